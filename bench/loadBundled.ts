import { buildSync } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Loads a module of the app as one bundle, the way the app ships it. Loaded file by file
 * through tsx, every import would go through a getter, which costs a tenth of the time
 * measured and is not there on the phone.
 */
export function loadBundled<Module>(entry: string): Module {
  const { outputFiles } = buildSync({
    entryPoints: [resolve(__dirname, '..', entry)],
    bundle: true,
    format: 'cjs',
    platform: 'node',
    write: false,
  });
  const folder = mkdtempSync(join(tmpdir(), 'dodazezu-bench-'));
  try {
    const file = join(folder, 'bundle.js');
    writeFileSync(file, outputFiles[0].contents);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(file) as Module;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
