// From sign-in to the driver's orders on screen, against the sandbox on loopback (in a
// process of its own, as the backend is on a machine of its own), next to
// two floors: the very requests the load sent, sent again raw (in the same order and never
// more at once than the load had), and the list pages alone, fetched and parsed with no
// normalizing and no lookups.
import type * as AppCore from '../../src/core/store';
import type { FetchLike } from '../../src/api';
import { createFakeLocation } from '../../src/testing/fakeLocation';
import { createMemoryStorage } from '../../src/testing/memoryStorage';
import { sqliteDeviceDatabase } from '../../src/platform/sqliteTables';
import { openSqliteConnection } from '../../src/testing/sqliteConnection';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../../sandbox';
import { loadBundled } from '../loadBundled';
import type { BenchCase, Figure } from '../measure';

// The demo data's thin rows are all own sales; with every row thin, MercadoLibre rows are
// looked up too, on the path that only they answer on.
const SCENARIOS = [
  { orders: 400, allThin: false },
  { orders: 2000, allThin: false },
  { orders: 400, allThin: true },
];
const RUNS = 5;
const GROUP_QUERIES = [
  'statusGroup=pending',
  'statusGroup=completed',
  'statusGroup=cancelled',
  'deliverystate=3',
];
const PAGE_SIZE = 100;

/** Starts bench/sandboxProcess.ts with the demo driver holding `orders` orders. */
async function startSandboxProcess(orders: number): Promise<{ apiUrl: string; stop(): void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '..', 'sandboxProcess.ts'), String(orders)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const [apiUrl] = await Promise.race([
    createInterface({ input: child.stdout })
      [Symbol.asyncIterator]()
      .next()
      .then(({ value }) => [String(value)]),
    new Promise<never>((_, reject) => child.once('exit', () => reject(new Error('no sandbox')))),
  ]);
  return { apiUrl, stop: () => child.stdin.end() };
}

interface SentRequest {
  url: string;
  init?: RequestInit;
}

/** A fetch that records what it sends and the most requests it had in flight at once. */
function recordingFetch(): { fetch: FetchLike; sent: SentRequest[]; peak: () => number } {
  const sent: SentRequest[] = [];
  let inFlight = 0;
  let peak = 0;
  return {
    fetch: async (input, init) => {
      sent.push({ url: String(input), init });
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      try {
        return await fetch(input, init);
      } finally {
        inFlight -= 1;
      }
    },
    sent,
    peak: () => peak,
  };
}

interface Timed {
  ms: number;
  requests: number;
}

interface SignInRun extends Timed {
  sent: SentRequest[];
  peak: number;
  /** Requests of a full load and of a minute refresh that follow it, nothing changed. */
  reloadRequests: number;
  minuteRefreshRequests: number;
}

async function timeSignIn(
  createAppStore: typeof AppCore.createAppStore,
  apiUrl: string,
): Promise<SignInRun> {
  const recording = recordingFetch();
  const store = createAppStore({
    fetch: recording.fetch,
    baseUrl: apiUrl,
    storage: createMemoryStorage().storage,
    openDatabase: () => sqliteDeviceDatabase(openSqliteConnection().connection),
    plainStorage: createMemoryStorage().storage,
    onForeground: () => () => undefined,
    onConnectivityChange: () => () => undefined,
    onActivityChange: () => () => undefined,
    location: createFakeLocation().device,
    // Geocoding starts once the orders are published and is paced at one request a
    // second; it is not part of this figure and must not reach the public geocoders, so
    // its one request never answers and the pass waits quietly on its first order.
    geocode: () => new Promise(() => undefined),
  });
  const start = performance.now();
  let publishedAt = Number.NaN;
  const stopWatching = store.subscribe(() => {
    if (Number.isNaN(publishedAt) && store.getState().orders.length > 0)
      publishedAt = performance.now();
  });
  await store.login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  stopWatching();
  const sent = [...recording.sent];
  const peak = recording.peak();
  await store.refreshData(true);
  const reloadRequests = recording.sent.length - sent.length;
  await store.loadData(store.getState().session, true, 'active');
  const minuteRefreshRequests = recording.sent.length - sent.length - reloadRequests;
  return {
    ms: publishedAt - start,
    requests: sent.length,
    sent,
    peak,
    reloadRequests,
    minuteRefreshRequests,
  };
}

/**
 * The first floor: the sign-in's requests sent again as they were, the login first, then
 * the rest in the order the load sent them, never more at once than the load had. The
 * bodies are read whole and dropped. The token is replaced by a fresh one.
 */
async function timeReplay(run: SignInRun): Promise<Timed> {
  const start = performance.now();
  const [login, ...rest] = run.sent;
  const { token } = (await getJson(login.url, login.init)) as { token: string };
  const headers = (init?: RequestInit) => ({
    ...(init?.headers as Record<string, string> | undefined),
    Authorization: `Bearer ${token}`,
  });
  let next = 0;
  const worker = async () => {
    while (next < rest.length) {
      const request = rest[next++];
      const { signal: _timeout, ...init } = request.init ?? {};
      const response = await fetch(request.url, { ...init, headers: headers(init) });
      await response.text();
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, run.peak) }, worker));
  return { ms: performance.now() - start, requests: run.sent.length };
}

async function getJson(url: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(url, init);
  return JSON.parse(await response.text());
}

/** The second floor: sign-in, profile, summary and every list page, parsed and dropped. */
async function timeRawPages(apiUrl: string): Promise<Timed> {
  const start = performance.now();
  let requests = 1;
  const { token } = (await getJson(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
  })) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const group = async (query: string) => {
    for (let offset = 0; ; offset += PAGE_SIZE) {
      requests += 1;
      const page = (await getJson(
        `${apiUrl}/dodazezu/orders?${query}&limit=${PAGE_SIZE}&offset=${offset}`,
        { headers },
      )) as { data?: unknown[]; items?: unknown[] };
      if ((page.data ?? page.items ?? []).length < PAGE_SIZE) return;
    }
  };
  requests += 2;
  await Promise.all([
    getJson(`${apiUrl}/auth/me`, { headers }),
    getJson(`${apiUrl}/dashboard/summary`, { headers }),
    ...GROUP_QUERIES.map(group),
  ]);
  return { ms: performance.now() - start, requests };
}

/** Makes every list row thin, through the sandbox's test switch. */
async function thinEveryRow(apiUrl: string): Promise<void> {
  const answer = await fetch(`${new URL(apiUrl).origin}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/v1/dodazezu/orders', thinRows: true }),
  });
  if (!answer.ok) throw new Error('the sandbox refused the thin rows switch');
}

async function measureScenario(
  createAppStore: typeof AppCore.createAppStore,
  { orders, allThin }: (typeof SCENARIOS)[number],
): Promise<Figure[]> {
  const { apiUrl, stop } = await startSandboxProcess(orders);
  try {
    if (allThin) await thinEveryRow(apiUrl);
    // One unmeasured run of each warms the server and the bundle.
    await timeReplay(await timeSignIn(createAppStore, apiUrl));
    await timeRawPages(apiUrl);
    const app: SignInRun[] = [];
    const replay: Timed[] = [];
    const pages: Timed[] = [];
    for (let run = 0; run < RUNS; run++) {
      const signIn = await timeSignIn(createAppStore, apiUrl);
      app.push(signIn);
      replay.push(await timeReplay(signIn));
      pages.push(await timeRawPages(apiUrl));
    }
    const label = `${orders} orders, ${allThin ? 'every row' : 'a quarter'} thin`;
    return [
      {
        figure: `sign-in to published orders, ${label}`,
        unit: 'ms',
        samples: app.map((r) => r.ms),
      },
      {
        figure: `HTTP requests sent, ${label}`,
        unit: 'requests',
        samples: app.map((r) => r.requests),
      },
      {
        figure: `HTTP requests of a full reload, nothing changed, ${label}`,
        unit: 'requests',
        samples: app.map((r) => r.reloadRequests),
      },
      {
        figure: `HTTP requests of a minute refresh, nothing changed, ${label}`,
        unit: 'requests',
        samples: app.map((r) => r.minuteRefreshRequests),
      },
      {
        figure: `most requests in flight at once, ${label}`,
        unit: 'requests',
        samples: app.map((r) => r.peak),
      },
      {
        figure: `the same requests sent raw (floor), ${label}`,
        unit: 'ms',
        samples: replay.map((r) => r.ms),
      },
      {
        figure: `sign-in / same requests raw, ${label}`,
        unit: 'ratio',
        samples: app.map((r, i) => r.ms / replay[i].ms),
      },
      { figure: `raw list pages (floor), ${label}`, unit: 'ms', samples: pages.map((r) => r.ms) },
      {
        figure: `HTTP requests of the list pages, ${label}`,
        unit: 'requests',
        samples: pages.map((r) => r.requests),
      },
      {
        figure: `sign-in / raw list pages, ${label}`,
        unit: 'ratio',
        samples: app.map((r, i) => r.ms / pages[i].ms),
      },
    ];
  } finally {
    stop();
  }
}

export const syncCase: BenchCase = {
  name: 'sync',
  async run() {
    const { createAppStore } = loadBundled<typeof AppCore>('src/core/store.ts');
    const figures: Figure[] = [];
    for (const scenario of SCENARIOS)
      figures.push(...(await measureScenario(createAppStore, scenario)));
    return figures;
  },
};
