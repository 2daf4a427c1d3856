// From sign-in to the driver's orders on screen, against the sandbox on loopback (in a
// process of its own, as the backend is on a machine of its own), next to two floors: the
// very requests the load sent, sent again raw in the order the app must keep (each list page
// after the previous page of its group, each detail lookup after the page that listed its
// row, one lookup's tries one after another, never more lookups at once than the load had),
// and the list pages alone, fetched and parsed with no normalizing and no lookups.
import type * as AppCore from '../../src/core/store';
import type { FetchLike } from '../../src/api';
import { createLimiter } from '../../src/core/limiter';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../../sandbox';
import { createBenchStore } from '../benchStore';
import { loadBundled } from '../loadBundled';
import { startSandboxProcess } from '../startSandboxProcess';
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

interface SentRequest {
  url: string;
  init?: RequestInit;
  /** A list page's body, to tell which lookups it made possible. */
  listed?: string;
}

const isListPage = (url: string) => new URL(url).pathname.endsWith('/dodazezu/orders');
const isLookup = (url: string) => {
  const { pathname } = new URL(url);
  return /\/(dodazezu\/orders\/|sales)/.test(pathname) && !pathname.endsWith('/location');
};

/**
 * A fetch that records what it sends, the list pages' bodies, and the most requests and
 * the most lookups it had in flight at once.
 */
function recordingFetch() {
  const sent: SentRequest[] = [];
  const inFlight = { all: 0, lookups: 0 };
  const peak = { all: 0, lookups: 0 };
  const fetchLike: FetchLike = async (input, init) => {
    const request: SentRequest = { url: String(input), init };
    const lookup = isLookup(request.url);
    sent.push(request);
    inFlight.all += 1;
    if (lookup) inFlight.lookups += 1;
    peak.all = Math.max(peak.all, inFlight.all);
    peak.lookups = Math.max(peak.lookups, inFlight.lookups);
    try {
      const response = await fetch(input, init);
      if (isListPage(request.url)) request.listed = await response.clone().text();
      return response;
    } finally {
      inFlight.all -= 1;
      if (lookup) inFlight.lookups -= 1;
    }
  };
  return { fetch: fetchLike, sent, peak };
}

interface Timed {
  ms: number;
  requests: number;
}

interface SignInRun extends Timed {
  /** To the list shown, its thin rows not yet completed. */
  shownMs: number;
  sent: SentRequest[];
  peak: number;
  /** Requests of a full load and of a minute refresh that follow it, nothing changed. */
  reloadRequests: number;
  minuteRefreshRequests: number;
  peakLookups: number;
}

async function timeSignIn(
  createAppStore: typeof AppCore.createAppStore,
  apiUrl: string,
): Promise<SignInRun> {
  const recording = recordingFetch();
  const store = createBenchStore(createAppStore, recording.fetch, apiUrl);
  const start = performance.now();
  // The list shows before its thin rows' lookups end; it is complete at its last publish.
  let shownAt = Number.NaN;
  let completedAt = Number.NaN;
  let published = store.getState().orders;
  const stopWatching = store.subscribe(() => {
    const { orders } = store.getState();
    if (orders === published) return;
    published = orders;
    if (Number.isNaN(shownAt) && orders.length > 0) shownAt = performance.now();
    completedAt = performance.now();
  });
  await store.login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  stopWatching();
  const sent = [...recording.sent];
  // The sign-in's own peak, before the reloads below add theirs.
  const peak = { ...recording.peak };
  await store.refreshData(true);
  const reloadRequests = recording.sent.length - sent.length;
  await store.loadData(store.getState().session, true, 'active');
  const minuteRefreshRequests = recording.sent.length - sent.length - reloadRequests;
  return {
    ms: completedAt - start,
    shownMs: shownAt - start,
    requests: sent.length,
    sent,
    peak: peak.all,
    peakLookups: peak.lookups,
    reloadRequests,
    minuteRefreshRequests,
  };
}

/** The value a lookup asks for: the path's last segment, or the query's search member. */
function lookedUpValue(url: string): string {
  const { pathname, searchParams } = new URL(url);
  for (const name of ['number', 'id', 'idsale', 'idsales', 'q']) {
    const value = searchParams.get(name);
    if (value !== null) return value;
  }
  return decodeURIComponent(pathname.slice(pathname.lastIndexOf('/') + 1));
}

/** Whether a list page's body names the value as one of its members' values. */
function pageNames(body: string, value: string): boolean {
  const quoted = JSON.stringify(value);
  return (
    body.includes(`:${quoted}`) ||
    (/^\d+$/.test(value) && new RegExp(`:${value}[,}\\]]`).test(body))
  );
}

interface ReplayPlan {
  /** Each group's pages, in the order they were asked for. */
  groups: SentRequest[][];
  /** The other requests the load starts at once (profile, summary). */
  others: SentRequest[];
  /** One lookup's tries, by the list page that listed its row (undefined: none found). */
  lookupsAfter: Map<SentRequest | undefined, SentRequest[][]>;
}

function planReplay(sent: readonly SentRequest[]): ReplayPlan {
  const groups = new Map<string, SentRequest[]>();
  const others: SentRequest[] = [];
  const tries = new Map<string, SentRequest[]>();
  for (const request of sent) {
    if (isListPage(request.url)) {
      const query = new URL(request.url).searchParams;
      query.delete('offset');
      const key = query.toString();
      groups.set(key, [...(groups.get(key) ?? []), request]);
    } else if (isLookup(request.url)) {
      const value = lookedUpValue(request.url);
      tries.set(value, [...(tries.get(value) ?? []), request]);
    } else others.push(request);
  }
  const pages = [...groups.values()].flat();
  const lookupsAfter = new Map<SentRequest | undefined, SentRequest[][]>();
  for (const [value, chain] of tries) {
    const page = pages.find((candidate) => pageNames(candidate.listed ?? '', value));
    lookupsAfter.set(page, [...(lookupsAfter.get(page) ?? []), chain]);
  }
  return { groups: [...groups.values()], others, lookupsAfter };
}

/**
 * The first floor: the sign-in's requests sent again, the login first, then the rest in
 * the order the app must keep, never more lookups at once than the load had. The bodies
 * are read whole and dropped. The token is replaced by a fresh one.
 */
async function timeOrderedReplay(run: SignInRun): Promise<Timed & { unplaced: number }> {
  const start = performance.now();
  const [login, ...rest] = run.sent;
  const plan = planReplay(rest);
  const { token } = (await getJson(login.url, login.init)) as { token: string };
  const send = async (request: SentRequest) => {
    const { signal: _timeout, ...init } = request.init ?? {};
    const headers = {
      ...(init.headers as Record<string, string> | undefined),
      Authorization: `Bearer ${token}`,
    };
    const response = await fetch(request.url, { ...init, headers });
    await response.text();
  };
  const limit = createLimiter(Math.max(1, run.peakLookups));
  const lookUp = (after: SentRequest | undefined) =>
    Promise.all(
      (plan.lookupsAfter.get(after) ?? []).map((chain) =>
        limit(async () => {
          for (const attempt of chain) await send(attempt);
        }),
      ),
    );
  const readGroup = async (pages: SentRequest[]) => {
    const lookups: Promise<unknown>[] = [];
    for (const page of pages) {
      await send(page);
      lookups.push(lookUp(page));
    }
    await Promise.all(lookups);
  };
  await Promise.all([...plan.others.map(send), ...plan.groups.map(readGroup), lookUp(undefined)]);
  return {
    ms: performance.now() - start,
    requests: run.sent.length,
    unplaced: plan.lookupsAfter.get(undefined)?.length ?? 0,
  };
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
    await timeOrderedReplay(await timeSignIn(createAppStore, apiUrl));
    await timeRawPages(apiUrl);
    const app: SignInRun[] = [];
    const replay: (Timed & { unplaced: number })[] = [];
    const pages: Timed[] = [];
    for (let run = 0; run < RUNS; run++) {
      const signIn = await timeSignIn(createAppStore, apiUrl);
      app.push(signIn);
      replay.push(await timeOrderedReplay(signIn));
      pages.push(await timeRawPages(apiUrl));
    }
    const label = `${orders} orders, ${allThin ? 'every row' : 'a quarter'} thin`;
    return [
      {
        figure: `sign-in to the list shown, ${label}`,
        unit: 'ms',
        samples: app.map((r) => r.shownMs),
      },
      {
        figure: `sign-in to the list complete, ${label}`,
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
        figure: `the same requests sent raw in the app's order (floor), ${label}`,
        unit: 'ms',
        samples: replay.map((r) => r.ms),
      },
      {
        figure: `lookups the floor found no listing page for, ${label}`,
        unit: 'lookups',
        samples: replay.map((r) => r.unplaced),
      },
      {
        figure: `sign-in to complete / same requests raw in order, ${label}`,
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
        figure: `sign-in to complete / raw list pages, ${label}`,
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
