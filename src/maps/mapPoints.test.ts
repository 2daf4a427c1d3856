/*
 * Checks how orders become map points: which orders are placed, in what order and colour, and when
 * earlier results are handed back. Orders go through `normalizeOrder` first, so the points are
 * built from the model's own records. The reuse checks compare with `toBe`, since it is the
 * identity of the arrays and points that has to survive between calls.
 */
import { type Order, normalizeOrder } from '../model';
import { colors } from '../ui/tokens';
import type { MapPoint } from './pages';
import { createRoutePoints, mapSubtitle, routeCenter } from './mapPoints';

test.each([
  [2, 3, '2 pedidos en el mapa · 1 sin ubicación'],
  [1, 1, '1 pedidos en el mapa'],
  [0, 4, 'Sin pedidos con ubicación disponible'],
  [0, 0, 'Sin pedidos con ubicación disponible'],
])('%d of %d placed reads "%s"', (located, total, subtitle) => {
  expect(mapSubtitle(located, total)).toBe(subtitle);
});

test('placed orders keep their route order, 0, 0 included; colours tell the sales channel', () => {
  const orders = [
    normalizeOrder({
      id: 1,
      lat: -34.6,
      lng: -58.4,
      source: 'mercadolibre',
      cliente: { nombre: 'Ana' },
    }),
    normalizeOrder({ id: 2 }),
    normalizeOrder({ id: 3, lat: 0, lng: 0 }),
  ];
  const { located, points } = createRoutePoints()(orders);
  expect(located.map((order) => order.id)).toEqual(['1', '3']);
  const [mercadoLibre, ownSale] = points as [MapPoint, MapPoint];
  expect(mercadoLibre).toMatchObject({
    title: 'Ana',
    accent: colors.yellow,
    textColor: colors.text,
  });
  expect(ownSale).toMatchObject({ accent: colors.danger, textColor: colors.white });
  // The plain mean of the two stops: (-34.6 + 0) / 2 = -17.3 and (-58.4 + 0) / 2 = -29.2.
  expect(routeCenter([mercadoLibre, ownSale])).toEqual({ lat: -17.3, lng: -29.2, zoom: 12 });
});

test('a change off the map keeps the points; a stop that changes gets a new point, the rest are kept', () => {
  const routePoints = createRoutePoints();
  const orders = [1, 2, 3].map((id) => normalizeOrder({ id, lat: -34.6, lng: -58.4 - id / 100 }));
  const unlocated = normalizeOrder({ id: 4 });
  const first = routePoints([...orders, unlocated]);
  // The fourth order has no position, so the three located records are the same ones as before and
  // the whole earlier result comes back.
  expect(routePoints([...orders, { ...unlocated, locationStatus: 'failed' }])).toBe(first);
  // The spread makes a new record for the second stop alone, which is what makes its point be
  // built again.
  const renamed = { ...(orders[1] as Order), customerName: 'Bruno' };
  const next = routePoints([orders[0] as Order, renamed, orders[2] as Order]);
  expect(next.points[1]?.title).toBe('Bruno');
  expect(next.points[0]).toBe(first.points[0]);
  expect(next.points[2]).toBe(first.points[2]);
});
