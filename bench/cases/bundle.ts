// The size of what ships, raw and gzipped: the web build's JavaScript (all of it, and what
// its page loads before anything asks for more), its fonts and its wasm, and the Android
// bundle compiled to Hermes bytecode.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchCase, Figure } from '../measure';

const ROOT = resolve(__dirname, '..', '..');
// A release Android bundle needs an https backend (app.config.ts); this one, in a domain
// reserved never to resolve, is only measured, never called.
const RELEASE_ENV = { EXPO_PUBLIC_API_BASE_URL: 'https://api.dodazezu.invalid/api/v1' };

function exportBundle<Result>(platform: 'android' | 'web', read: (outDir: string) => Result) {
  const outDir = mkdtempSync(join(tmpdir(), `dodazezu-bundle-${platform}-`));
  try {
    // The web build through the project's own export, which optimises its graph.
    const [command, args] =
      platform === 'web'
        ? ['node', [join(ROOT, 'scripts', 'export-web.js'), outDir]]
        : ['npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear']];
    const result = spawnSync(command, args, {
      cwd: ROOT,
      stdio: 'ignore',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...(platform === 'android' && RELEASE_ENV) },
    });
    if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed`);
    return read(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Every file under the folder, as paths relative to it. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' });
}

interface Size {
  bytes: number;
  gzip: number;
}

function sizeOf(files: readonly string[]): Size {
  return files.reduce(
    (total, file) => {
      const contents = readFileSync(file);
      return { bytes: total.bytes + contents.length, gzip: total.gzip + gzipSync(contents).length };
    },
    { bytes: 0, gzip: 0 },
  );
}

function readWeb(outDir: string): Record<string, Size> {
  const all = filesUnder(outDir).map((name) => join(outDir, name));
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) =>
    join(outDir, match[1]),
  );
  const matching = (pattern: RegExp) => all.filter((file) => pattern.test(relative(outDir, file)));
  return {
    'web JS, all chunks': sizeOf(matching(/^_expo\/static\/js\/.*\.js$/)),
    'web JS loaded by the page': sizeOf(entry),
    'web fonts': sizeOf(matching(/\.(ttf|otf|woff2?)$/)),
    'web wasm': sizeOf(matching(/\.wasm$/)),
  };
}

function readAndroid(outDir: string): Size {
  const folder = join(outDir, '_expo', 'static', 'js', 'android');
  return sizeOf(
    filesUnder(folder)
      .filter((name) => /\.(js|hbc)$/.test(name))
      .map((name) => join(folder, name)),
  );
}

function sizeFigures(label: string, size: Size): Figure[] {
  const kib = (bytes: number) => bytes / 1024;
  return [
    { figure: label, unit: 'KB', samples: [kib(size.bytes)] },
    { figure: `${label}, gzip`, unit: 'KB', samples: [kib(size.gzip)] },
  ];
}

export const bundleCase: BenchCase = {
  name: 'bundle',
  async run(): Promise<Figure[]> {
    const web = exportBundle('web', readWeb);
    const android = exportBundle('android', readAndroid);
    return [
      ...Object.entries(web).flatMap(([label, size]) => sizeFigures(label, size)),
      ...sizeFigures('Android bundle (Hermes bytecode)', android),
    ];
  },
};
