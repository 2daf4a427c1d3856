/*
 * Exercises the sandbox's test switches over HTTP: injected faults, resets with or without a load,
 * and the request log. Tests log in, set a fault through the control route, then call the ordinary
 * API and look at the raw answer. The tests outside the last group share one sandbox, so faults
 * are cleared after each test and a reset that changes the orders is undone by another. The last
 * group starts a sandbox without the switches to show that their routes are absent.
 */
import { createBackendClient } from '../src/api';
import type { Fault } from './faults';
import { setUpSandbox } from './testSupport';

const sandbox = setUpSandbox({ faults: true });
/**
 * Without a star the pattern must equal the whole path, so a fault set on it touches this one
 * order and no list or login request.
 */
const ORDER_PATH = '/api/v1/dodazezu/orders/10400';

/**
 * Checks the answer here, so that a refused fault fails at its cause and not later as an
 * unexpected normal answer.
 */
async function setFault(fault: Fault) {
  const answer = await sandbox.call('/__sandbox/faults', { method: 'POST', body: fault });
  expect(answer.status).toBe(200);
}

// A fault without a count has no end of its own, as in the body cases below, and would spill into
// the next test.
afterEach(async () => {
  await sandbox.call('/__sandbox/faults', { method: 'DELETE' });
});

test('a status fault answers with its code, for as many requests as its count', async () => {
  const token = await sandbox.login();
  // The star covers "/10400". Each claimed request lowers the remaining count, 2 to 1 to 0, and at
  // 0 the fault is dropped, so the third request gets the normal answer.
  await setFault({ path: '/api/v1/dodazezu/orders*', status: 503, count: 2 });
  const statuses = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    statuses.push((await sandbox.api('/dodazezu/orders/10400', { token })).status);
  }
  expect(statuses).toEqual([503, 503, 200]);
});

test('a delay holds the answer back', async () => {
  const token = await sandbox.login();
  await setFault({ path: ORDER_PATH, delayMs: 300, count: 1 });
  const started = Date.now();
  expect((await sandbox.api('/dodazezu/orders/10400', { token })).status).toBe(200);
  // Leaves 10 ms of slack under the 300 ms delay, since timers and the clock round differently.
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
});

// Each row holds a case name, the fault, and a check that receives the body as unparsed text with
// its content type, because several of these bodies are not JSON.
test.each<[string, Fault, (text: string, type: string | null) => void]>([
  [
    'malformed JSON',
    { path: ORDER_PATH, body: 'malformed' },
    (text) => expect(() => JSON.parse(text)).toThrow(),
  ],
  [
    'an HTML page',
    { path: ORDER_PATH, body: 'html', status: 502 },
    (text, type) => {
      expect(type).toMatch(/text\/html/);
      expect(text).toMatch(/<html>/);
    },
  ],
  ['an empty body', { path: ORDER_PATH, body: 'empty' }, (text) => expect(text).toBe('')],
  [
    'JSON nested in text twice',
    { path: ORDER_PATH, body: 'nested', nestLevels: 2 },
    (text) => {
      // Two levels mean two extra JSON.stringify passes: the first parse undoes one, the second
      // still gives a string, and only a third would give the order.
      const once = JSON.parse(text) as string;
      expect(typeof JSON.parse(once)).toBe('string');
    },
  ],
])('a body fault gives %s', async (_case, fault, check) => {
  const token = await sandbox.login();
  await setFault(fault);
  const answer = await sandbox.api('/dodazezu/orders/10400', { token });
  check(answer.text, answer.headers.get('content-type'));
});

test('the app’s client reads a twice-nested answer as the order', async () => {
  const token = await sandbox.login();
  await setFault({ path: ORDER_PATH, body: 'nested', nestLevels: 2 });
  const client = createBackendClient({ baseUrl: sandbox.sandbox().apiUrl });
  expect(await client.requestJson('/dodazezu/orders/10400', { token })).toMatchObject({
    data: { idsale: 10400 },
  });
});

test('thin rows strip list rows down to identifiers and state', async () => {
  const token = await sandbox.login();
  // The query string is cut off before matching, so the plain list path is enough. With a count of
  // 1 the second request below gets the full rows to compare with.
  await setFault({ path: '/api/v1/dodazezu/orders', thinRows: true, count: 1 });
  const thin = (await sandbox.api('/dodazezu/orders?statusGroup=completed&limit=100', { token }))
    .json as { data: object[] };
  expect(thin.data.every((row) => Object.keys(row).length <= 4)).toBe(true);
  const full = (await sandbox.api('/dodazezu/orders?statusGroup=completed&limit=100', { token }))
    .json as { data: object[] };
  expect(full.data.some((row) => Object.keys(row).length > 4)).toBe(true);
});

test('a reset reseeds, and the request log lists what was received', async () => {
  const token = await sandbox.login();
  await sandbox.api('/dodazezu/scan', { method: 'POST', token, body: { code: '10465' } });
  expect((await sandbox.call('/__sandbox/reset', { method: 'POST' })).status).toBe(200);
  // The reset drops the sessions with the rest of the data, so the old token stops working and a
  // new login is needed.
  expect((await sandbox.api('/auth/me', { token })).status).toBe(401);
  const fresh = await sandbox.login();
  await sandbox.api('/dodazezu/orders/10465', { token: fresh });
  const log = (await sandbox.call('/__sandbox/requests?path=/api/v1/dodazezu')).json as {
    requests: { path: string; headers: Record<string, string> }[];
  };
  // The scan sent before the reset is absent, so the log was emptied too, and the shorter path in
  // the filter still finds the order's longer one.
  expect(log.requests.map((entry) => entry.path)).toEqual(['/api/v1/dodazezu/orders/10465']);
  // The log keeps the header but masks the token.
  expect(log.requests[0].headers.authorization).toBe('Bearer [oculto]');
});

test('a reset with a load gives the demo driver that many orders of each state', async () => {
  // Keys are order states and values are how many orders to create; states 1 and 3 together make
  // the pending total, 150 + 20 = 170.
  const load = { '1': 150, '3': 20, '4': 210, '5': 5 };
  expect((await sandbox.call('/__sandbox/reset', { method: 'POST', body: { load } })).status).toBe(
    200,
  );
  const token = await sandbox.login();
  const counts: number[] = [];
  for (const query of [
    'statusGroup=pending',
    'deliverystate=3',
    'statusGroup=completed',
    'statusGroup=cancelled',
  ]) {
    const page = await sandbox.api(`/dodazezu/orders?${query}&limit=100&offset=0`, { token });
    // The sandbox gives the total in a pagination record or at the top, as the backend does.
    const answer = page.json as { total?: number; pagination?: { total: number } };
    // NaN equals none of the expected totals, so an answer without a total fails the comparison
    // below.
    counts.push(answer.pagination?.total ?? answer.total ?? Number.NaN);
  }
  // The pending group holds the orders on the way too, as the backend's does.
  expect(counts).toEqual([170, 20, 210, 5]);
  // The afterEach hook clears faults only, so the usual orders have to be put back here.
  await sandbox.call('/__sandbox/reset', { method: 'POST' });
});

// Each inner array is an argument list, so [[3]] passes the array [3] as the load. The cases are a
// list in place of an object, an unknown state, a negative count and a count that is too large.
test.each([[[3]], [{ '7': 1 }], [{ '1': -1 }], [{ '1': 20001 }]])(
  'a reset with the load %j is refused',
  async (load) => {
    expect(
      (await sandbox.call('/__sandbox/reset', { method: 'POST', body: { load } })).status,
    ).toBe(400);
  },
);

test('a fault that makes no sense is refused', async () => {
  // The path lacks its leading slash, which parseFault answers with a message instead of a fault.
  const answer = await sandbox.call('/__sandbox/faults', {
    method: 'POST',
    body: { path: 'sin-barra' },
  });
  expect(answer.status).toBe(400);
});

describe('without SANDBOX_FAULTS', () => {
  const plain = setUpSandbox();
  test('the switches do not exist', async () => {
    // The body is a valid fault, so the 404 comes from the absent route and not from a refusal of
    // its content.
    expect(
      (await plain.call('/__sandbox/faults', { method: 'POST', body: { path: '/x', status: 500 } }))
        .status,
    ).toBe(404);
    expect((await plain.call('/__sandbox/reset', { method: 'POST' })).status).toBe(404);
  });
});
