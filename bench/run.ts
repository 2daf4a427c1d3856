// Runs every benchmark case (or the ones named on the command line), prints one table
// and writes bench/results.json. Benchmarks report figures; they never assert a time.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundleCase } from './cases/bundle';
import { mergeCase } from './cases/merge';
import { normalizeCase } from './cases/normalize';
import { optimizeCase } from './cases/optimize';
import { renderCase } from './cases/render';
import { scaleCase } from './cases/scale';
import { listsCase } from './cases/lists';
import { startupCase } from './cases/startup';
import { storageCase } from './cases/storage';
import { streetsCase } from './cases/streets';
import { syncCase } from './cases/sync';
import { type BenchCase, summarize } from './measure';

const CASES: readonly BenchCase[] = [
  normalizeCase,
  mergeCase,
  streetsCase,
  syncCase,
  bundleCase,
  startupCase,
  optimizeCase,
  listsCase,
  renderCase,
  scaleCase,
  storageCase,
];

function format(value: number): string {
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3);
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const cases = wanted.length ? CASES.filter((entry) => wanted.includes(entry.name)) : CASES;
  const rows: Record<string, string | number>[] = [];
  for (const entry of cases) {
    for (const figure of await entry.run()) {
      const summary = summarize(figure.samples);
      rows.push({ case: entry.name, figure: figure.figure, unit: figure.unit, ...summary });
    }
  }
  console.table(
    rows.map((row) => ({
      ...row,
      median: format(Number(row.median)),
      min: format(Number(row.min)),
      max: format(Number(row.max)),
    })),
  );
  const results = { measuredAt: new Date().toISOString(), node: process.version, rows };
  writeFileSync(join(__dirname, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
