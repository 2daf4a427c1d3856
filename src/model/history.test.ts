import { historyOrders } from './history';
import { normalizeOrder } from './order';

const NOW = new Date(2026, 11, 23, 12, 0);
const order = (id: number, state: number, deliveredAt: string) =>
  normalizeOrder({ id, deliverystate: state, deliveredAt, updatedAt: deliveredAt });

const ORDERS = [
  order(1, 4, '2026-12-23T13:00:00.000Z'),
  order(2, 2, '2026-12-23T14:00:00.000Z'),
  order(3, 5, '2026-12-23T15:00:00.000Z'),
  order(4, 4, '2026-12-05T13:00:00.000Z'),
  order(5, 4, '2026-11-20T13:00:00.000Z'),
  order(6, 2, '2026-11-21T13:00:00.000Z'),
  order(7, 1, '2026-10-01T13:00:00.000Z'),
];

test.each([
  ['today', ['2', '1']],
  ['month', ['2', '1', '4']],
  ['lastMonth', ['5']],
] as const)(
  '%s lists %j, newest first, never cancelled, last month only delivered',
  (range, ids) => {
    expect(historyOrders(ORDERS, range, NOW).map((entry) => entry.id)).toEqual(ids);
  },
);
