import {
  type Order,
  getOrderStorageKey,
  normalizeOrder,
  normalizeOrderLookupKey,
  normalizeOrderSource,
  normalizeOrders,
  toDateString,
} from './index';
import { deeplyNestedList } from '../testing/hostilePayloads';

const fixedId = () => 'abc12345';
const normalize = (payload: unknown): Order => normalizeOrder(payload, { randomId: fixedId });

describe('normalizeOrder', () => {
  test.each<[string, unknown]>([
    ['null', null],
    ['a text', 'pedido'],
    ['a list', [{ id: 1 }]],
  ])('%s yields the defaults and nothing else', (_case, payload) => {
    expect(normalize(payload)).toEqual({
      id: 'abc12345',
      number: '0',
      source: 'sales',
      customerName: 'Pedido',
      address: 'Sin dirección',
      state: 1,
      stateLabel: 'Pendiente',
      stateTone: 'warning',
      amount: 0,
      shippingFee: 0,
      subtotal: 0,
      commission: 0,
      raw: {},
    });
  });

  test('a nested pedido wins over top-level fields and is kept', () => {
    const pedido = { nroventa: 88, cliente: { nombre: 'Ana' }, deliverystate: '3' };
    const order = normalize({ nroventa: 1, deliverystate: 1, pedido });
    expect(order).toMatchObject({ id: '88', number: '88', customerName: 'Ana', state: 3, pedido });
    expect(order.raw).toEqual({ nroventa: 1, deliverystate: 1, pedido });
  });

  test('a nested order that is a text is not merged', () => {
    const order = normalize({ id: 5, order: 'x' });
    expect(order.pedido).toBeUndefined();
    expect(order.id).toBe('5');
  });

  test('identifiers: the order id first, then MercadoLibre and shipment ids', () => {
    expect(normalize({ mlOrderId: 2000, shipmentId: 44 })).toMatchObject({
      id: '2000',
      orderId: '2000',
      mlOrderId: '2000',
      shipmentId: '44',
      number: '0',
      source: 'mercadolibre',
    });
    expect(normalize({ folio: 'F-9' })).toMatchObject({ id: 'F-9', number: 'F-9' });
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['another source word', { source: 'tienda', mlOrderId: 1 }, 'sales'],
    ['a MercadoLibre id without source', { shipmentId: 'S1' }, 'mercadolibre'],
    ['ML', { source: 'ML' }, 'mercadolibre'],
    ['Meli with blanks', { source: '  Meli ' }, 'mercadolibre'],
    ['a zero MercadoLibre id', { mlOrderId: 0 }, 'sales'],
  ])('source: %s', (_case, payload, expected) => {
    expect(normalize(payload).source).toBe(expected);
  });

  test.each<[unknown, number, string]>([
    [3, 3, 'En camino'],
    ['3', 3, 'En camino'],
    [0, 1, 'Pendiente'],
    [6, 1, 'Pendiente'],
    [2.5, 1, 'Pendiente'],
    ['En camino', 3, 'En camino'],
    ['not_delivered', 4, 'Entregado'],
    ['pendiente de entrega', 4, 'Entregado'],
    ['ready_to_ship', 1, 'Pendiente'],
    ['shipped', 1, 'Pendiente'],
    ['cancelled', 5, 'Cancelado'],
    ['REAGENDADO', 2, 'Reprogramada'],
    ['in-transit', 3, 'En camino'],
  ])('delivery state %p is %p', (value, state, label) => {
    expect(normalize({ deliverystate: value })).toMatchObject({ state, stateLabel: label });
  });

  test('customer name from the customer record when no name key is given', () => {
    expect(normalize({ customer: { firstName: 'Luis', apellido: 'Paz' } }).customerName).toBe(
      'Luis Paz',
    );
    expect(normalize({ recipientName: 'Eva', customer: { name: 'X' } }).customerName).toBe('Eva');
  });

  test('equal client and internal notes keep only the client note', () => {
    const order = normalize({ observaciones: 'Tocar timbre', comments: ' Tocar timbre ' });
    expect(order.clientNote).toBe('Tocar timbre');
    expect(order.internalNote).toBeUndefined();
    expect(order.comments).toBeUndefined();
    expect(order.notes).toEqual({ client: 'Tocar timbre' });
  });

  test('different notes are both kept', () => {
    const order = normalize({ notes: { client: 'Frágil', internal: 'Cobrar' } });
    expect(order).toMatchObject({
      clientNote: 'Frágil',
      internalNote: 'Cobrar',
      comments: 'Cobrar',
      notes: { client: 'Frágil', internal: 'Cobrar' },
    });
  });

  test.each<[string, Record<string, unknown>, Partial<Order>]>([
    [
      'total and fee',
      { total: 900, shippingFee: 200 },
      { amount: 900, shippingFee: 200, subtotal: 700 },
    ],
    ['a fee above the total', { total: 100, shippingFee: 200 }, { subtotal: 0 }],
    ['no fee key', { total: 900 }, { shippingFee: 0, subtotal: 900 }],
    [
      'a non-numeric fee',
      { total: 900, shippingFee: 'gratis' },
      { shippingFee: undefined, subtotal: 900 },
    ],
    [
      'a shipping record and the fee under totals',
      { total: '1500', shipping: { mode: 'me2' }, totals: { shippingFee: '300' } },
      { amount: 1500, shippingFee: 300, subtotal: 1200 },
    ],
    [
      'amounts from a totales record',
      { totales: { total: 1000, flete: 150, productsTotal: 850 }, commission: 'x' },
      { amount: 1000, shippingFee: 150, subtotal: 850, commission: 0 },
    ],
    ['a non-numeric amount', { importe: 'mil' }, { amount: 0, subtotal: undefined }],
  ])('money: %s', (_case, payload, expected) => {
    const order = normalize(payload);
    for (const [field, value] of Object.entries(expected)) {
      expect(order[field as keyof Order]).toBe(value);
    }
  });

  test.each<[string, Record<string, unknown>, number | undefined, number | undefined]>([
    ['a zero latitude kept', { lat: 0, lng: '-58.4' }, 0, -58.4],
    [
      'a non-numeric lat ends its lookup',
      { lat: 'n/d', location: { lat: -34.6 } },
      undefined,
      undefined,
    ],
    ['nested location', { location: { lat: -34.6, lng: -58.4 } }, -34.6, -58.4],
  ])('coordinates: %s', (_case, payload, lat, lng) => {
    const order = normalize(payload);
    expect(order.lat).toBe(lat);
    expect(order.lng).toBe(lng);
  });

  test('an empty product list is passed over for the next list', () => {
    const order = normalize({
      products: [],
      items: ['Silla', ' ', { name: 'Mesa', qty: 2, price: 50 }],
    });
    expect(order.products).toEqual([
      { name: 'Silla', quantity: 1, unitPrice: 0, totalPrice: 0 },
      {
        name: 'Mesa',
        quantity: 2,
        unitPrice: 50,
        totalPrice: 100,
        raw: { name: 'Mesa', qty: 2, price: 50 },
      },
    ]);
    expect(order.items).toEqual(['Silla', 'Mesa']);
  });

  test.each<[string, unknown, Partial<Record<string, unknown>>]>([
    [
      'quantity 0 counts as 1',
      { name: 'A', quantity: 0, unitPrice: 10 },
      { quantity: 1, totalPrice: 10 },
    ],
    ['a given total wins', { name: 'A', cantidad: 3, precio: 10, total: 25 }, { totalPrice: 25 }],
    [
      'a nested product gives quantity and prices',
      { quantity: 5, producto: { nombre: 'Lámpara', precio: 40, categoria: { nombre: 'Luz' } } },
      { name: 'Lámpara', quantity: 1, unitPrice: 40, totalPrice: 40, category: 'Luz' },
    ],
    ['no name', { qty: 2 }, { name: 'Producto', quantity: 2 }],
    [
      'a category record passed over for a key',
      { name: 'A', category: { id: 3 }, rubro: 'Hogar' },
      { category: 'Hogar' },
    ],
  ])('product line: %s', (_case, line, expected) => {
    expect(normalize({ productos: [line] }).products?.[0]).toMatchObject(expected);
  });

  test('a list of only blank products leaves products and items absent', () => {
    const order = normalize({ products: [' ', ''] });
    expect(order.products).toBeUndefined();
    expect(order.items).toBeUndefined();
  });

  test('dates are read into UTC texts; a delivery date fills deliveredAt', () => {
    const order = normalize({ saledate: '2024-05-01 10:30', deliverydate: '02/05/2024' });
    expect(order.createdAt).toBe('2024-05-01T13:30:00.000Z');
    expect(order.scheduledAt).toBe('2024-05-02T03:00:00.000Z');
    expect(order.deliveredAt).toBe('2024-05-02T03:00:00.000Z');
  });

  test('status, zone, phone and companions', () => {
    const order = normalize({
      pedido: { shippingStatus: 'ready_to_ship' },
      barrio: 'Flores',
      cliente: { telefono: '11 5555-0000' },
      vendedor: {},
      driver: { id: 4 },
    });
    expect(order).toMatchObject({
      status: 'ready_to_ship',
      zone: 'Flores',
      phone: '11 5555-0000',
      repartidor: { id: 4 },
    });
    expect(order.vendedor).toBeUndefined();
  });

  test('address falls back to the placeholder', () => {
    expect(normalize({ address: '  ' }).address).toBe('Sin dirección');
    expect(normalize({ domicilio: 'Sarmiento 10', zoneName: 'SUR' }).address).toBe(
      'Sarmiento 10 · Sur',
    );
  });
});

describe('normalizeOrders', () => {
  test.each<[string, unknown, number]>([
    [
      'a list, whose elements that are not records make no order',
      [{ id: 1 }, null, [{ id: 2 }], 3, 'x'],
      1,
    ],
    ['an empty data list before orders', { data: [], orders: [{ id: 1 }] }, 0],
    ['the first wrapper holding a list', { data: 'x', rows: [{ id: 1 }] }, 1],
    ['no wrapper', { order: [{ id: 1 }] }, 0],
    ['not a record', 'orders', 0],
  ])('%s', (_case, payload, length) => {
    expect(normalizeOrders(payload, { randomId: fixedId })).toHaveLength(length);
  });
});

describe('toDateString', () => {
  test.each<[string, unknown, string | undefined]>([
    ['a blank instead of T, no seconds, local', '2024-03-10 08:05', '2024-03-10T11:05:00.000Z'],
    ['T with seconds, local', '2024-03-10T08:05:09', '2024-03-10T11:05:09.000Z'],
    ['a lower-case t, local', '2024-03-10t08:05', '2024-03-10T11:05:00.000Z'],
    ['an hour past 23', '2024-03-10 24:00', undefined],
    ['a letter among the digits', '2024-03-1O 08:05', undefined],
    ['day first with slashes, local midnight', '5/3/2024', '2024-03-05T03:00:00.000Z'],
    ['Z suffix as UTC', '2024-03-10T08:05:00Z', '2024-03-10T08:05:00.000Z'],
    ['an offset', '2024-03-10T08:05:00-05:00', '2024-03-10T13:05:00.000Z'],
    ['a date alone is UTC midnight', '2024-03-10', '2024-03-10T00:00:00.000Z'],
    ['milliseconds kept', '2024-03-10T08:05:09.07Z', '2024-03-10T08:05:09.070Z'],
    ['a year before 1000, padded', '0050-06-01T12:00:00Z', '0050-06-01T12:00:00.000Z'],
    ['a leap day that ends in March in UTC', '2000-02-29 23:59', '2000-03-01T02:59:00.000Z'],
    ['the last moment before 1970', '1969-12-31T23:59:59.999Z', '1969-12-31T23:59:59.999Z'],
    ['the last moment of 9999', '9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    ['the first day of 1000', '1000-01-01', '1000-01-01T00:00:00.000Z'],
    ['an impossible day', '31/04/2024', undefined],
    ['zero', 0, undefined],
    ['unreadable', 'mañana', undefined],
  ])('%s', (_case, value, expected) => {
    expect(toDateString({ d: value }, ['d'])).toBe(expected);
  });
});

describe('keys', () => {
  test.each<[Partial<Order>, string]>([
    [{ source: 'mercadolibre', orderId: '007' }, 'mercadolibre:7'],
    [{ orderId: '#15' }, '15'],
    [{ source: 'sales', orderId: 'ABC' }, 'sales:abc'],
    [{ source: 'sales', orderId: '', id: '9' }, 'sales:'],
    [{}, ''],
  ])('storage key of %p is %p', (order, key) => {
    expect(getOrderStorageKey(order)).toBe(key);
  });

  test.each(['abc2defg', '00000002', 'abcdefgh', '7'])(
    'an order whose id %p was made up has a key that no identifier gives',
    (madeUp) => {
      const order = normalizeOrder({ cliente: { nombre: 'Ana' } }, { randomId: () => madeUp });
      expect(order.id).toBe(madeUp);
      const key = getOrderStorageKey(order);
      expect(key.startsWith('sales:')).toBe(true);
      // Every lookup key is its own lookup key; this part is none.
      const part = key.slice('sales:'.length);
      expect(normalizeOrderLookupKey(part)).not.toBe(part);
    },
  );

  test.each<[unknown, string]>([
    ['#07', '7'],
    [7, '7'],
    ['007', '7'],
    ['000', '0'],
    ['ABC-x', 'abc-x'],
    ['  ', ''],
    [null, ''],
  ])('lookup key of %p is %p', (value, key) => {
    expect(normalizeOrderLookupKey(value)).toBe(key);
  });

  test.each<[unknown, string | undefined]>([
    ['Mercadolibre', 'mercadolibre'],
    ['meli', 'mercadolibre'],
    ['Sale', 'sales'],
    ['tienda', undefined],
    ['', undefined],
  ])('source word %p is %p', (value, source) => {
    expect(normalizeOrderSource(value)).toBe(source);
  });
});

test('a normalized order never carries a locationStatus, so laying it over a held one keeps that', () => {
  const held: Order = { ...normalize({ id: 1 }), locationStatus: 'ready' };
  expect({ ...held, ...normalize({ id: 1, deliverystate: 4 }) }.locationStatus).toBe('ready');
});

test('a deeply nested list in a field fails neither the order nor its list', () => {
  const payload = { id: 1, customerName: deeplyNestedList('Ana'), phone: deeplyNestedList(4) };
  expect(normalizeOrders([payload, { id: 2 }]).map((order) => order.customerName)).toEqual([
    ',Ana',
    'Pedido',
  ]);
  expect(normalize(payload).phone).toBe(',4');
});

describe('a record where a text is expected', () => {
  test('gives its first text member, and a record without one is left out', () => {
    const order = normalize({
      id: 1,
      address: 'Mitre 5',
      zoneName: { id: 2, name: 'Oeste' },
      cliente: { nombre: { id: 8 }, apellido: { label: 'Paz' } },
      status: { code: 7 },
      products: [{ name: { descripcion: 'Silla' }, category: 'Hogar' }, { name: { id: 3 } }],
    });
    expect(order).toMatchObject({
      address: 'Mitre 5 · Oeste',
      customerName: 'Paz',
      status: undefined,
      items: ['Silla', 'Producto'],
    });
  });

  test('the never-empty texts fall back to their defaults', () => {
    const order = normalize({ number: { id: 4 }, customerName: { id: 5 } });
    expect(order).toMatchObject({ id: 'abc12345', number: '0', customerName: 'Pedido' });
  });
});

test('one date named under several fields fills each of them', () => {
  const order = normalize({ id: 1, saledate: '2024-03-10 08:05', deliverydate: '11/3/2024' });
  expect(order).toMatchObject({
    scheduledAt: '2024-03-11T03:00:00.000Z',
    createdAt: '2024-03-10T11:05:00.000Z',
    deliveredAt: '2024-03-11T03:00:00.000Z',
  });
});
