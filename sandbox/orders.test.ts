import { createBackendClient } from '../src/api';
import { normalizeOrder, normalizeOrders } from '../src/model';
import { setUpSandbox } from './testSupport';

const sandbox = setUpSandbox({ chatReplyDelayMs: 5000 });

type Rows = { data?: unknown[]; items?: unknown[]; pagination?: Record<string, number> } & Record<
  string,
  unknown
>;

async function ordersOf(token: string, query: string): Promise<Rows> {
  return (await sandbox.api(`/dodazezu/orders?${query}`, { token })).json as Rows;
}

async function idsOf(token: string, query: string): Promise<string[]> {
  return normalizeOrders(await ordersOf(token, query)).map((order) => order.id);
}

describe('one driver never reaches another driver’s orders', () => {
  const A_SALE = '10400';
  const A_MARKETPLACE = '2000010402';

  test.each<[string, string, string, unknown]>([
    ['detail', 'GET', `/dodazezu/orders/${A_SALE}`, undefined],
    ['detail by source', 'GET', `/dodazezu/orders/${A_SALE}?source=sales`, undefined],
    ['sale', 'GET', `/sales/${A_SALE}`, undefined],
    ['status', 'POST', '/dodazezu/orders/status', { orderId: A_SALE, deliverystate: 4, userId: 2 }],
    [
      'location',
      'POST',
      '/dodazezu/orders/location',
      { orderId: A_SALE, source: 'sales', lat: -34.6, lng: -58.4 },
    ],
    ['chat', 'GET', `/dodazezu/orders/${A_MARKETPLACE}/chat`, undefined],
    ['chat message', 'POST', `/dodazezu/orders/${A_MARKETPLACE}/chat`, { text: 'hola' }],
  ])('%s answers 404', async (_case, method, path, body) => {
    const answer = await sandbox.api(path, { method, body, token: await sandbox.loginSecond() });
    expect(answer.status).toBe(404);
  });

  test('lists and lookups hold none of them, and a scan of one is refused', async () => {
    const token = await sandbox.loginSecond();
    const ids = await idsOf(token, 'limit=100&offset=0');
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(A_SALE);
    const lookup = await sandbox.api(`/sales?limit=5&offset=0&number=${A_SALE}`, { token });
    expect((lookup.json as Rows).data).toEqual([]);
    const scan = await sandbox.api('/dodazezu/scan', {
      method: 'POST',
      token,
      body: { code: A_SALE, assignEnCamino: true },
    });
    expect(scan.status).toBe(409);
    expect(scan.json).toEqual({ message: 'Ese pedido ya está asignado a otro repartidor' });
  });

  test('a status change that names another driver is refused', async () => {
    const token = await sandbox.loginSecond();
    const body = { orderId: '10446', deliverystate: 4, userId: 1, iddeliverymen: 1 };
    const answer = await sandbox.api('/dodazezu/orders/status', { method: 'POST', token, body });
    expect(answer.status).toBe(403);
  });
});

test('paging honours limit and offset and reports total and count', async () => {
  const token = await sandbox.login();
  const first = await ordersOf(token, 'statusGroup=pending&limit=7&offset=0');
  const total = first.pagination?.total ?? 0;
  expect(total).toBeGreaterThan(7);
  expect(first.pagination).toEqual({ limit: 7, offset: 0, total, count: 7 });
  const seen: string[] = [];
  for (let offset = 0; offset < total; offset += 7) {
    seen.push(...(await idsOf(token, `statusGroup=pending&limit=7&offset=${offset}`)));
  }
  expect(new Set(seen).size).toBe(total);
  const onTheWay = await ordersOf(token, 'deliverystate=3&limit=2&offset=1');
  expect(onTheWay).toMatchObject({ limit: 2, offset: 1, count: 2 });
  expect(onTheWay.items).toHaveLength(2);
});

test('a scan assigns a free order and puts it on the way; an unknown code is 404', async () => {
  const token = await sandbox.login();
  const answer = await sandbox.api('/dodazezu/scan', {
    method: 'POST',
    token,
    body: { code: '#0010460', assignEnCamino: true },
  });
  expect(answer.status).toBe(200);
  expect(answer.json).toMatchObject({ deliverystate: 3 });
  expect(normalizeOrder(answer.json)).toMatchObject({ id: '10460', state: 3 });
  expect(await idsOf(token, 'deliverystate=3&limit=100&offset=0')).toContain('10460');

  const other = await sandbox.loginSecond();
  const taken = await sandbox.api('/dodazezu/scan', {
    method: 'POST',
    token: other,
    body: { code: '10460' },
  });
  expect(taken.status).toBe(409);
  const unknown = await sandbox.api('/dodazezu/scan', {
    method: 'POST',
    token,
    body: { code: '999999' },
  });
  expect(unknown.status).toBe(404);
});

test('a status change and a location are stored and come back in the lists', async () => {
  const token = await sandbox.login();
  const body = {
    id: '10403',
    idsale: '10403',
    idSales: '10403',
    orderId: '10403',
    source: 'sales',
    status: 4,
    deliverystate: 4,
    comments: 'Recibió el portero',
    note: 'Recibió el portero',
    notaInterna: 'Recibió el portero',
    userId: 1,
    iddeliverymen: 1,
  };
  const changed = await sandbox.api('/dodazezu/orders/status', { method: 'POST', token, body });
  expect(normalizeOrder(changed.json)).toMatchObject({ id: '10403', state: 4 });
  const saved = await sandbox.api('/dodazezu/orders/location', {
    method: 'POST',
    token,
    body: { orderId: '10403', source: 'sales', lat: -34.61, lng: -58.42 },
  });
  expect(saved.status).toBe(200);

  const completed = normalizeOrders(
    await ordersOf(token, 'statusGroup=completed&limit=100&offset=0'),
  );
  const order = completed.find((entry) => entry.id === '10403');
  expect(order).toMatchObject({ state: 4, lat: -34.61, lng: -58.42 });
  expect(order?.deliveredAt).toBe(sandbox.now().toISOString());
  expect([order?.internalNote, order?.comments]).toContain('Recibió el portero');
});

test.each<[string, unknown]>([
  ['a state out of range', { orderId: '10403', deliverystate: 9 }],
  ['coordinates that are not numbers', { orderId: '10403', lat: 'x', lng: 1 }],
])('%s is refused with 400', async (_case, body) => {
  const token = await sandbox.login();
  const path =
    'deliverystate' in (body as object) ? '/dodazezu/orders/status' : '/dodazezu/orders/location';
  expect((await sandbox.api(path, { method: 'POST', token, body })).status).toBe(400);
});

test('a chat message round-trips and the buyer answers a little later', async () => {
  const token = await sandbox.login();
  const path = '/dodazezu/orders/2000010406/chat';
  const sent = await sandbox.api(path, {
    method: 'POST',
    token,
    body: { text: ' Estoy llegando ', source: 'mercadolibre', optionId: 'OTHER' },
  });
  expect(sent.json).toMatchObject({
    ok: true,
    message: { direction: 'seller', text: 'Estoy llegando' },
  });

  const read = async () => {
    const answer = await sandbox.api(
      `${path}?source=mercadolibre&limit=50&offset=0&markAsRead=true`,
      { token },
    );
    return (answer.json as { chat: { maxLength: number; messages: { direction: string }[] } }).chat;
  };
  const before = await read();
  expect(before.maxLength).toBe(350);
  expect(before.messages.map((message) => message.direction)).toEqual(['seller']);

  const start = sandbox.now();
  sandbox.setClock(new Date(start.getTime() + 6000));
  expect((await read()).messages.map((message) => message.direction)).toEqual(['buyer', 'seller']);
  sandbox.setClock(start);

  const tooLong = await sandbox.api(path, {
    method: 'POST',
    token,
    body: { text: 'x'.repeat(351) },
  });
  expect(tooLong.json).toEqual({ message: 'El mensaje supera los 350 caracteres' });
});

test('every seeded order of a driver reads through the app’s client and normalizers', async () => {
  const token = await sandbox.login();
  const client = createBackendClient({ baseUrl: sandbox.sandbox().apiUrl });
  const list = normalizeOrders(
    await client.requestJson('/dodazezu/orders?limit=100&offset=0', { token }),
  );
  expect(list.length).toBeGreaterThan(40);
  const sources = new Set<string>();
  const withoutAddress: string[] = [];
  for (const row of list) {
    const detail = normalizeOrder(
      // Some answers are JSON written inside a text; the client unwraps them.
      unwrap(await client.requestJson(`/dodazezu/orders/${encodeURIComponent(row.id)}`, { token })),
    );
    sources.add(detail.source);
    expect(detail.customerName).not.toBe('Pedido');
    expect(detail.products?.length).toBeGreaterThan(0);
    expect(detail.amount).toBeGreaterThan(0);
    if (detail.address === 'Sin dirección') withoutAddress.push(detail.id);
  }
  expect(sources).toEqual(new Set(['sales', 'mercadolibre']));
  expect(withoutAddress).toEqual(['10420']);
});

function unwrap(answer: unknown): unknown {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return answer;
  const record = answer as Record<string, unknown>;
  return record.data ?? record.result ?? answer;
}

test.each<[string, string]>([
  ['a MercadoLibre order', '2000010458'],
  ['an order wrapped under order', '10459'],
  ['a sale nested under pedido', '10461'],
])('the scan answer of %s reads as that order, on the way', async (_case, code) => {
  const token = await sandbox.login();
  const answer = await sandbox.api('/dodazezu/scan', { method: 'POST', token, body: { code } });
  const order = normalizeOrder(answer.json);
  expect([order.id, order.mlOrderId]).toContain(code);
  expect(order.state).toBe(3);
  expect(order.customerName).not.toBe('Pedido');
});

test.each<[number[], string | null, string | null]>([
  [[4, 5], null, null],
  [[2, 1], null, null],
  [[2, 4], null, 'delivered'],
  [[4, 2], 'reprogrammed', null],
])(
  'states %j leave the time fields of the last one only',
  async (states, reprogrammed, delivered) => {
    const token = await sandbox.login();
    const start = sandbox.now();
    const times: string[] = [];
    for (const [step, deliverystate] of states.entries()) {
      const at = new Date(start.getTime() + (step + 1) * 60000);
      times.push(at.toISOString());
      sandbox.setClock(at);
      const body = { orderId: '10404', source: 'sales', deliverystate };
      const answer = await sandbox.api('/dodazezu/orders/status', { method: 'POST', token, body });
      expect(answer.status).toBe(200);
    }
    sandbox.setClock(start);
    const stored = sandbox.sandbox().context.store.byId(10404);
    const last = times[times.length - 1];
    expect(stored).toMatchObject({
      state: states[states.length - 1],
      reprogrammedAt: reprogrammed && last,
      deliveredAt: delivered && last,
    });
  },
);
