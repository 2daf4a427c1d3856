import { normalizeOrder } from '../model';
import { colors } from '../ui/tokens';
import { locatedOrders, mapPointOf, mapSubtitle, routeCenter } from './mapPoints';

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
  const placed = locatedOrders(orders);
  expect(placed.map((order) => order.id)).toEqual(['1', '3']);
  const [mercadoLibre, ownSale] = placed.map(mapPointOf);
  expect(mercadoLibre).toMatchObject({
    title: 'Ana',
    accent: colors.yellow,
    textColor: colors.text,
  });
  expect(ownSale).toMatchObject({ accent: colors.danger, textColor: colors.white });
  expect(routeCenter([mercadoLibre, ownSale])).toEqual({ lat: -17.3, lng: -29.2, zoom: 12 });
});
