/*
 * Checks how place names are shown and compared, and how a payload's many shapes become one
 * address line. Display keeps accents and fixes only names written all in one case; comparison
 * drops case, accents and extra blanks. The address line relies on both: parts are compared in one
 * form and shown in the other. The last table covers the filler texts that do not count as real
 * data.
 */
import {
  formatLocationDisplayPart,
  joinDistinctLocationParts,
  isPlaceholderText,
  joinNonEmpty,
  normalizeComparableText,
  resolveAddressText,
} from './index';

// A text counts as written in one case when it equals its own lower or upper form. "1406" equals
// both and passes through unchanged, since a digit is not capitalized; "del Viso" equals neither
// and is left alone.
test.each<[string, unknown, string]>([
  ['all capitals', 'VILLA DEL PARQUE', 'Villa Del Parque'],
  ['all lower case, after a hyphen', 'san isidro-boulogne', 'San Isidro-Boulogne'],
  ['accented capitals', 'MORÓN', 'Morón'],
  ['mixed case kept', 'McAllister', 'McAllister'],
  ['mixed case with a small word kept', 'del Viso', 'del Viso'],
  ['blanks compacted', '  la   plata ', 'La Plata'],
  ['no letters', '1406', '1406'],
  ['accented capitals after a hyphen', 'ÑANDÚ-ÁRBOL', 'Ñandú-Árbol'],
  ['a leading hyphen', '-sur', '-Sur'],
  ['blank', '   ', ''],
  ['absent', undefined, ''],
])('display form: %s', (_case, value, expected) => {
  expect(formatLocationDisplayPart(value)).toBe(expected);
});

// Latin-1 texts go through a lookup table and the others through Unicode decomposition, so the
// rows cover both ways. Removing the lone accent leaves two blanks side by side, which is why
// blanks are joined again at the end.
test.each<[string, string, string]>([
  ['Latin-1 accents', 'ÀÉÎÕÜ Ç Ñandú', 'aeiou c nandu'],
  ['Latin-1 letters without accents kept', 'ß æ ø ÿ', 'ß æ ø y'],
  ['a separate combining accent', 'o\u0301', 'o'],
  ['the blanks around a lone accent joined', 'á \u0301 b', 'a b'],
  ['another script', 'Σίσυφος', 'σισυφος'],
])('comparison form: %s', (_case, value, expected) => {
  expect(normalizeComparableText(value)).toBe(expected);
});

test('comparison form ignores case, accents and spacing', () => {
  expect(normalizeComparableText('  Martínez  ')).toBe(normalizeComparableText('MARTINEZ'));
  expect(normalizeComparableText('San   Isidro')).toBe('san isidro');
  expect(normalizeComparableText(null)).toBe('');
});

test('joins drop empty parts and repeated places', () => {
  expect(joinNonEmpty([' a ', null, '', 3])).toBe('a, 3');
  // "MORON" has the same comparison form as "Morón", so the first spelling stays and the second is
  // dropped.
  expect(joinDistinctLocationParts(['Morón', 'MORON', ' ', 'Haedo'])).toBe('Morón · Haedo');
  expect(joinDistinctLocationParts([null, '  '])).toBe('');
});

describe('resolveAddressText', () => {
  // The columns are the case, the order's payload, the customer record and the expected line. The
  // sources have an order: a plain address text wins, then a shipping container of the payload,
  // then one of the customer, then the customer's own address, and last the locality and zone
  // alone.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, string | undefined]>([
    [
      'address and city',
      { address: 'Av. Rivadavia 1234', city: 'CABALLITO' },
      {},
      'Av. Rivadavia 1234 · Caballito',
    ],
    ['a city equal to the address', { address: 'Morón', city: 'MORON' }, {}, 'Morón'],
    ['locality and zone the same place', { locality: 'Haedo', zoneName: 'HAEDO' }, {}, 'Haedo'],
    [
      'a receiver address composed with CP and Ref',
      {
        shipping: {
          receiver_address: {
            street_name: 'Av. Cabildo',
            street_number: 2040,
            city_name: 'Belgrano',
            state_name: 'Capital Federal',
            zip_code: '1428',
            comment: 'Timbre 3B',
          },
        },
      },
      {},
      'Av. Cabildo 2040 - Belgrano, Capital Federal, CP 1428 - Ref: Timbre 3B',
    ],
    [
      'an address record composed, never shown as a text',
      { deliveryAddress: { street: 'Mitre', number: '55' }, zoneName: 'Oeste' },
      {},
      'Mitre 55 · Oeste',
    ],
    [
      'a container line with the suffix',
      { envio: { entrega: { addressLine: 'Belgrano 900' } }, city: 'Quilmes' },
      {},
      'Belgrano 900 · Quilmes',
    ],
    [
      'a shipping text skips to the customer container',
      { shipping: 'retira en local' },
      { delivery: { street: 'Sarmiento', number: 12 } },
      'Sarmiento 12',
    ],
    [
      "the customer's own address record",
      {},
      { address: { addressLine: 'Lavalle 300', line1: 'not read here' } },
      'Lavalle 300',
    ],
    [
      'a location record is not a locality',
      { location: { lat: -34.6, lng: -58.4 } },
      {},
      undefined,
    ],
    ['only the locality and zone', { city: 'tigre', zoneName: 'Norte' }, {}, 'Tigre · Norte'],
    ['nothing usable', { shipping: {}, address: ['x'] }, { address: 'not a record' }, undefined],
  ])('%s', (_case, payload, customer, expected) => {
    // The third argument is left out, so the address fields are read from the payload here.
    expect(resolveAddressText(payload, customer)).toBe(expected);
  });
});

// The match is on the start of the comparison form, so "PÉDIDO de prueba" counts as "pedido".
// "Pendiente" alone is not a placeholder, because the whole prefix "pendiente de sincronizar" has
// to be there.
test.each([
  [undefined, true],
  ['', true],
  ['   ', true],
  ['Pedido', true],
  ['Pedido #10402', true],
  ['PÉDIDO de prueba', true],
  ['Sin dirección', true],
  ['  SIN   DIRECCION, CABA', true],
  ['Pendiente de sincronizar', true],
  ['pendiente  de sincronizar datos', true],
  ['Pedro Gómez', false],
  ['Av. Corrientes 1234', false],
  ['Pendiente', false],
])('isPlaceholderText(%j) is %s', (value, placeholder) => {
  expect(isPlaceholderText(value)).toBe(placeholder);
});
