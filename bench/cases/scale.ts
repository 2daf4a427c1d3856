// The largest load a driver carries, 6000 orders. In headless Chromium at a phone's size with
// the CPU slowed four and six times: a first start (a stored session, nothing kept on the
// phone) to the dashboard with data, with its longest task before its load and during the
// load to its end, and an offline start (the orders kept by that first start, the backend
// unreachable) to the same, with its longest task. In Node against the sandbox in a process
// of its own: the bytes and requests of one automatic refresh, and the bytes of an hour of
// them, the store's own minute timer driven through the sixty turns of an hour on a clock that
// moves a minute a turn: the whole hour, as the kept details' answers come due again within it.
// BENCH_SCALE_ORDERS sets another load.
import {
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
  chromium,
} from '@playwright/test';
import { join, resolve } from 'node:path';

import type * as AppCore from '../../src/core/store';
import type { FetchLike } from '../../src/api';
import type { Timers } from '../../src/core/context';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, startSandbox } from '../../sandbox';
import type { DemoLoad } from '../../sandbox/seed';
import { ensureWebBuild, sandboxWebEnv } from '../../sandbox/webBuild';
import { createBenchStore } from '../benchStore';
import { loadBundled } from '../loadBundled';
import {
  BENCH_ORIGIN,
  BENCH_PORT,
  PHONE_CPU_RATES,
  PHONE_VIEWPORT,
  phoneContext,
  storedSession,
} from '../browserSession';
import type { BenchCase, Figure } from '../measure';
import { startSandboxProcess } from '../startSandboxProcess';

const ROOT = resolve(__dirname, '..', '..');
const ORDERS = Number(process.env.BENCH_SCALE_ORDERS ?? 6000);
const RUNS = 3;
const DASHBOARD = '[data-testid^="order-card-"]';
const FIRST_START_TIMEOUT_MS = 180_000;
// Kept orders show within seconds or not at all (what was kept did not fit the storage).
const OFFLINE_START_TIMEOUT_MS = 30_000;
const STORAGE_POLL_MS = 500;
const STORAGE_QUIET_MS = 3000;
const STORAGE_SETTLE_TIMEOUT_MS = 60_000;
// The load has ended when none of its requests has been under way for this long: its last
// answers are then merged, shown and stored.
const LOAD_QUIET_MS = 5000;
const LOAD_OVER_TIMEOUT_MS = 120_000;
const MINUTE_MS = 60_000;
/** Automatic refreshes driven: an hour of them. */
const REFRESH_TURNS = 60;

// Every long task of the page from its first script on, kept where the bench can read it.
const WATCH_LONG_TASKS = `
  globalThis.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      globalThis.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;
// A load begins with its first list page.
const LIST_PAGE = '/dodazezu/orders?';

interface LongTasks {
  /** The page's start: its files, the first drawing of the screens. */
  beforeLoad: number;
  /** From the first list page's request on, the load's answers laid in included. */
  duringLoad: number;
}

/** The longest tasks so far, before and from the load's first list page. */
async function longTasks(page: Page): Promise<LongTasks> {
  const { tasks, loadStart } = await page.evaluate((listPage) => {
    const pages = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(listPage));
    return {
      tasks: (globalThis as unknown as { benchLongTasks: { start: number; duration: number }[] })
        .benchLongTasks,
      loadStart: pages.length > 0 ? Math.min(...pages.map((entry) => entry.startTime)) : Infinity,
    };
  }, LIST_PAGE);
  const longest = (wanted: (start: number) => boolean) =>
    Math.max(0, ...tasks.filter(({ start }) => wanted(start)).map(({ duration }) => duration));
  return {
    beforeLoad: longest((start) => start < loadStart),
    duringLoad: longest((start) => start >= loadStart),
  };
}

/**
 * Milliseconds from navigation to the dashboard with data (not a number when it never
 * showed any), and the page, still open.
 */
async function startToDashboard(
  context: BrowserContext,
  rate: number,
  timeout: number,
): Promise<{ ms: number; page: Page }> {
  await context.addInitScript({ content: WATCH_LONG_TASKS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const start = performance.now();
  await page.goto(BENCH_ORIGIN);
  const shown = await page
    .locator(DASHBOARD)
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false);
  return { ms: shown ? performance.now() - start : Number.NaN, page };
}

/** What the page keeps on the phone: its origin's stored values whole, in kilobytes of JSON. */
function keptKilobytes(kept: Awaited<ReturnType<BrowserContext['storageState']>>): number {
  return kept.origins.reduce((sum, origin) => sum + JSON.stringify(origin).length, 0) / 1024;
}

/**
 * The load's requests a context has in flight (list pages and lookups, not the background
 * geocoding's saves, which go on long after), and when the last one began or ended.
 */
function loadActivity(context: BrowserContext) {
  const activity = { inFlight: 0, changedAt: performance.now() };
  const isBackend = (request: Request) => {
    const { pathname } = new URL(request.url());
    return pathname.startsWith('/api/v1/dodazezu/orders') && !pathname.endsWith('/location');
  };
  const change = (request: Request, by: number) => {
    if (!isBackend(request)) return;
    activity.inFlight += by;
    activity.changedAt = performance.now();
  };
  context.on('request', (request) => change(request, 1));
  context.on('requestfinished', (request) => change(request, -1));
  context.on('requestfailed', (request) => change(request, -1));
  return activity;
}

/** Until none of the load's requests has been under way for a while. */
async function loadOver(activity: ReturnType<typeof loadActivity>): Promise<void> {
  const deadline = performance.now() + LOAD_OVER_TIMEOUT_MS;
  while (
    (activity.inFlight > 0 || performance.now() - activity.changedAt < LOAD_QUIET_MS) &&
    performance.now() < deadline
  )
    await new Promise((wait) => setTimeout(wait, STORAGE_POLL_MS));
}

/**
 * What the context keeps once its writes are over: the orders are stored after they are
 * shown, so the storage is read until it has stayed the same for a while. Reading it is a
 * long task of the page's own, so the page's tasks are read before.
 */
async function settledStorage(context: BrowserContext) {
  const deadline = performance.now() + STORAGE_SETTLE_TIMEOUT_MS;
  let kept = await context.storageState({ indexedDB: true });
  let stableSince = performance.now();
  while (performance.now() - stableSince < STORAGE_QUIET_MS && performance.now() < deadline) {
    await new Promise((wait) => setTimeout(wait, STORAGE_POLL_MS));
    const now = await context.storageState({ indexedDB: true });
    if (JSON.stringify(now) !== JSON.stringify(kept)) {
      kept = now;
      stableSince = performance.now();
    }
  }
  return kept;
}

interface StartPair {
  first: { ms: number; tasks: LongTasks };
  offline: { ms: number; longestTask: number };
  keptKb: number;
}

/** A first start, its load left to end, then an offline one from what it kept on the phone. */
async function startPair(browser: Browser, session: string, rate: number): Promise<StartPair> {
  const firstContext = await phoneContext(browser, session);
  const activity = loadActivity(firstContext);
  let kept: Awaited<ReturnType<BrowserContext['storageState']>>;
  let first: StartPair['first'];
  try {
    const { ms, page } = await startToDashboard(firstContext, rate, FIRST_START_TIMEOUT_MS);
    await loadOver(activity);
    first = { ms, tasks: await longTasks(page) };
    kept = await settledStorage(firstContext);
  } finally {
    await firstContext.close();
  }
  const offlineContext = await browser.newContext({ viewport: PHONE_VIEWPORT, storageState: kept });
  try {
    // The app's files come; its backend does not answer.
    await offlineContext.route(`${BENCH_ORIGIN}/api/**`, (route) =>
      route.abort('internetdisconnected'),
    );
    const { ms, page } = await startToDashboard(offlineContext, rate, OFFLINE_START_TIMEOUT_MS);
    const { beforeLoad, duringLoad } = await longTasks(page);
    return {
      first,
      keptKb: keptKilobytes(kept),
      offline: { ms, longestTask: Math.max(beforeLoad, duringLoad) },
    };
  } finally {
    await offlineContext.close();
  }
}

const shows = (start: { ms: number }) => !Number.isNaN(start.ms);

/** The times of the starts that showed data; no figure when none did. */
function durations(figure: string, starts: readonly { ms: number }[]): Figure[] {
  const samples = starts.filter(shows).map((start) => start.ms);
  return samples.length > 0 ? [{ figure, unit: 'ms', samples }] : [];
}

async function browserFigures(): Promise<Figure[]> {
  const webRoot = ensureWebBuild(join(ROOT, '.sandbox', 'bench-web'), sandboxWebEnv(BENCH_ORIGIN));
  const sandbox = await startSandbox({
    port: BENCH_PORT,
    db: ':memory:',
    webRoot,
    demoOrders: ORDERS,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox'],
  });
  try {
    const figures: Figure[] = [];
    for (const rate of PHONE_CPU_RATES) {
      const pairs = [];
      for (let run = 0; run < RUNS; run++)
        pairs.push(await startPair(browser, await storedSession(BENCH_ORIGIN), rate));
      const label = `${ORDERS} orders, ${rate}x`;
      figures.push(
        ...durations(
          `first start to the dashboard with data, ${label}`,
          pairs.map(({ first }) => first),
        ),
        {
          figure: `first start: longest task before the load (files, first drawing), ${label}`,
          unit: 'ms',
          samples: pairs.map(({ first }) => first.tasks.beforeLoad),
        },
        {
          figure: `first start: longest task during the load, to its end, ${label}`,
          unit: 'ms',
          samples: pairs.map(({ first }) => first.tasks.duringLoad),
        },
        {
          figure: `kept on the phone after the first start, ${label}`,
          unit: 'KB',
          samples: pairs.map(({ keptKb }) => keptKb),
        },
        {
          figure: `offline starts that showed the kept orders, ${label}`,
          unit: 'starts',
          samples: [pairs.filter(({ offline }) => shows(offline)).length],
        },
        ...durations(
          `offline start to the dashboard with data, ${label}`,
          pairs.map(({ offline }) => offline),
        ),
        {
          figure: `offline start: longest task, ${label}`,
          unit: 'ms',
          samples: pairs.map(({ offline }) => offline.longestTask),
        },
      );
    }
    return figures;
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

/** A fetch that counts the requests it sends and the bytes of their answers' bodies. */
function countingFetch() {
  const tally = { requests: 0, bytes: 0 };
  const fetchLike: FetchLike = async (input, init) => {
    tally.requests += 1;
    const response = await fetch(input, init);
    const body = await response.clone().arrayBuffer();
    tally.bytes += body.byteLength;
    return response;
  };
  return { fetch: fetchLike, tally };
}

/** Timers whose repeating ones only the bench turns; one-shot ones run as usual. */
function turnedTimers() {
  const repeating = new Map<number, () => void>();
  let nextHandle = 0;
  const timers: Timers = {
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (callback) => {
      nextHandle += 1;
      repeating.set(nextHandle, callback);
      return nextHandle;
    },
    clearInterval: (handle) => {
      repeating.delete(handle as number);
    },
  };
  return { timers, turn: () => [...repeating.values()].forEach((callback) => callback()) };
}

function refreshDone(store: AppCore.AppStore): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (store.getState().refreshing) return;
      stop();
      done();
    };
    const stop = store.subscribe(check);
    check();
  });
}

/**
 * The hour's refreshes of two drivers: the demo's mix at the largest load, most of it on
 * the route, and one of 4560 orders most of them delivered, the usual shape of a long
 * history (its mix chosen here: 200 pending, 110 on the way, 4000 delivered, 250 cancelled).
 */
const REFRESHED_DRIVERS: readonly { label: string; load?: DemoLoad }[] = [
  { label: `${ORDERS} orders` },
  {
    label: '4560 orders, most delivered',
    load: { '1': 150, '2': 50, '3': 110, '4': 4000, '5': 250 },
  },
];

async function networkFigures({
  label,
  load,
}: (typeof REFRESHED_DRIVERS)[number]): Promise<Figure[]> {
  const { createAppStore } = loadBundled<typeof AppCore>('src/core/store.ts');
  const { apiUrl, stop } = await startSandboxProcess(ORDERS);
  try {
    if (load) {
      const answer = await fetch(`${new URL(apiUrl).origin}/__sandbox/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ load }),
      });
      if (!answer.ok) throw new Error('the sandbox refused the load');
    }
    const counting = countingFetch();
    const { timers, turn } = turnedTimers();
    let clock = Date.now();
    const store = createBenchStore(createAppStore, counting.fetch, apiUrl, {
      now: () => clock,
      timers,
    });
    const stopStore = store.start();
    try {
      await store.whenStarted();
      await store.login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
      await refreshDone(store);
      const turns: { requests: number; bytes: number }[] = [];
      for (let index = 0; index < REFRESH_TURNS; index++) {
        clock += MINUTE_MS;
        const before = { ...counting.tally };
        turn();
        if (!store.getState().refreshing) throw new Error('The automatic refresh did not start');
        await refreshDone(store);
        // The refresh's own bookkeeping settles after its last publish.
        await new Promise((settled) => setTimeout(settled, 0));
        turns.push({
          requests: counting.tally.requests - before.requests,
          bytes: counting.tally.bytes - before.bytes,
        });
      }
      const megabytes = (bytes: number) => bytes / 1024 / 1024;
      return [
        {
          figure: `automatic refresh: answer bytes a load, ${label}`,
          unit: 'MB',
          samples: turns.map((entry) => megabytes(entry.bytes)),
        },
        {
          figure: `automatic refresh: requests a load, ${label}`,
          unit: 'requests',
          samples: turns.map((entry) => entry.requests),
        },
        {
          figure: `automatic refresh: answer bytes an hour, ${label}`,
          unit: 'MB',
          samples: [megabytes(turns.reduce((sum, entry) => sum + entry.bytes, 0))],
        },
      ];
    } finally {
      stopStore();
    }
  } finally {
    stop();
  }
}

export const scaleCase: BenchCase = {
  name: 'scale',
  async run() {
    const figures: Figure[] = [];
    for (const driver of REFRESHED_DRIVERS) figures.push(...(await networkFigures(driver)));
    return [...figures, ...(await browserFigures())];
  },
};
