// The geocoder queries tried for one order, from the most precise to the most forgiving.
import {
  type OrderPlaceFields,
  buildOrderLocationQuery,
  compactText,
  extractOrderPlace,
  joinDistinctLocationParts,
  normalizeComparableText,
} from '../model';
import { DEFAULT_COUNTRY } from './input';

export interface StructuredCandidate {
  street: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
}

export type LocationCandidate = StructuredCandidate | string;

const CUT_AT = /,|;|\s-\s/;
// Floors, flats, lots, blocks, units, cross streets, references and corners: whatever
// follows the street and its number. "." marks an optional dot.
const TRAILING_DETAIL_WORDS = [
  'piso',
  'p\\.?',
  'dpto\\.?',
  'depto\\.?',
  'depart',
  'departamento',
  'dto\\.?',
  'timbre',
  'casa',
  'lote',
  'lt\\.?',
  'mz\\.?',
  'mza\\.?',
  'manzana',
  'u\\.?f\\.?',
  'unidad',
  'planta\\s+baja',
  'p\\.?b\\.?',
  'entre',
  'e/',
  'ref\\.?',
  'referencia',
  'esquina',
  'esq\\.?',
];
// A word that ends in its dot or slash ("e/", "esq.") needs no boundary after it: "e/ Paso"
// is a cross street too. Without the "u" flag, \b counts only ASCII letters, digits and
// "_" as word characters, so an accented letter or "ñ" ends a word: "Casañas" is cut at
// "casa", "Casares" is not.
const trailingWord = (word: string): string => {
  if (word.endsWith('/')) return word;
  if (word.endsWith('\\.?')) return `${word.slice(0, -3)}(?:\\.|\\b)`;
  return `${word}\\b`;
};
const TRAILING_DETAIL = new RegExp(
  `\\b(?:${TRAILING_DETAIL_WORDS.map(trailingWord).join('|')})`,
  'i',
);

/** Every part from "(" to the next ")" as a blank; an unclosed "(" stays. One pass. */
function withoutParenthesised(text: string): string {
  let result = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('(', from);
    const close = open < 0 ? -1 : text.indexOf(')', open);
    // No ")" after this "(" means none after any later one either.
    if (close < 0) return result + text.slice(from);
    result += `${text.slice(from, open)} `;
    from = close + 1;
  }
}

/** The street line reduced to its name and number, or "" when nothing usable is left. */
export function cleanStreetForGeocode(street: unknown): string {
  let text = compactText(street);
  if (!text) return '';
  const cut = CUT_AT.exec(text);
  if (cut) text = text.slice(0, cut.index);
  text = withoutParenthesised(text);
  const detail = TRAILING_DETAIL.exec(text);
  if (detail) text = `${text.slice(0, detail.index)} `;
  text = compactText(text);
  return text && !/^\d+$/.test(text) ? text : '';
}

function candidateKey(candidate: LocationCandidate): string {
  if (typeof candidate === 'string') return `q:${normalizeComparableText(candidate)}`;
  const { street, city, state, postalCode, country } = candidate;
  return `s:${JSON.stringify({ street, city, state, postalCode, country })}`;
}

export function buildOrderLocationSearchCandidates(order: OrderPlaceFields): LocationCandidate[] {
  const candidates: LocationCandidate[] = [];
  const keys = new Set<string>();
  const add = (candidate: LocationCandidate) => {
    const key = candidateKey(candidate);
    if (keys.has(key)) return;
    keys.add(key);
    candidates.push(candidate);
  };
  const addStructured = (parts: Partial<StructuredCandidate>) => {
    const street = (parts.street ?? '').trim();
    const city = (parts.city ?? '').trim();
    const state = (parts.state ?? '').trim();
    const postalCode = (parts.postalCode ?? '').trim();
    const country = (parts.country ?? '').trim() || DEFAULT_COUNTRY;
    if (street || city || state || postalCode) add({ street, city, state, postalCode, country });
  };
  const addText = (...parts: string[]) => {
    const query = joinDistinctLocationParts(parts, ', ').trim();
    if (query) add(query);
  };

  const place = extractOrderPlace(order);
  const { street, locality, zone, state, postalCode } = place;
  const cleaned = cleanStreetForGeocode(street);
  const country = DEFAULT_COUNTRY;

  if (cleaned) {
    const city = locality || zone;
    const province = state || 'Buenos Aires';
    addStructured({ street: cleaned, city: locality, state, country });
    addStructured({ street: cleaned, city, state: province, country });
    addText(cleaned, city, province, country);
  }
  addStructured({ street, city: locality, state, postalCode, country });
  if (street && locality) {
    addStructured({ street, city: locality, state, country });
    addText(street, locality, state, postalCode && `CP ${postalCode}`, country);
  }
  if (street) {
    addStructured({ street, city: locality, country });
    addText(street, locality, country);
    addText(street, country);
  }
  if (locality) {
    addStructured({ city: locality, state, postalCode, country });
    addText(locality, state, country);
    addText(locality, country);
  }
  addText(buildOrderLocationQuery(order));
  return candidates;
}
