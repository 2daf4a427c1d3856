/*
 * Checks which state, note and Mercado Libre status each delivery action yields, and that
 * rescheduling without a reason throws.
 */
import { getLifecycleActionPayload } from './lifecycle';

// Each row holds the action, typed note, reason key and expected payload. A blank note becomes
// undefined, and `buyer_absent` is sent as `receiver_absent`.
test.each([
  [
    'deliver',
    ' Dejado en portería ',
    undefined,
    { nextState: 4, note: 'Dejado en portería', mlStatus: 'delivered' },
  ],
  ['deliver', '   ', undefined, { nextState: 4, note: undefined, mlStatus: 'delivered' }],
  [
    'cancel',
    'texto del chofer',
    undefined,
    {
      nextState: 5,
      note: 'RECHAZADO POR EL COMPRADOR',
      mlStatus: 'not_delivered',
      mlSubstatus: 'refused_delivery',
    },
  ],
  [
    'reprogram',
    'texto del chofer',
    'buyer_absent',
    {
      nextState: 2,
      note: 'COMPRADOR AUSENTE',
      mlStatus: 'shipped',
      mlSubstatus: 'receiver_absent',
    },
  ],
  [
    'reprogram',
    undefined,
    'bad_address',
    { nextState: 2, note: 'DOMICILIO INCORRECTO', mlStatus: 'shipped', mlSubstatus: 'bad_address' },
  ],
] as const)('%s with %j and reason %s sends %j', (action, note, reason, payload) => {
  // `toEqual` treats an undefined note like an absent one.
  expect(getLifecycleActionPayload(action, note, reason)).toEqual(payload);
});

test('a rescheduling without a reason fails', () => {
  expect(() => getLifecycleActionPayload('reprogram', 'x')).toThrow(
    'Falta el motivo de reprogramación',
  );
});
