// What one background geocoding result costs on the route tab with 200 orders held:
// measured in a jest-expo run of bench/render, which writes its figures to a file.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BenchCase, Figure } from '../measure';

const ROOT = resolve(__dirname, '..', '..');

const JEST_CONFIG = {
  rootDir: ROOT,
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.app.js'],
  testMatch: ['<rootDir>/bench/render/*.bench.tsx'],
};

export const renderCase: BenchCase = {
  name: 'render',
  async run() {
    const folder = mkdtempSync(join(tmpdir(), 'dodazezu-render-'));
    try {
      const out = join(folder, 'figures.json');
      const result = spawnSync('npx', ['jest', '--config', JSON.stringify(JEST_CONFIG)], {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, RENDER_BENCH_OUT: out, TZ: 'America/Argentina/Buenos_Aires' },
      });
      if (result.status !== 0) throw new Error('The render measurement failed');
      const figures = JSON.parse(readFileSync(out, 'utf8')) as Figure[];
      return figures.map((entry) => ({
        ...entry,
        figure: `route tab, 200 orders, one geocoding result: ${entry.figure}`,
      }));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
