// The long lists in the web build, in headless Chromium at a phone's size, with the CPU
// slowed four and six times (a cheap Android phone and a cheaper one), each figure the median
// of three runs: the route tab's first card, its scroll frames through the whole of the tab's
// own refresh and after it, the route editor's opening until its first row is drawn and one
// drag, the time spent in long tasks while geocoding results arrive, and the heap.
// BENCH_LISTS_STOPS=1000 measures one route length alone.
import { type Browser, type CDPSession, type Page, chromium } from '@playwright/test';
import { join, resolve } from 'node:path';

import { type RunningSandbox, startSandbox } from '../../sandbox';
import { ensureWebBuild, sandboxWebEnv } from '../../sandbox/webBuild';
import {
  BENCH_ORIGIN,
  BENCH_PORT,
  PHONE_CPU_RATES,
  phoneContext,
  storedSession,
} from '../browserSession';
import type { BenchCase, Figure } from '../measure';

const ROOT = resolve(__dirname, '..', '..');
const STOPS = process.env.BENCH_LISTS_STOPS?.split(',').map(Number) ?? [50, 200, 1000];
const RUNS = 3;
const SCROLL_MS = 3000;
const SCROLL_PX_PER_MS = 2;
const IDLE_MS = 10_000;
const ROW_HEIGHT = 84;
const DRAG_ROWS = 3;
const DRAG_STEPS = 24;

/** Half of the seed's orders for a driver are pending or on the way, so are stops. */
const ordersForStops = (stops: number) => stops * 2;

/**
 * Milliseconds from a click until an element matching the selector is drawn: present, inside
 * the view, and painted, which a frame begun after the one that first showed it proves.
 */
function timeUntilDrawn(page: Page, clickSelector: string, shownSelector: string) {
  return page.evaluate(
    ([click, shown]) =>
      new Promise<number>((done) => {
        const start = performance.now();
        (document.querySelector(click) as HTMLElement).click();
        const inView = () => {
          const box = document.querySelector(shown)?.getBoundingClientRect();
          return box !== undefined && box.height > 0 && box.top < innerHeight && box.bottom > 0;
        };
        const check = () => {
          if (inView()) requestAnimationFrame(() => done(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [clickSelector, shownSelector] as const,
  );
}

/**
 * Scrolls the route tab's list at a steady speed, back and forth between its ends, recording
 * frame lengths until the returned call stops it and hands them over.
 */
async function startScrolling(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate((speed) => {
    const screen = document.querySelector('[data-testid="route-screen"]') as HTMLElement;
    const scrollers = [...screen.querySelectorAll<HTMLElement>('*')].filter(
      (element) =>
        /auto|scroll/.test(getComputedStyle(element).overflowY) &&
        element.scrollHeight > element.clientHeight,
    );
    const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    const state = { frames: [] as number[], running: true };
    (window as unknown as { benchScroll: typeof state }).benchScroll = state;
    let direction = 1;
    let last = 0;
    const step = (now: number) => {
      state.frames.push(now - last);
      const before = list.scrollTop;
      list.scrollTop += direction * speed * (now - last);
      // At an end the list stops moving: turn back.
      if (list.scrollTop === before) direction = -direction;
      last = now;
      if (state.running) requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  }, SCROLL_PX_PER_MS);
  return () =>
    page.evaluate(() => {
      const state = (window as unknown as { benchScroll: { frames: number[]; running: boolean } })
        .benchScroll;
      state.running = false;
      return state.frames;
    });
}

/** Starts recording frame lengths; the returned call stops and hands them over. */
async function recordFrames(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const state = { frames: [] as number[], running: true, last: performance.now() };
    (window as unknown as { benchFrames: typeof state }).benchFrames = state;
    const step = (now: number) => {
      state.frames.push(now - state.last);
      state.last = now;
      if (state.running) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return () =>
    page.evaluate(() => {
      const state = (window as unknown as { benchFrames: { frames: number[]; running: boolean } })
        .benchFrames;
      state.running = false;
      return state.frames.slice(1);
    });
}

/** Share of a quiet stretch spent in long tasks, while the geocoding pass runs. */
function idleLongTasks(page: Page): Promise<{ share: number; longest: number }> {
  return page.evaluate(
    (idleMs) =>
      new Promise<{ share: number; longest: number }>((done) => {
        const durations: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) durations.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        setTimeout(() => {
          observer.disconnect();
          const total = durations.reduce((sum, value) => sum + value, 0);
          done({ share: (100 * total) / idleMs, longest: Math.max(0, ...durations) });
        }, idleMs);
      }),
    IDLE_MS,
  );
}

/** Drags the first stop's handle down a few rows, one small move per step. */
async function dragFirstRow(page: Page): Promise<void> {
  const handle = page.locator('[data-testid^="route-editor-handle-"]').first();
  const box = await handle.boundingBox();
  if (!box) throw new Error('The route editor shows no handle');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= DRAG_STEPS; step++) {
    await page.mouse.move(x, y + (step * DRAG_ROWS * ROW_HEIGHT) / DRAG_STEPS);
  }
  await page.mouse.up();
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const GEOCODERS = /^\/(nominatim|photon)\//;
// What the geocoding pass sends besides the geocoders: each point found, saved.
const SYNC = /^\/api\/v1\/(?!dodazezu\/orders\/location$)/;

function requestsSince(sandbox: RunningSandbox, since: Date, path: RegExp) {
  return sandbox.context.requests
    .list()
    .filter((entry) => path.test(entry.path) && new Date(entry.time) >= since);
}

/**
 * Waits for the quiet synchronisation the route tab starts when it comes to the front: a
 * second without its requests, and a second more for the last answers to be applied.
 */
async function refreshEnded(sandbox: RunningSandbox, page: Page): Promise<void> {
  while (requestsSince(sandbox, new Date(Date.now() - 1000), SYNC).length > 0) {
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(1000);
}

const percentile = (values: readonly number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};

interface ListRun {
  firstCard: number;
  refreshScrollP95: number;
  refreshScrollWorst: number;
  scrollP95: number;
  scrollWorst: number;
  idleShare: number;
  idleLongest: number;
  geocodingAnswers: number;
  routeHeap: number;
  editorOpen: number;
  dragP95: number;
  dragWorst: number;
  editorHeap: number;
  editorNodes: number;
}

async function runOnce(
  browser: Browser,
  session: string,
  rate: number,
  sandbox: RunningSandbox,
): Promise<ListRun> {
  const context = await phoneContext(browser, session);
  // tsx names the functions it compiles through a helper that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(BENCH_ORIGIN);
    await page
      .locator('[data-testid^="order-card-"]')
      .first()
      .waitFor({ state: 'visible', timeout: 120_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    const firstCard = await timeUntilDrawn(
      page,
      '[data-testid="tab-Ruta"]',
      '[data-testid^="route-stop-"]',
    );
    // Scrolled from the first card until the tab's own quiet refresh has ended, then
    // for a while after it.
    const stopDuringRefresh = await startScrolling(page);
    await refreshEnded(sandbox, page);
    const scrollDuringRefresh = await stopDuringRefresh();
    const stopAfter = await startScrolling(page);
    await page.waitForTimeout(SCROLL_MS);
    const scroll = await stopAfter();
    const idleStart = new Date();
    const idle = await idleLongTasks(page);
    const geocodingAnswers = requestsSince(sandbox, idleStart, GEOCODERS).length;
    const routeHeap = await heapMb(cdp);

    await page.locator('[data-testid="tab-Mapa"]').click();
    await page.locator('[data-testid="map-reorder"]').waitFor({ state: 'visible' });
    const editorOpen = await timeUntilDrawn(
      page,
      '[data-testid="map-reorder"]',
      '[data-testid^="route-editor-row-"]',
    );
    // The sheet slides in; the finger lands once it stands still.
    await page.waitForTimeout(1000);
    const stopFrames = await recordFrames(page);
    await dragFirstRow(page);
    const drag = await stopFrames();
    const editorHeap = await heapMb(cdp);
    const editorNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return {
      firstCard,
      refreshScrollP95: percentile(scrollDuringRefresh, 0.95),
      refreshScrollWorst: Math.max(...scrollDuringRefresh),
      scrollP95: percentile(scroll, 0.95),
      scrollWorst: Math.max(...scroll),
      idleShare: idle.share,
      idleLongest: idle.longest,
      geocodingAnswers,
      routeHeap,
      editorOpen,
      dragP95: percentile(drag, 0.95),
      dragWorst: Math.max(...drag),
      editorHeap,
      editorNodes,
    };
  } finally {
    await context.close();
  }
}

const FIGURES: readonly [keyof ListRun, string, string][] = [
  ['firstCard', 'route tab: first card', 'ms'],
  ['refreshScrollP95', "route tab: scroll frame p95 during the tab's refresh", 'ms'],
  ['refreshScrollWorst', "route tab: worst scroll frame during the tab's refresh", 'ms'],
  ['scrollP95', 'route tab: scroll frame p95', 'ms'],
  ['scrollWorst', 'route tab: worst scroll frame', 'ms'],
  ['idleShare', 'route tab idle, geocoding: time in long tasks', '%'],
  ['idleLongest', 'route tab idle, geocoding: longest task', 'ms'],
  ['geocodingAnswers', 'route tab idle: geocoder requests in the 10 s', 'requests'],
  ['routeHeap', 'route tab: JS heap', 'MB'],
  ['editorOpen', 'route editor: open to first row', 'ms'],
  ['dragP95', 'route editor: frame p95 during one drag', 'ms'],
  ['dragWorst', 'route editor: worst frame during one drag', 'ms'],
  ['editorHeap', 'route editor open: JS heap', 'MB'],
  ['editorNodes', 'route editor open: DOM elements', 'elements'],
];

export const listsCase: BenchCase = {
  name: 'lists',
  async run() {
    // BENCH_WEB_ROOT serves a build made elsewhere, for instance of an earlier commit.
    const webRoot =
      process.env.BENCH_WEB_ROOT ??
      ensureWebBuild(join(ROOT, '.sandbox', 'bench-web'), sandboxWebEnv(BENCH_ORIGIN));
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--no-sandbox'],
    });
    const figures: Figure[] = [];
    try {
      for (const stops of STOPS) {
        const sandbox = await startSandbox({
          port: BENCH_PORT,
          db: ':memory:',
          webRoot,
          demoOrders: ordersForStops(stops),
        });
        try {
          for (const rate of PHONE_CPU_RATES) {
            const runs: ListRun[] = [];
            for (let run = 0; run < RUNS; run++) {
              // Each run starts from the seed: no coordinates found by an earlier run.
              await sandbox.context.reseed();
              runs.push(await runOnce(browser, await storedSession(BENCH_ORIGIN), rate, sandbox));
            }
            for (const [field, label, unit] of FIGURES) {
              figures.push({
                figure: `${label}, ${stops} stops, ${rate}x`,
                unit,
                samples: runs.map((run) => run[field]),
              });
            }
          }
        } finally {
          await sandbox.close();
        }
      }
      return figures;
    } finally {
      await browser.close();
    }
  },
};
