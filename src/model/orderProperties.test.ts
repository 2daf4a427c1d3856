import * as fc from 'fast-check';
import {
  buildGoogleMapsLocationQuery,
  buildOrderLocationQuery,
  buildRouteOrderKeys,
  deriveDashboardSnapshot,
  formatOrderLocation,
  formatOrderNumber,
  getStateMeta,
  normalizeComparableText,
  normalizeDashboardSnapshot,
  normalizeOrder,
  normalizeOrders,
} from './index';

// Field names the backend really uses, so that generated payloads reach the lookups
// instead of only missing them.
const KEYS = [
  'id',
  'orderId',
  'idsale',
  'idsales',
  'nroventa',
  'number',
  'mlOrderId',
  'shipmentId',
  'source',
  'deliverystate',
  'state',
  'status',
  'saledate',
  'deliverydate',
  'deliveredAt',
  'updatedAt',
  'createdAt',
  'reprogrammedAt',
  'closedAt',
  'pedido',
  'order',
  'sale',
  'cliente',
  'client',
  'customer',
  'buyer',
  'nombre',
  'name',
  'firstname',
  'lastname',
  'telefono',
  'phone',
  'address',
  'direccion',
  'street',
  'street_name',
  'street_number',
  'city',
  'city_name',
  'locality',
  'zoneName',
  'zone',
  'state_name',
  'province',
  'zip_code',
  'postalCode',
  'comment',
  'shipping',
  'receiver_address',
  'shippingAddress',
  'envio',
  'entrega',
  'delivery',
  'location',
  'lat',
  'lng',
  'total',
  'amount',
  'shippingFee',
  'flete',
  'totals',
  'totales',
  'subtotal',
  'productsTotal',
  'commission',
  'productos',
  'products',
  'items',
  'producto',
  'product',
  'cantidad',
  'quantity',
  'precio',
  'price',
  'category',
  'categoria',
  'notes',
  'comments',
  'observaciones',
  'internalNote',
  'clientNote',
  'data',
  'orders',
  'summary',
  'upcoming',
  'entregasHoy',
  'todayDelivered',
];

const scalar = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    '  ',
    '3',
    '007',
    'En camino',
    'entregado',
    'ML',
    '2024-05-01 10:30',
    '31/04/2024',
    'NaN',
  ),
  fc.integer({ min: -10, max: 10 }),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);

const { payload } = fc.letrec((tie) => ({
  payload: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.dictionary(fc.constantFrom(...KEYS), tie('payload'), { maxKeys: 8 }),
    fc.array(tie('payload'), { maxLength: 3 }),
  ),
}));

const orderPayload = fc.dictionary(fc.constantFrom(...KEYS), payload, { minKeys: 1, maxKeys: 14 });
const anyPayload = fc.oneof(orderPayload, payload, fc.jsonValue());

test('every normalized order is complete, whatever the payload', () => {
  fc.assert(
    fc.property(anyPayload, (value) => {
      const order = normalizeOrder(value);
      for (const text of [order.id, order.number, order.customerName, order.address]) {
        expect(typeof text).toBe('string');
        expect(text.length).toBeGreaterThan(0);
      }
      expect(['sales', 'mercadolibre']).toContain(order.source);
      expect([1, 2, 3, 4, 5]).toContain(order.state);
      expect(getStateMeta(order.state)).toMatchObject({
        label: order.stateLabel,
        tone: order.stateTone,
      });
      expect(Number.isFinite(order.amount)).toBe(true);
      expect(Number.isFinite(order.commission)).toBe(true);
      for (const optional of [order.shippingFee, order.subtotal, order.lat, order.lng]) {
        if (optional !== undefined) expect(Number.isFinite(optional)).toBe(true);
      }
      expect(formatOrderLocation(order).length).toBeGreaterThan(0);
      expect(buildOrderLocationQuery(order).length).toBeGreaterThan(0);
      const googleQuery = buildGoogleMapsLocationQuery(order);
      // "Argentina" is there, unless an earlier part already is that place.
      if (googleQuery !== undefined) {
        expect(normalizeComparableText(googleQuery)).toContain('argentina');
      }
    }),
    { numRuns: 500 },
  );
});

test('lists, dashboards and routes never fail on generated payloads', () => {
  fc.assert(
    fc.property(
      anyPayload,
      anyPayload,
      fc.array(fc.string(), { maxLength: 4 }),
      (list, summary, keys) => {
        const orders = normalizeOrders(list);
        const snapshot = normalizeDashboardSnapshot(summary, orders);
        expect(snapshot.upcoming.length).toBeLessThanOrEqual(4);
        expect(deriveDashboardSnapshot(orders).todayDeliveries).toBeLessThanOrEqual(orders.length);
        expect(buildRouteOrderKeys(orders, keys).length).toBeLessThanOrEqual(orders.length);
      },
    ),
    { numRuns: 300 },
  );
});

/** Every text inside a payload, however deep. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value).flatMap(textsIn);
}

test('no text shown or searched is a record written as JSON', () => {
  fc.assert(
    fc.property(anyPayload, (value) => {
      // A payload's own text may hold such braces; only a record turned into text may not.
      fc.pre(!textsIn(value).some((text) => text.includes('{"')));
      const order = normalizeOrder(value);
      const shown = [
        order.number,
        order.customerName,
        order.address,
        order.zone,
        order.phone,
        order.status,
        order.clientNote,
        order.internalNote,
        ...(order.items ?? []),
        ...(order.products ?? []).flatMap((item) => [item.name, item.category, item.subcategory]),
        formatOrderNumber(order.number),
        formatOrderLocation(order),
        buildOrderLocationQuery(order),
        buildGoogleMapsLocationQuery(order),
      ];
      for (const text of shown) expect(text ?? '').not.toContain('{"');
    }),
    { numRuns: 500 },
  );
});
