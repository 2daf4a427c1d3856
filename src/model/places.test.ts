import {
  buildGoogleMapsLocationQuery,
  buildOrderLocationQuery,
  extractOrderPlace,
  formatOrderLocation,
  normalizeOrder,
} from './index';

const place = (payload: Record<string, unknown>) => normalizeOrder({ id: 1, ...payload });

test('an order without any address shows the placeholder with its locality and zone', () => {
  const order = place({ customer: { city: 'HAEDO', zone: 'oeste' } });
  expect(extractOrderPlace(order)).toMatchObject({ locality: 'Haedo', zone: 'Oeste' });
  expect(formatOrderLocation(order)).toBe('Sin dirección · Haedo · Oeste');
  expect(formatOrderLocation(place({}))).toBe('Sin dirección');
});

test.each<[string, Record<string, unknown>, string]>([
  [
    'an address line made of the locality and zone shows them once',
    { city: 'HAEDO', zoneName: 'oeste' },
    'Haedo · Oeste',
  ],
  ['a locality equal to the street is dropped', { street: 'Morón', city: 'MORÓN' }, 'Morón'],
  [
    'a zone equal to the locality shows once',
    { street: 'Mitre 5', city: 'Lanús', zone: 'LANUS' },
    'Mitre 5 · Lanús',
  ],
  [
    'a location record is never the locality',
    { street: 'Mitre 5', location: { lat: 1 } },
    'Mitre 5',
  ],
])('%s', (_case, payload, expected) => {
  expect(formatOrderLocation(place(payload))).toBe(expected);
});

test('a raw address record is passed over for the composed address line', () => {
  const order = place({
    address: { lat: -34.6 },
    shipping_data: { street_name: 'Alsina', street_number: 80 },
  });
  expect(order.address).toBe('Alsina 80');
  expect(extractOrderPlace(order).street).toBe('Alsina 80');
});

test('only a postal code: a location query, and no Google Maps query', () => {
  const order = { raw: { postalCode: '1704' }, address: '' };
  expect(buildOrderLocationQuery(order)).toBe('CP 1704, Argentina');
  expect(buildGoogleMapsLocationQuery(order)).toBeUndefined();
});

test('an all-capital street is title-cased for Google Maps', () => {
  const order = place({ address: 'AV SANTA FE 950', locality: 'PALERMO' });
  expect(buildGoogleMapsLocationQuery(order)).toBe(
    'Av Santa Fe 950, Palermo, Buenos Aires, Argentina',
  );
});

test('a Córdoba order still searches Buenos Aires on Google Maps, and its province for geocoding', () => {
  const order = place({
    address: 'Colón 1200',
    city: 'Córdoba',
    cliente: { province: 'CÓRDOBA', zipCode: 'X5000' },
  });
  expect(buildOrderLocationQuery(order)).toBe('Colón 1200, Córdoba, CP X5000, Argentina');
  expect(buildGoogleMapsLocationQuery(order)).toBe('Colón 1200, Córdoba, Buenos Aires, Argentina');
});

test('the zone stands in for a missing locality in the Google Maps query', () => {
  const order = place({ address: 'Paso 10', zoneName: 'once' });
  expect(buildGoogleMapsLocationQuery(order)).toBe('Paso 10, Once, Buenos Aires, Argentina');
});

describe('the province', () => {
  test('is never a number such as the delivery state', () => {
    const order = place({ address: 'Mitre 5', city: 'Haedo', state: 3 });
    expect(extractOrderPlace(order).state).toBe('');
    expect(buildOrderLocationQuery(order)).toBe('Mitre 5, Haedo, Argentina');
  });

  test('is the first value with a letter', () => {
    const order = place({ address: 'Mitre 5', pedido: { state: '2' }, province: 'CÓRDOBA' });
    expect(extractOrderPlace(order).state).toBe('Córdoba');
  });
});

test('a record as a place part shows its name; one without a name is left out', () => {
  const order = place({
    address: 'Mitre 5',
    cliente: { city: 'HAEDO', zone: { id: 2, nombre: 'OESTE' } },
    state: { id: 3, name: 'Buenos Aires' },
  });
  expect(formatOrderLocation(order)).toBe('Mitre 5 · Haedo · Oeste');
  expect(buildOrderLocationQuery(order)).toBe('Mitre 5, Haedo, Buenos Aires, Argentina');
  const unnamed = place({ address: 'Mitre 5', zone: { id: 2 }, province: { id: 3 } });
  expect(formatOrderLocation(unnamed)).toBe('Mitre 5');
  expect(buildOrderLocationQuery(unnamed)).toBe('Mitre 5, Argentina');
});
