import {
  type Order,
  applyRouteOrder,
  buildRouteOrderKeys,
  deriveDashboardSnapshot,
  filterOrdersByRange,
  normalizeDashboardSnapshot,
  normalizeOrder,
  pickDeliveryDate,
  pickLatestDate,
  sortOrdersByDeliveryDateNewestFirst,
} from './index';

// Local dates: the tests run in Buenos Aires time (UTC-3).
const NOW = new Date(2024, 4, 20, 12, 0);
let serial = 0;
const order = (payload: Record<string, unknown>): Order =>
  normalizeOrder({ id: `o${++serial}`, ...payload });

describe('dates', () => {
  test('the latest date prefers deliveredAt over a later updatedAt', () => {
    const delivered = order({
      deliveredAt: '2024-05-01T10:00:00Z',
      updatedAt: '2024-05-09T10:00:00Z',
    });
    expect(pickLatestDate(delivered)?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  test('a raw closedAt is both the latest and the delivery date', () => {
    const closed = order({ closedAt: '2024-05-03T10:00:00Z' });
    expect(pickLatestDate(closed)?.toISOString()).toBe('2024-05-03T10:00:00.000Z');
    expect(pickDeliveryDate(closed)?.toISOString()).toBe('2024-05-03T10:00:00.000Z');
  });

  test('a raw pedido counts with its first set field only, and never as a list', () => {
    const nested = { ...order({}), raw: { pedido: { saledate: 0, deliverydate: '2024-05-03' } } };
    expect(pickLatestDate(nested)).toBeUndefined();
    const listed = { ...order({}), raw: { pedido: [{ deliverydate: '2024-05-03' }] } };
    expect(pickDeliveryDate(listed)).toBeUndefined();
  });

  test('sorting by delivery date is newest first, stable, undated last', () => {
    const a = order({ deliveredAt: '2024-05-01T10:00:00Z' });
    const b = order({});
    const c = order({ deliveredAt: '2024-05-02T10:00:00Z' });
    const d = order({ deliveredAt: '2024-05-01T10:00:00Z' });
    const input = [a, b, c, d];
    expect(sortOrdersByDeliveryDateNewestFirst(input)).toEqual([c, a, d, b]);
    expect(input).toEqual([a, b, c, d]);
  });
});

describe('filterOrdersByRange', () => {
  const at = (iso: string) => order({ deliveredAt: iso });

  test('a delivery at 23:30 local time counts for its own day', () => {
    const late = at('2024-05-21T02:30:00Z');
    expect(filterOrdersByRange([late], 'today', NOW)).toEqual([late]);
    expect(filterOrdersByRange([late], 'today', new Date(2024, 4, 21, 9))).toEqual([]);
  });

  test('on the 31st of March, last month is February and this month is March', () => {
    const now = new Date(2024, 2, 31, 10);
    const february = at('2024-02-29T15:00:00Z');
    const march = at('2024-03-01T15:00:00Z');
    expect(filterOrdersByRange([february, march], 'lastMonth', now)).toEqual([february]);
    expect(filterOrdersByRange([february, march], 'month', now)).toEqual([march]);
  });

  test('in January, last month is December of the year before', () => {
    const december = at('2023-12-15T15:00:00Z');
    const lastJanuary = at('2023-01-15T15:00:00Z');
    expect(
      filterOrdersByRange([december, lastJanuary], 'lastMonth', new Date(2024, 0, 10)),
    ).toEqual([december]);
  });

  test('an order without a delivery date is in no range', () => {
    const undated = order({ createdAt: '2024-05-20T15:00:00Z' });
    for (const range of ['today', 'month', 'lastMonth'] as const) {
      expect(filterOrdersByRange([undated], range, NOW)).toEqual([]);
    }
  });
});

describe('dashboard', () => {
  const today = '2024-05-20T15:00:00Z';
  const orders = [
    order({ deliverystate: 4, deliveredAt: today, shippingFee: 300 }),
    order({ deliverystate: 4, deliveredAt: today, shippingFee: 'n/d' }),
    order({ deliverystate: 4, deliveredAt: '2024-05-19T15:00:00Z', shippingFee: 999 }),
    order({ deliverystate: 1, updatedAt: today }),
    order({ deliverystate: 3, updatedAt: today }),
    order({ deliverystate: 2, reprogrammedAt: today }),
    order({ deliverystate: 5, updatedAt: today }),
  ];

  test('of an empty list is all zero', () => {
    expect(deriveDashboardSnapshot([], NOW)).toEqual({
      commissionsToday: 0,
      todayDeliveries: 0,
      todayDelivered: 0,
      todayPending: 0,
      todayReprogrammed: 0,
      upcoming: [],
    });
  });

  test("counts today's orders; a cancelled one only in the total", () => {
    expect(deriveDashboardSnapshot(orders, NOW)).toMatchObject({
      commissionsToday: 300,
      todayDeliveries: 6,
      todayDelivered: 2,
      todayPending: 2,
      todayReprogrammed: 1,
    });
  });

  test('upcoming holds at most 4 orders on the way, newest first, undated last', () => {
    const undated = order({ deliverystate: 3 });
    const onTheWay = [1, 2, 3, 4].map((day) =>
      order({ deliverystate: 3, updatedAt: `2024-05-0${day}T12:00:00Z` }),
    );
    const { upcoming } = deriveDashboardSnapshot([undated, ...onTheWay], NOW);
    expect(upcoming).toEqual([...onTheWay].reverse());
  });

  test.each<[string, unknown, Record<string, number>]>([
    [
      'a nested summary record',
      { summary: { entregasHoy: 7 } },
      { todayDeliveries: 7, todayDelivered: 2 },
    ],
    [
      'a non-numeric count',
      { todayPending: 'muchos', deliveredToday: '5' },
      { todayPending: 2, todayDelivered: 5 },
    ],
    ['a failed summary', undefined, { todayDeliveries: 6, todayReprogrammed: 1 }],
    [
      'a commission in the summary is not read',
      { commissionsToday: 5000 },
      { commissionsToday: 300 },
    ],
  ])('summary: %s', (_case, summary, expected) => {
    expect(normalizeDashboardSnapshot(summary, orders, NOW)).toMatchObject(expected);
  });

  test('the summary list gives upcoming in its own order, or falls back to the local one', () => {
    const listed = normalizeDashboardSnapshot(
      {
        upcoming: [
          { id: 'x', deliverystate: 1 },
          { id: 'y', deliverystate: 3 },
        ],
      },
      orders,
      NOW,
    );
    expect(listed.upcoming.map((entry) => entry.id)).toEqual(['y']);
    const none = normalizeDashboardSnapshot(
      { orders: [{ id: 'x', deliverystate: 4 }] },
      orders,
      NOW,
    );
    expect(none.upcoming).toEqual(deriveDashboardSnapshot(orders, NOW).upcoming);
  });

  test('a failed summary lists the given orders on the way in the given order', () => {
    const a = order({ deliverystate: 3, updatedAt: '2024-05-01T12:00:00Z' });
    const b = order({ deliverystate: 3, updatedAt: '2024-05-09T12:00:00Z' });
    expect(normalizeDashboardSnapshot(undefined, [a, b], NOW).upcoming).toEqual([a, b]);
  });
});

describe('route order', () => {
  const older = order({
    id: 'A',
    source: 'sales',
    deliverystate: 1,
    updatedAt: '2024-05-01T12:00:00Z',
  });
  const newer = order({
    id: 'B',
    source: 'sales',
    deliverystate: 3,
    updatedAt: '2024-05-09T12:00:00Z',
  });
  const delivered = order({ id: 'C', source: 'sales', deliverystate: 4 });
  const scanned = order({
    id: 'D',
    source: 'sales',
    deliverystate: 3,
    updatedAt: '2024-05-10T12:00:00Z',
  });

  test('without saved keys the active orders come newest first', () => {
    expect(applyRouteOrder([older, delivered, newer])).toEqual([newer, older]);
  });

  test('stale and repeated keys are dropped, unarranged orders follow newest first', () => {
    const keys = ['sales:c', 'sales:a', 'sales:a', 'sales:gone', 'sales:b'];
    expect(applyRouteOrder([older, newer, delivered, scanned], keys)).toEqual([
      older,
      newer,
      scanned,
    ]);
    expect(buildRouteOrderKeys([older, newer, delivered, scanned], keys)).toEqual([
      'sales:a',
      'sales:b',
      'sales:d',
    ]);
  });
});
