// From sign-in to the driver's orders on screen, against the sandbox on loopback, next to
// the floor: the same list pages fetched and parsed with no normalizing and no lookups.
import type * as AppCore from '../../src/app/store';
import type { FetchLike } from '../../src/api';
import { createMemoryStorage } from '../../src/testing/memoryStorage';
import {
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  type RunningSandbox,
  startSandbox,
} from '../../sandbox';
import { loadBundled } from '../loadBundled';
import type { BenchCase, Figure } from '../measure';

const SIZES = [400, 2000];
const RUNS = 5;
const GROUP_QUERIES = [
  'statusGroup=pending',
  'statusGroup=completed',
  'statusGroup=cancelled',
  'deliverystate=3',
];
const PAGE_SIZE = 100;

function countingFetch(): { fetch: FetchLike; sent: () => number } {
  let sent = 0;
  return {
    fetch: (input, init) => {
      sent += 1;
      return fetch(input, init);
    },
    sent: () => sent,
  };
}

async function timeSignIn(
  createAppStore: typeof AppCore.createAppStore,
  sandbox: RunningSandbox,
): Promise<{ ms: number; requests: number }> {
  const counting = countingFetch();
  const store = createAppStore({
    fetch: counting.fetch,
    baseUrl: sandbox.apiUrl,
    storage: createMemoryStorage().storage,
    plainStorage: createMemoryStorage().storage,
    onForeground: () => () => undefined,
    onConnectivityChange: () => () => undefined,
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
  return { ms: publishedAt - start, requests: counting.sent() };
}

async function getJson(url: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(url, init);
  return JSON.parse(await response.text());
}

/** The floor: sign-in, profile, summary and every list page, parsed and dropped. */
async function timeRawPages(sandbox: RunningSandbox): Promise<{ ms: number; requests: number }> {
  const start = performance.now();
  let requests = 1;
  const { token } = (await getJson(`${sandbox.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
  })) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const group = async (query: string) => {
    for (let offset = 0; ; offset += PAGE_SIZE) {
      requests += 1;
      const page = (await getJson(
        `${sandbox.apiUrl}/dodazezu/orders?${query}&limit=${PAGE_SIZE}&offset=${offset}`,
        { headers },
      )) as { data?: unknown[]; items?: unknown[] };
      if ((page.data ?? page.items ?? []).length < PAGE_SIZE) return;
    }
  };
  requests += 2;
  await Promise.all([
    getJson(`${sandbox.apiUrl}/auth/me`, { headers }),
    getJson(`${sandbox.apiUrl}/dashboard/summary`, { headers }),
    ...GROUP_QUERIES.map(group),
  ]);
  return { ms: performance.now() - start, requests };
}

async function measureSize(
  createAppStore: typeof AppCore.createAppStore,
  orders: number,
): Promise<Figure[]> {
  const sandbox = await startSandbox({ port: 0, db: ':memory:', demoOrders: orders });
  try {
    // One unmeasured run of each warms the server and the bundle.
    await timeSignIn(createAppStore, sandbox);
    await timeRawPages(sandbox);
    const app: { ms: number; requests: number }[] = [];
    const raw: { ms: number; requests: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await timeSignIn(createAppStore, sandbox));
      raw.push(await timeRawPages(sandbox));
    }
    const label = `${orders} orders, a quarter thin`;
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
      { figure: `raw list pages (floor), ${label}`, unit: 'ms', samples: raw.map((r) => r.ms) },
      {
        figure: `HTTP requests of the floor, ${label}`,
        unit: 'requests',
        samples: raw.map((r) => r.requests),
      },
      {
        figure: `sign-in / floor, ${label}`,
        unit: 'ratio',
        samples: app.map((r, i) => r.ms / raw[i].ms),
      },
    ];
  } finally {
    await sandbox.close();
  }
}

export const syncCase: BenchCase = {
  name: 'sync',
  async run() {
    const { createAppStore } = loadBundled<typeof AppCore>('src/app/store.ts');
    const figures: Figure[] = [];
    for (const orders of SIZES) figures.push(...(await measureSize(createAppStore, orders)));
    return figures;
  },
};
