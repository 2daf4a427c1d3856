export type { GeocodeInput, GeocodeResult, StructuredGeocodeInput } from './input';
export { isReasonableArgentinaResult, parseGeocodeInput } from './input';
export type { Geocoder, GeocoderDeps } from './geocoder';
export {
  NOMINATIM_SPACING_MS,
  buildNominatimSearchParams,
  buildPhotonQuery,
  createGeocoder,
  geocodeOrderLocation,
} from './geocoder';
export type { LocationCandidate, StructuredCandidate } from './candidates';
export { buildOrderLocationSearchCandidates, cleanStreetForGeocode } from './candidates';
