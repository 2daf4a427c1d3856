import { normalizeOrder } from '../model';
import { buildOrderLocationSearchCandidates, cleanStreetForGeocode } from './index';

test.each([
  ['Av. Corrientes 1234 piso 3 dto B', 'Av. Corrientes 1234'],
  ['Av. Corrientes 1234 P. 3', 'Av. Corrientes 1234'],
  ['Mitre 55 depto. 4', 'Mitre 55'],
  ['Mitre 55 departamento 4', 'Mitre 55'],
  ['Mitre 55 Dto 2', 'Mitre 55'],
  ['Mitre 55 timbre 3', 'Mitre 55'],
  ['Ruta 8 km 50 lote 12 mz. 4', 'Ruta 8 km 50'],
  ['Barrio Norte mza 3 casa 8', 'Barrio Norte'],
  ['Las Heras 900 UF 12', 'Las Heras 900'],
  ['Las Heras 900 u.f. 12', 'Las Heras 900'],
  ['Las Heras 900 unidad 3', 'Las Heras 900'],
  ['Belgrano 400 planta  baja', 'Belgrano 400'],
  ['Belgrano 400 PB', 'Belgrano 400'],
  ['Belgrano 400 p.b. A', 'Belgrano 400'],
  ['Rivadavia 5000 entre Boedo y Castro', 'Rivadavia 5000'],
  ['Rivadavia 5000 e/Boedo y Castro', 'Rivadavia 5000'],
  ['Mitre 12 e/ Paso y Rivadavia', 'Mitre 12'],
  ['Mitre 12 dpto.B', 'Mitre 12'],
  ['Rivadavia 5000 esq. Boedo', 'Rivadavia 5000'],
  ['Rivadavia 5000 esquina Boedo', 'Rivadavia 5000'],
  ['Rivadavia 5000 ref. portón verde', 'Rivadavia 5000'],
  ['Rivadavia 5000, frente a la plaza', 'Rivadavia 5000'],
  ['Rivadavia 5000; 2do cuerpo', 'Rivadavia 5000'],
  ['Rivadavia 5000 - casa del fondo', 'Rivadavia 5000'],
  ['Santa-Fe 120', 'Santa-Fe 120'],
  ['San Martín (ex Alsina) 320', 'San Martín 320'],
  ['  Pisotti   45 ', 'Pisotti 45'],
  ['Casares 3300', 'Casares 3300'],
  ['Casañas 120', ''],
  ['1234, Florida', ''],
  ['piso 3', ''],
  ['', ''],
])('cleanStreetForGeocode(%j) is %j', (street, cleaned) => {
  expect(cleanStreetForGeocode(street)).toBe(cleaned);
});

test('an unclosed parenthesis is kept, however many follow', () => {
  // Quadratic work here took seconds, well past the test's time limit.
  const opened = '('.repeat(100000);
  expect(cleanStreetForGeocode(`Mitre 5 ${opened}`)).toBe(`Mitre 5 ${opened}`);
  expect(cleanStreetForGeocode('Mitre (ex Alsina 5 (B')).toBe('Mitre (ex Alsina 5 (B');
});

test('the delivery state never becomes a candidate province', () => {
  const order = normalizeOrder({ id: 1, address: 'Mitre 5', city: 'Haedo', state: 3 });
  const candidates = buildOrderLocationSearchCandidates(order);
  expect(candidates).toContainEqual('Mitre 5, Haedo, Argentina');
  expect(JSON.stringify(candidates)).not.toMatch(/"3"|, 3,/);
});

const structured = (street: string, city: string, state: string, postalCode: string) => ({
  street,
  city,
  state,
  postalCode,
  country: 'Argentina',
});

test('a street with a floor, a locality, a province and a postal code gives eleven candidates', () => {
  const order = normalizeOrder({
    id: 1,
    address: 'Av. Corrientes 1234 piso 3 dto B',
    city: 'Balvanera',
    province: 'Ciudad Autónoma de Buenos Aires',
    postalCode: 'C1043',
  });
  const street = 'Av. Corrientes 1234 piso 3 dto B';
  const province = 'Ciudad Autónoma de Buenos Aires';
  expect(buildOrderLocationSearchCandidates(order)).toEqual([
    structured('Av. Corrientes 1234', 'Balvanera', province, ''),
    `Av. Corrientes 1234, Balvanera, ${province}, Argentina`,
    structured(street, 'Balvanera', province, 'C1043'),
    structured(street, 'Balvanera', province, ''),
    `${street}, Balvanera, ${province}, CP C1043, Argentina`,
    structured(street, 'Balvanera', '', ''),
    `${street}, Balvanera, Argentina`,
    `${street}, Argentina`,
    structured('', 'Balvanera', province, 'C1043'),
    `Balvanera, ${province}, Argentina`,
    'Balvanera, Argentina',
  ]);
});

test('a cleaned street without a locality or province falls back to the zone and Buenos Aires', () => {
  const order = normalizeOrder({ id: 1, address: 'Mitre 55 piso 2', zona: 'Zona Sur' });
  const [first, second, third] = buildOrderLocationSearchCandidates({ ...order, zone: 'Zona Sur' });
  expect(first).toEqual(structured('Mitre 55', '', '', ''));
  expect(second).toEqual(structured('Mitre 55', 'Zona Sur', 'Buenos Aires', ''));
  expect(third).toBe('Mitre 55, Zona Sur, Buenos Aires, Argentina');
});

test('an order without any address is searched by the "Sin dirección" text', () => {
  expect(buildOrderLocationSearchCandidates(normalizeOrder({ id: 1 }))).toEqual([
    structured('Sin dirección', '', '', ''),
    structured('Sin dirección', '', 'Buenos Aires', ''),
    'Sin dirección, Buenos Aires, Argentina',
    'Sin dirección, Argentina',
  ]);
});
