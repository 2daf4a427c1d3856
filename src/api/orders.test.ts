import { createScriptedFetch, pathsOf, type Script } from '../testing/scriptedFetch';
import {
  buildQueryString,
  candidateLookupKeys,
  createBackendClient,
  encodePathSegment,
  hasUsableOrderData,
  lookupValues,
  pickOrderFromPayload,
  unwrapOrderPayload,
} from './index';
import { normalizeOrder } from '../model';

const TOKEN = 'tok';

function backend(script: Script = () => ({ json: {} })) {
  const scripted = createScriptedFetch(script);
  return { client: createBackendClient(scripted.transport), requests: scripted.requests };
}

describe('query and path encoding', () => {
  test.each([
    [{ statusGroup: 'pending', limit: 100, offset: 0 }, '?statusGroup=pending&limit=100&offset=0'],
    [{ q: 'San Martín 120', blank: '  ', gone: undefined, none: null }, '?q=San+Mart%C3%ADn+120'],
    [{ text: "a*b-c.d_e!f'g(h)i~j&k=l" }, '?text=a*b-c.d_e%21f%27g%28h%29i%7Ej%26k%3Dl'],
    [{ deliverystate: 3, done: false }, '?deliverystate=3&done=false'],
    [{ empty: '' }, ''],
    [{}, ''],
  ])('%j is written %s', (filter, query) => {
    expect(buildQueryString(filter)).toBe(query);
  });

  test.each([
    ['#00123', '%2300123'],
    ["a b/c?d!e'f(g)h*i~j-k_l.m", "a%20b%2Fc%3Fd!e'f(g)h*i~j-k_l.m"],
    ['ñ', '%C3%B1'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('the path segment %j is %s', (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });

  test('getFleteroOrders sends the filter in its order', async () => {
    const { client, requests } = backend();
    await client.getFleteroOrders(TOKEN, { statusGroup: 'pending', limit: 100, offset: 0 });
    await client.getOrders(TOKEN, { q: ' ' });
    expect(pathsOf(requests)).toEqual([
      '/dodazezu/orders?statusGroup=pending&limit=100&offset=0',
      '/sales',
    ]);
    expect(requests[0].headers.authorization).toBe('Bearer tok');
  });
});

describe('request bodies', () => {
  const update = { orderId: '10402', state: 4 as const, userId: 1 };

  test('a status change names the order, state and note under every member, in order', async () => {
    const { client, requests } = backend();
    await client.updateOrderStatus(TOKEN, {
      ...update,
      source: 'mercadolibre',
      note: 'Dejado en portería',
      mlStatus: 'delivered',
      mlSubstatus: 'receiver_absent',
    });
    const body = requests[0].body as Record<string, unknown>;
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/dodazezu/orders/status' });
    expect(Object.entries(body)).toEqual([
      ['id', '10402'],
      ['idsale', '10402'],
      ['idSales', '10402'],
      ['orderId', '10402'],
      ['source', 'mercadolibre'],
      ['status', 4],
      ['deliverystate', 4],
      ['comments', 'Dejado en portería'],
      ['note', 'Dejado en portería'],
      ['notaInterna', 'Dejado en portería'],
      ['mlStatus', 'delivered'],
      ['mlSubstatus', 'receiver_absent'],
      ['userId', 1],
      ['iddeliverymen', 1],
    ]);
  });

  test('without a note the three note members are empty and the absent ones left out', async () => {
    const { client, requests } = backend();
    await client.updateOrderStatus(TOKEN, update);
    expect(requests[0].body).toEqual({
      id: '10402',
      idsale: '10402',
      idSales: '10402',
      orderId: '10402',
      status: 4,
      deliverystate: 4,
      comments: '',
      note: '',
      notaInterna: '',
      userId: 1,
      iddeliverymen: 1,
    });
  });

  test('a scan asks for the order to be put on the way unless told otherwise', async () => {
    const { client, requests } = backend();
    await client.scanFleteroOrder(TOKEN, { code: '10402' });
    await client.scanFleteroOrder(TOKEN, { code: '7', source: 'sales', assignEnCamino: false });
    expect(requests.map((request) => request.body)).toEqual([
      { code: '10402', assignEnCamino: true },
      { code: '7', source: 'sales', assignEnCamino: false },
    ]);
  });

  test('a location is sent with numeric coordinates', async () => {
    const { client, requests } = backend();
    await client.saveOrderLocation(TOKEN, {
      orderId: '9',
      source: 'sales',
      lat: -34.6,
      lng: -58.4,
    });
    expect(requests[0]).toMatchObject({
      path: '/dodazezu/orders/location',
      body: { orderId: '9', source: 'sales', lat: -34.6, lng: -58.4 },
    });
  });
});

describe('order lookup', () => {
  test.each([
    ['#00123', ['123'], ['#00123', '00123', '123']],
    ['ABC', ['abc'], ['ABC', 'abc']],
    ['MLA-0042', ['42'], ['MLA-0042', '0042', '42']],
    ['  #7', ['7'], ['  #7', '7']],
    ['', [], []],
  ])('%j has the keys %j and is tried as %j', (identifier, keys, values) => {
    expect(candidateLookupKeys(identifier)).toEqual(keys);
    expect(lookupValues(identifier)).toEqual(values);
  });

  test('every path of every value is tried once, in order, when none answers', async () => {
    const { client, requests } = backend(() => ({ status: 404, json: { message: 'No' } }));
    await expect(client.getOrderByIdentifier(TOKEN, '#00123')).resolves.toBeUndefined();
    const paths = pathsOf(requests);
    expect(paths).toHaveLength(27);
    expect(paths.slice(0, 9)).toEqual([
      '/dodazezu/orders/%2300123?source=sales',
      '/dodazezu/orders/%2300123?source=mercadolibre',
      '/dodazezu/orders/%2300123',
      '/sales/%2300123',
      '/sales?limit=5&offset=0&sort=updatedAt&order=DESC&number=%2300123',
      '/sales?limit=5&offset=0&sort=updatedAt&order=DESC&id=%2300123',
      '/sales?limit=5&offset=0&sort=updatedAt&order=DESC&idsale=%2300123',
      '/sales?limit=5&offset=0&sort=updatedAt&order=DESC&idsales=%2300123',
      '/sales?limit=5&offset=0&sort=updatedAt&order=DESC&q=%2300123',
    ]);
    expect(paths[9]).toBe('/dodazezu/orders/00123?source=sales');
    expect(paths[26]).toBe('/sales?limit=5&offset=0&sort=updatedAt&order=DESC&q=123');
  });

  test('failing and empty paths are skipped until one yields an order', async () => {
    const { client, requests } = backend((request) => {
      if (request.path.startsWith('/dodazezu')) return { status: 404, json: { message: 'No' } };
      if (request.path.startsWith('/sales/')) return { networkError: 'offline' };
      if (request.path.includes('number=')) return { json: { data: [] } };
      return { json: { data: { id: 999, cliente: { nombre: 'Ana Díaz' } } } };
    });
    const found = await client.getOrderByIdentifier(TOKEN, '55');
    expect(found?.customerName).toBe('Ana Díaz');
    expect(requests).toHaveLength(6);
  });

  test.each([
    ['no path remembered', {}, ['?source=sales', '?source=mercadolibre', '', '/sales/'], 3],
    [
      'the MercadoLibre path remembered',
      { lastAnswered: 1 },
      ['?source=mercadolibre', '?source=sales', '', '/sales/'],
      3,
    ],
    ['the path that answers remembered', { lastAnswered: 3 }, ['/sales/'], 3],
  ])(
    '%s: tried in order until /sales/ answers, which is remembered',
    async (_, memory, tried, place) => {
      const { client, requests } = backend((request) =>
        request.path.startsWith('/sales/')
          ? { json: { id: 55, cliente: { nombre: 'Ana Díaz' } } }
          : { status: 404, json: {} },
      );
      const remembered: { lastAnswered?: number } = { ...memory };
      expect((await client.getOrderByIdentifier(TOKEN, '55', remembered))?.id).toBe('55');
      const shape = (path: string) =>
        path.startsWith('/sales/') ? '/sales/' : path.replace('/dodazezu/orders/55', '');
      expect(pathsOf(requests).map(shape)).toEqual(tried);
      expect(remembered.lastAnswered).toBe(place);
    },
  );

  test('a remembered path is tried first for every value and left as it was when nothing answers', async () => {
    const { client, requests } = backend(() => ({ status: 404, json: {} }));
    const remembered = { lastAnswered: 1 };
    await expect(client.getOrderByIdentifier(TOKEN, '#7', remembered)).resolves.toBeUndefined();
    const paths = pathsOf(requests);
    expect(paths).toHaveLength(18);
    expect([paths[0], paths[9]]).toEqual([
      '/dodazezu/orders/%237?source=mercadolibre',
      '/dodazezu/orders/7?source=mercadolibre',
    ]);
    expect(new Set(paths).size).toBe(18);
    expect(remembered.lastAnswered).toBe(1);
  });

  const thin = { id: 5 };
  const named = (id: number) => ({ id, cliente: { nombre: `Cliente ${id}` } });

  test.each([
    ['an unwrapped list holding the match', { data: [named(4), thin] }, '5'],
    ['the one usable order of a list', { data: [named(8)] }, '8'],
    ['a lone matching object without data', { order: thin }, '5'],
    ['a lone object with data', named(6), '6'],
  ])('%s is picked', (_, answer, id) => {
    expect(pickOrderFromPayload(answer, new Set(['5']))?.id).toBe(id);
  });

  test.each([
    ['a list of three that do not match', [named(1), named(2), named(3)]],
    ['a list of one with only default texts', [{ id: 9 }]],
    ['an empty list', []],
    ['an object without data or a match', { data: { id: 9 } }],
    ['a match by MercadoLibre number only', { mlOrderId: '5', id: 77 }],
  ])('%s gives no pick', (_, answer) => {
    expect(pickOrderFromPayload(answer, new Set(['5']))).toBeUndefined();
  });

  test.each([
    [{ data: null, item: 0 }, 0],
    [{ data: [1] }, [1]],
    [{ result: 'x', data: undefined }, 'x'],
    [[{ data: 1 }], [{ data: 1 }]],
    [{ other: 1 }, { other: 1 }],
  ])('unwrapping %j gives %j', (answer, unwrapped) => {
    expect(unwrapOrderPayload(answer)).toEqual(unwrapped);
  });

  test.each([
    [{ id: 1 }, false],
    [{ id: 1, cliente: { nombre: 'Pedido' } }, false],
    [{ id: 1, commission: 0, lat: 0 }, false],
    [{ id: 1, phone: '11 5555' }, true],
    [{ id: 1, total: 10 }, true],
    [{ id: 1, lat: -34.6 }, true],
    [{ id: 1, createdAt: '2026-12-01T10:00:00.000Z' }, true],
  ])('%j has usable data: %s', (payload, usable) => {
    expect(hasUsableOrderData(normalizeOrder(payload))).toBe(usable);
  });
});
