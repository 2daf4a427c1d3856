// The last known orders and the outbox as the browser build keeps them (IndexedDB), in
// headless Chromium with the CPU slowed four times: a full write, a load's write that
// changed nothing, the read at start-up, and the bytes 200 queued changes write.
import { chromium } from '@playwright/test';
import { buildSync } from 'esbuild';
import { resolve } from 'node:path';

import type { BenchCase, Figure } from '../measure';
import type * as StoragePage from '../storage/page';
import { BENCH_ORIGIN } from '../browserSession';

const COUNTS = [500, 2000, 6000];
const CPU_RATE = 4;
const RUNS = 3;
const QUEUED_CHANGES = 200;

type Page = typeof StoragePage;
type OrdersRun = Awaited<ReturnType<Page['ordersRun']>>;
type OutboxRun = Awaited<ReturnType<Page['outboxRun']>>;
declare const storageBench: { ordersRun: Page['ordersRun']; outboxRun: Page['outboxRun'] };

function pageScript(): string {
  const { outputFiles } = buildSync({
    entryPoints: [resolve(__dirname, '..', 'storage', 'page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    minify: true,
    write: false,
  });
  return outputFiles[0].text;
}

const kilobytes = (bytes: number) => bytes / 1024;

function ordersFigures(count: number, runs: OrdersRun[]): Figure[] {
  const label = `${count} orders, ${CPU_RATE}x`;
  return [
    { figure: `full write, ${label}`, unit: 'ms', samples: runs.map((run) => run.fullWrite.ms) },
    {
      figure: `full write: longest task, ${label}`,
      unit: 'ms',
      samples: runs.map((run) => run.fullWrite.longestTaskMs),
    },
    {
      figure: `full write, ${label}`,
      unit: 'KB',
      samples: runs.map((run) => kilobytes(run.fullWrite.bytes)),
    },
    {
      figure: `one value in the landed format (localStorage), ${label}`,
      unit: 'KB',
      samples: runs.map((run) => kilobytes(run.landedBytes)),
    },
    {
      figure: `unchanged load's write, ${label}`,
      unit: 'ms',
      samples: runs.map((run) => run.unchangedWrite.ms),
    },
    {
      figure: `unchanged load's write, share of a full write, ${label}`,
      unit: '%',
      samples: runs.map((run) => (100 * run.unchangedWrite.bytes) / run.fullWrite.bytes),
    },
    { figure: `read at start-up, ${label}`, unit: 'ms', samples: runs.map((run) => run.read.ms) },
    {
      figure: `read at start-up: longest task, ${label}`,
      unit: 'ms',
      samples: runs.map((run) => run.read.longestTaskMs),
    },
    {
      figure: `orders read back, ${label}`,
      unit: 'orders',
      samples: runs.map((run) => run.readCount),
    },
  ];
}

function outboxFigures(run: OutboxRun): Figure[] {
  const total = (upTo: number) =>
    run.perChange.slice(0, upTo).reduce((sum, bytes) => sum + bytes, 0);
  return [
    ...[50, 100, 200].map((upTo) => ({
      figure: `${upTo} queued changes written, ${CPU_RATE}x`,
      unit: 'KB',
      samples: [kilobytes(total(upTo))],
    })),
    {
      figure: `bytes of the 200th change over the 1st's`,
      unit: 'ratio',
      samples: [run.perChange[QUEUED_CHANGES - 1] / run.perChange[0]],
    },
    {
      figure: `200 queued changes in the landed format (whole outbox each time)`,
      unit: 'KB',
      samples: [kilobytes(run.landedBytes)],
    },
  ];
}

export const storageCase: BenchCase = {
  name: 'storage',
  async run() {
    const script = pageScript();
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--no-sandbox'],
    });
    try {
      const context = await browser.newContext();
      // The page is the origin's, so IndexedDB is the one the app would use; no server needed.
      await context.route(`${BENCH_ORIGIN}/**`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><html><body><script>${script}</script></body></html>`,
        }),
      );
      const page = await context.newPage();
      await page.goto(`${BENCH_ORIGIN}/`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      const figures: Figure[] = [];
      for (const count of COUNTS) {
        const runs: OrdersRun[] = [];
        for (let run = 0; run < RUNS; run++) {
          runs.push(await page.evaluate((orders) => storageBench.ordersRun(orders), count));
        }
        figures.push(...ordersFigures(count, runs));
      }
      figures.push(
        ...outboxFigures(
          await page.evaluate((changes) => storageBench.outboxRun(changes), QUEUED_CHANGES),
        ),
      );
      return figures;
    } finally {
      await browser.close();
    }
  },
};
