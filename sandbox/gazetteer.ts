/*
 * Holds a fixed list of places and finds the one that a typed address names. Queries and aliases
 * go through the same text clean-up and are then compared as whole words. One search needs both
 * street and door number; the looser one tries that first and then settles for the street alone.
 * Both take the first match, so the order of the list decides between places on the same street.
 */
import { normalizeComparableText } from '../src/model';

// The Buenos Aires addresses that the sandbox's geocoders know. Seeded orders point at
// them, so that an order's address (cleaned of floors and references) can be placed.

export interface Place {
  /**
   * Used for display only: the searches compare the aliases, so the bare street name has to be
   * listed there as well.
   */
  street: string;
  /**
   * Compared exactly, with no range or nearest door.
   */
  number: number;
  /** Other ways of writing the street, as typed by sellers. */
  aliases: readonly string[];
  /**
   * Not searched, so naming it in a query does not choose between two places on one street.
   */
  locality: string;
  state: string;
  postcode: string;
  /**
   * Decimal degrees, negative for south and west; the longitude is called lon here but lng in
   * stored orders.
   */
  lat: number;
  lon: number;
}

/**
 * The city counts as a state of its own, apart from the province whose name it contains.
 */
const CABA = 'Ciudad Autónoma de Buenos Aires';
const PROVINCE = 'Buenos Aires';

/**
 * Order matters. Avenida Rivadavia appears twice, at 4500 in Caballito and at 14000 in Ramos
 * Mejía, and a search by street alone gives the earlier one. Likewise "Cabildo, Belgrano" gives
 * the Cabildo entry because it stands before the street called Belgrano.
 */
export const GAZETTEER: readonly Place[] = [
  {
    street: 'Avenida Corrientes',
    number: 3247,
    aliases: ['av. corrientes', 'av corrientes', 'corrientes'],
    locality: 'Almagro',
    state: CABA,
    postcode: 'C1193',
    lat: -34.6036,
    lon: -58.4109,
  },
  {
    street: 'Avenida Rivadavia',
    number: 4500,
    aliases: ['av. rivadavia', 'av rivadavia', 'rivadavia'],
    locality: 'Caballito',
    state: CABA,
    postcode: 'C1424',
    lat: -34.6157,
    lon: -58.4305,
  },
  {
    street: 'Avenida Cabildo',
    number: 2040,
    aliases: ['av. cabildo', 'av cabildo', 'cabildo'],
    locality: 'Belgrano',
    state: CABA,
    postcode: 'C1428',
    lat: -34.5605,
    lon: -58.4568,
  },
  {
    street: 'Avenida Santa Fe',
    number: 950,
    aliases: ['av. santa fe', 'av santa fe', 'santa fe'],
    locality: 'Retiro',
    state: CABA,
    postcode: 'C1059',
    lat: -34.596,
    lon: -58.38,
  },
  {
    street: 'Thames',
    number: 1800,
    aliases: ['thames'],
    locality: 'Palermo',
    state: CABA,
    postcode: 'C1414',
    lat: -34.5867,
    lon: -58.4283,
  },
  {
    street: 'Avenida Triunvirato',
    number: 4100,
    aliases: ['av. triunvirato', 'av triunvirato', 'triunvirato'],
    locality: 'Villa Urquiza',
    state: CABA,
    postcode: 'C1431',
    lat: -34.5741,
    lon: -58.4862,
  },
  {
    street: 'Avenida Avellaneda',
    number: 2900,
    aliases: ['av. avellaneda', 'av avellaneda', 'avellaneda'],
    locality: 'Flores',
    state: CABA,
    postcode: 'C1406',
    lat: -34.6283,
    lon: -58.469,
  },
  {
    street: 'Defensa',
    number: 900,
    aliases: ['defensa'],
    locality: 'San Telmo',
    state: CABA,
    postcode: 'C1065',
    lat: -34.6198,
    lon: -58.3716,
  },
  {
    street: 'Sarmiento',
    number: 1300,
    aliases: ['sarmiento'],
    locality: 'San Nicolás',
    state: CABA,
    postcode: 'C1041',
    lat: -34.6043,
    lon: -58.3868,
  },
  {
    street: 'Avenida San Martín',
    number: 2600,
    aliases: ['av. san martin', 'av san martin', 'san martin'],
    locality: 'La Paternal',
    state: CABA,
    postcode: 'C1416',
    lat: -34.5989,
    lon: -58.4652,
  },
  {
    street: 'Avenida Directorio',
    number: 3300,
    aliases: ['av. directorio', 'av directorio', 'directorio'],
    locality: 'Parque Chacabuco',
    state: CABA,
    postcode: 'C1406',
    lat: -34.6369,
    lon: -58.4496,
  },
  {
    street: 'Mitre',
    number: 550,
    aliases: ['mitre', 'bartolome mitre'],
    locality: 'Quilmes',
    state: PROVINCE,
    postcode: 'B1878',
    lat: -34.7221,
    lon: -58.2546,
  },
  {
    street: 'Avenida Maipú',
    number: 1200,
    aliases: ['av. maipu', 'av maipu', 'maipu'],
    locality: 'Vicente López',
    state: PROVINCE,
    postcode: 'B1602',
    lat: -34.5262,
    lon: -58.4776,
  },
  {
    street: 'Belgrano',
    number: 250,
    aliases: ['belgrano'],
    locality: 'Morón',
    state: PROVINCE,
    postcode: 'B1708',
    lat: -34.6507,
    lon: -58.6198,
  },
  {
    street: '9 de Julio',
    number: 300,
    aliases: ['9 de julio', 'nueve de julio'],
    locality: 'Lanús',
    state: PROVINCE,
    postcode: 'B1824',
    lat: -34.7016,
    lon: -58.392,
  },
  {
    street: 'Avenida del Libertador',
    number: 14500,
    aliases: ['av. del libertador', 'av del libertador', 'libertador'],
    locality: 'Martínez',
    state: PROVINCE,
    postcode: 'B1640',
    lat: -34.4925,
    lon: -58.5045,
  },
  {
    street: 'Avenida Hipólito Yrigoyen',
    number: 8500,
    aliases: ['av. hipolito yrigoyen', 'av hipolito yrigoyen', 'hipolito yrigoyen'],
    locality: 'Lomas de Zamora',
    state: PROVINCE,
    postcode: 'B1832',
    lat: -34.7606,
    lon: -58.403,
  },
  {
    street: 'Avenida Rivadavia',
    number: 14000,
    aliases: ['av. rivadavia', 'av rivadavia', 'rivadavia'],
    locality: 'Ramos Mejía',
    state: PROVINCE,
    postcode: 'B1704',
    lat: -34.6403,
    lon: -58.5644,
  },
];

/**
 * Turns each run of other characters into one space and pads both ends, so that a plain includes()
 * matches whole words only: " 950 " is not found in " santa fe 1950 ". It also makes "av.
 * corrientes" and "av corrientes" the same text.
 */
function searchable(text: string): string {
  return ` ${normalizeComparableText(text).replace(/[^a-z0-9]+/g, ' ')} `;
}

/** The place a free-text or street query names: a known street and its door number. */
export function findPlace(query: string): Place | undefined {
  // Number and street may stand anywhere in the query, in either order. For "Rivadavia 14000" the
  // first Rivadavia entry fails on its number 4500 and the later one matches. A known street with
  // another number gives undefined.
  const text = searchable(query);
  return GAZETTEER.find(
    (place) =>
      text.includes(` ${place.number} `) &&
      place.aliases.some((alias) => text.includes(searchable(alias))),
  );
}

/** A looser match, as Photon's: the first known place on a street the query names. */
export function findStreet(query: string): Place | undefined {
  // The exact search has to come first: "Rivadavia 14000" gives Ramos Mejía, while "Rivadavia
  // 14100" matches no door and falls back to the first Rivadavia, in Caballito. A query that names
  // no known street gives undefined.
  const text = searchable(query);
  return (
    findPlace(query) ??
    GAZETTEER.find((place) => place.aliases.some((alias) => text.includes(searchable(alias))))
  );
}

/**
 * Puts the door number before the street, as in "950, Avenida Santa Fe, Retiro, Ciudad Autónoma de
 * Buenos Aires, C1059, Argentina". The country is fixed because the whole list lies in it.
 */
export function displayName(place: Place): string {
  return `${place.number}, ${place.street}, ${place.locality}, ${place.state}, ${place.postcode}, Argentina`;
}
