import { GAZETTEER, type Place } from './gazetteer';

// What the seeded orders are made of. Everything is chosen by index, so a reseed gives
// the same orders every time, placed relative to the current day.

export const CUSTOMERS = [
  ['Ana', 'Pérez'],
  ['Luis', 'Gómez'],
  ['María José', 'Fernández'],
  ['Carlos', 'López'],
  ['Lucía', 'Díaz'],
  ['Jorge', 'Martínez'],
  ['Sofía', 'Romero'],
  ['Martín', 'Sosa'],
  ['Valentina', 'Álvarez'],
  ['Diego', 'Torres'],
  ['Camila', 'Ruiz'],
  ['Pablo', 'Ramírez'],
] as const;

// The ways sellers type Argentine phone numbers.
export const PHONES = [
  '+54 9 11 4523-8890',
  '011 15-3344-5566',
  '(011) 4781-2233',
  '15 6677-8899',
  '11 2233 4455',
  '0054 11 5566 7788',
  '0351 455-6677',
  '54 11 4000 1234',
];

export const PRODUCTS = [
  { name: 'Silla de comedor', category: 'Muebles', unitPrice: 45000 },
  { name: 'Mesa ratona', category: 'Muebles', unitPrice: 82000 },
  { name: 'Lámpara de pie', category: 'Iluminación', unitPrice: 31500 },
  { name: 'Colchón 2 plazas', category: 'Dormitorio', unitPrice: 259000 },
  { name: 'Estante flotante', category: 'Deco', unitPrice: 12800 },
  { name: 'Juego de sábanas', category: 'Blanquería', unitPrice: 27400 },
];

/** Floors, flats, cross streets and references, to be cleaned before geocoding. */
export const ADDRESS_EXTRAS = [
  { floor: 'Piso 4 Dpto B' },
  { between: 'entre Gallo y Agüero' },
  { reference: 'Portón verde, tocar timbre 2' },
  { floor: '3° A', between: 'e/ Medrano y Salguero' },
];

/** Addresses that no geocoder can place. */
export const UNPLACEABLE = [
  { street: 'Pasaje Los Aromos', number: 's/n', locality: 'Barrio El Ombú', state: 'Buenos Aires' },
  { street: 'Calle 845 bis', number: '1234', locality: 'Sin Nombre', state: 'Buenos Aires' },
];

export const CLIENT_NOTES = [
  'Tocar timbre, no anda el portero',
  'Dejar en portería',
  'Llamar antes de llegar',
];
export const INTERNAL_NOTES = ['Cobrar en efectivo', 'Cliente frecuente', 'Entregar con factura'];

export const ZONES = ['Oeste', 'Norte', 'Sur', 'CENTRO'];

export function placeAt(index: number): Place {
  return GAZETTEER[index % GAZETTEER.length];
}
