/*
 * Pins down which raw values and payload shapes give a delivery state and which give undefined, in
 * two tables of input and expected result.
 */
import { deliveryStateFromValue, payloadDeliveryState } from './deliveryStates';

test.each([
  [3, 3],
  [' 4 ', 4],
  ['1', 1],
  [2.5, undefined],
  [7, undefined],
  [true, undefined],
  ['EN_CAMINO', 3],
  ['on-the-way', 3],
  ['En Camino', 3],
  ['  en   camino ', 3],
  ['Pendiente', 1],
  ['reprogramado', 2],
  ['ENTREGADA', 4],
  ['completed', 4],
  ['canceled', 5],
  ['Cancelada', 5],
  ['delivered', undefined],
  ['pedido en camino', undefined],
  ['', undefined],
  [undefined, undefined],
])('deliveryStateFromValue(%j) is %s', (value, state) => {
  expect(deliveryStateFromValue(value)).toBe(state);
});

// Precedence matters where several members could answer: in the second row the payload's own
// statusId 4 wins over the nested data.state 2, and 'ok' matches no state word, so the search goes
// on.
test.each([
  [{ status: 'ok', data: { deliverystate: 3 } }, 3],
  [{ data: { state: 2 }, statusId: 4 }, 4],
  [{ item: { order: { idstate: 'entregado' } }, result: { state: 5 } }, 4],
  [{ pedido: { deliveryState: 'en_camino' } }, 3],
  [{ data: [{ state: 4 }] }, undefined],
  [[{ state: 4 }], undefined],
  [{ status: 'ok' }, undefined],
  ['3', undefined],
])('payloadDeliveryState(%j) is %s', (payload, state) => {
  expect(payloadDeliveryState(payload)).toBe(state);
});
