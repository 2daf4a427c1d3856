import { isRecord, toText } from '../model';

/** A structured geocoder query; every field is a trimmed text, possibly empty. */
export interface StructuredGeocodeInput {
  street: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
  query: string;
}

/** What a geocoding is asked: free text, or the parts of an address. */
export type GeocodeInput =
  string | Partial<Record<keyof StructuredGeocodeInput, string | undefined>>;

export interface GeocodeResult {
  lat: number;
  lng: number;
  displayName: string;
}

export const DEFAULT_COUNTRY = 'Argentina';

const trimmedText = (value: unknown): string => toText(value).trim();

/** The input with every field read, or undefined when there is nothing to look for. */
export function parseGeocodeInput(input: unknown): StructuredGeocodeInput | undefined {
  if (typeof input === 'string') {
    const query = input.trim();
    return query
      ? { street: '', city: '', state: '', postalCode: '', country: DEFAULT_COUNTRY, query }
      : undefined;
  }
  if (!isRecord(input)) return undefined;
  const parsed: StructuredGeocodeInput = {
    street: trimmedText(input.street),
    city: trimmedText(input.city),
    state: trimmedText(input.state),
    postalCode: trimmedText(input.postalCode),
    country: trimmedText(input.country) || DEFAULT_COUNTRY,
    query: trimmedText(input.query),
  };
  const { street, city, state, postalCode, query } = parsed;
  return street || city || state || postalCode || query ? parsed : undefined;
}

/** The coarse box around Argentina that every accepted point must fall in. */
export function isReasonableArgentinaResult(lat: number, lng: number): boolean {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  if (lat === 0 && lng === 0) return false;
  return lat >= -55 && lat <= -21 && lng >= -74 && lng <= -53;
}
