import { DeliveryState, countInState, inState } from './deliveryState';
import { deliveredFees } from './dashboard';
import { normalizeOrder } from './order';
import { hasPartialDetail, startingNote } from './orderDetail';
import { chatOrderRef, isMercadoLibreOrder, parseOrderIdentifier } from './orderKeys';

const FULL = {
  id: 14,
  cliente: { nombre: 'Ana' },
  direccion: 'Av. Corrientes 1234',
  productos: [{ nombre: 'Silla', cantidad: 1 }],
};

test.each([
  ['a full record', false, FULL],
  ['no customer (the placeholder)', true, { ...FULL, cliente: undefined }],
  ['no address (the placeholder)', true, { ...FULL, direccion: undefined }],
  ['no products', true, { ...FULL, productos: [] }],
])('%s: partial detail %s', (_, partial, payload) => {
  expect(hasPartialDetail(normalizeOrder(payload))).toBe(partial);
});

test.each([
  [' # #00014 ', '00014'],
  ['#A-7 b', 'A-7 b'],
  ['# #', ''],
])('the identifier of %j is %j', (text, identifier) => {
  expect(parseOrderIdentifier(text)).toBe(identifier);
});

test.each([
  [{ id: '1', orderId: '2', shipmentId: '3', mlOrderId: '4' }, '4'],
  [{ id: '1', orderId: '2', shipmentId: '3' }, '3'],
  [{ id: '1' }, '1'],
])('the chat of %j is kept under %s', (order, reference) => {
  expect(chatOrderRef(order)).toBe(reference);
});

test.each([
  [{ internalNote: 'portería', comments: 'x', notes: { internal: 'y' } }, 'portería'],
  [{ comments: 'timbre 2', notes: { internal: 'y' } }, 'timbre 2'],
  [{ notes: { internal: 'y' } }, 'y'],
  [{}, ''],
])('the note of %j starts as %j', (order, note) => {
  expect(startingNote(order)).toBe(note);
});

test('the source tells a MercadoLibre order', () => {
  expect(isMercadoLibreOrder(normalizeOrder({ id: 1, source: 'meli' }))).toBe(true);
  expect(isMercadoLibreOrder(normalizeOrder({ id: 1, source: 'sales' }))).toBe(false);
});

test('states count by name; fees only of the delivered, an absent fee counting 0', () => {
  const orders = [
    { state: DeliveryState.delivered, shippingFee: 300 },
    { state: DeliveryState.delivered },
    { state: DeliveryState.cancelled, shippingFee: 500 },
    { state: DeliveryState.pending, shippingFee: 700 },
  ].map((fields, index) => ({ ...normalizeOrder({ id: index + 1 }), ...fields }));
  expect(countInState(orders, DeliveryState.delivered)).toBe(2);
  expect(countInState(orders, DeliveryState.pending, DeliveryState.cancelled)).toBe(2);
  expect(orders.filter(inState(DeliveryState.onTheWay))).toEqual([]);
  expect(deliveredFees(orders)).toBe(300);
});
