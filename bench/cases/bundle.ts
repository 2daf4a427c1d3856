// The size of what ships: the Android bundle compiled to Hermes bytecode, and the web bundle.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BenchCase, Figure } from '../measure';

const ROOT = resolve(__dirname, '..', '..');

/** Total bytes of the JavaScript (or bytecode) bundles under an export's _expo/static/js. */
function bundleBytes(outDir: string, platform: string): number {
  const folder = join(outDir, '_expo', 'static', 'js', platform);
  return readdirSync(folder)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .reduce((total, name) => total + statSync(join(folder, name)).size, 0);
}

function exportBundle(platform: 'android' | 'web'): number {
  const outDir = mkdtempSync(join(tmpdir(), `dodazezu-bundle-${platform}-`));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
      { cwd: ROOT, stdio: 'ignore', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
    );
    if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed`);
    return bundleBytes(outDir, platform);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export const bundleCase: BenchCase = {
  name: 'bundle',
  async run(): Promise<Figure[]> {
    const megabytes = (bytes: number) => bytes / (1024 * 1024);
    return [
      {
        figure: 'Android bundle (Hermes bytecode)',
        unit: 'MB',
        samples: [megabytes(exportBundle('android'))],
      },
      { figure: 'web bundle', unit: 'MB', samples: [megabytes(exportBundle('web'))] },
    ];
  },
};
