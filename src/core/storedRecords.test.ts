/*
 * Checks that orders written in their smaller stored form and read back as JSON still answer like
 * the originals. Generated payloads and one hand-made payload are normalised, stored and parsed
 * once, and the cases then run the same readers over both lists.
 */
import { generateOrderPayloads } from '../../bench/orderPayloads';
import {
  buildGoogleMapsLocationQuery,
  buildOrderLocationQuery,
  formatOrderLocation,
  normalizeOrder,
  pickDeliveryDate,
  pickLatestDate,
} from '../model';
import { orderDetailScore } from './reconcile';
import { isStoredOrder, toStoredOrder } from './storedRecords';

const payloads = [
  ...generateOrderPayloads(60),
  // The customer under another key than the one the place texts fall back on.
  { id: 9, pedido: { cliente: { nombre: 'Ana', localidad: 'Haedo' }, direccion: 'Mitre 5' } },
];

describe('an order as stored and read back', () => {
  const orders = payloads.map((payload) => normalizeOrder(payload, { randomId: () => 'x' }));
  // The trip through JSON text matters: it drops members that are undefined and leaves plain data,
  // as a read from the phone would.
  const readBack = orders.map((order) => JSON.parse(JSON.stringify(toStoredOrder(order))));

  test.each<[string, (order: (typeof orders)[number]) => unknown]>([
    ['place line', formatOrderLocation],
    ['geocoder query', buildOrderLocationQuery],
    ['Google Maps query', buildGoogleMapsLocationQuery],
    ['latest date', (order) => pickLatestDate(order)?.toISOString()],
    ['delivery date', (order) => pickDeliveryDate(order)?.toISOString()],
    ['detail score', orderDetailScore],
  ])('gives the same %s', (_, read) => {
    // Results are compared rather than records, because the stored form leaves members out on
    // purpose.
    expect(readBack.map(read)).toEqual(orders.map(read));
  });

  test('is a stored order, without what nothing reads back, and smaller', () => {
    expect(readBack.every(isStoredOrder)).toBe(true);
    expect(readBack.some((order) => order.products?.some((line: object) => 'raw' in line))).toBe(
      false,
    );
    const size = (values: readonly unknown[]) => JSON.stringify(values).length;
    expect(size(readBack)).toBeLessThan(size(orders));
  });
});
