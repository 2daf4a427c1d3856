// The two public geocoders: Nominatim through one paced queue, Photon as the fallback.
import { settings } from '../config';
import { isRecord, toNumber, toText } from '../model';
import { encodeFormQuery } from '../urlEncoding';
import {
  type GeocodeInput,
  type GeocodeResult,
  type StructuredGeocodeInput,
  isReasonableArgentinaResult,
  parseGeocodeInput,
} from './input';

export const NOMINATIM_SPACING_MS = 1100;
const NOMINATIM_ATTEMPTS = 2;
const NOMINATIM_VIEWBOX = '-59.35,-34.0,-57.75,-35.25';
const PHOTON_BIAS = { lat: '-34.6037', lon: '-58.3816' };
const THROTTLED = new Set([429, 503]);

type Member = readonly [string, string];

export function buildNominatimSearchParams(input: StructuredGeocodeInput): Member[] | undefined {
  const fixed: Member[] = [
    ['format', 'jsonv2'],
    ['addressdetails', '1'],
    ['limit', '1'],
    ['countrycodes', 'ar'],
    ['viewbox', NOMINATIM_VIEWBOX],
    ['bounded', '0'],
  ];
  const { street, city, state, postalCode, country, query } = input;
  if (!street && !city && !state && !postalCode)
    return query ? [...fixed, ['q', query]] : undefined;
  const structured: Member[] = [
    ['street', street],
    ['city', city],
    ['state', state],
    ['postalcode', postalCode],
    ['country', country],
  ];
  return [...fixed, ...structured.filter(([, value]) => value.length > 0)];
}

export function buildPhotonQuery(input: StructuredGeocodeInput): string {
  if (input.query) return input.query;
  return [input.street, input.city, input.state, 'Argentina']
    .map((part) => part.trim())
    .filter((part) => part.length > 0)
    .join(', ');
}

/** The number of the first of the members that is present and not null. */
function coordinate(record: Record<string, unknown>, names: readonly string[]): number {
  const name = names.find(
    (candidate) => record[candidate] !== undefined && record[candidate] !== null,
  );
  return name === undefined ? Number.NaN : toNumber(record[name]);
}

function plausible(lat: number, lng: number, displayName: string): GeocodeResult | undefined {
  return isReasonableArgentinaResult(lat, lng) ? { lat, lng, displayName } : undefined;
}

/** What a geocoder answered: its status and its whole body. */
interface Answer {
  status: number;
  text: string;
}

function jsonBody(answer: Answer): unknown {
  try {
    return JSON.parse(answer.text) as unknown;
  } catch {
    return undefined;
  }
}

const isSuccess = (answer: Answer | undefined): answer is Answer =>
  answer !== undefined && answer.status >= 200 && answer.status <= 299;

export interface GeocoderDeps {
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  now: () => number;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  /** A request, body included, that takes longer counts as one that got no answer. */
  timeoutMs: number;
  nominatimUrl: string;
  photonUrl: string;
  /** The contact address in the User-Agent, as Nominatim's usage policy asks. */
  contact: string;
}

/** One geocoder with its own Nominatim queue; the app keeps one for its whole run. */
export function createGeocoder(deps: GeocoderDeps) {
  const delay = (ms: number) => new Promise<void>((resolve) => deps.setTimeout(resolve, ms));

  /** One GET with its body; undefined when no answer came, or not within the timeout. */
  async function request(
    url: string,
    headers: Record<string, string>,
  ): Promise<Answer | undefined> {
    const controller = new AbortController();
    let timer: unknown;
    // The race also ends a fetch that does not listen to the abort.
    const timedOut = new Promise<undefined>((resolve) => {
      timer = deps.setTimeout(() => {
        controller.abort();
        resolve(undefined);
      }, deps.timeoutMs);
    });
    const answered = deps
      .fetch(url, { headers, signal: controller.signal })
      .then(async (response) => ({ status: response.status, text: await response.text() }))
      // No answer (offline, refused, aborted) is the same as none in time: the next candidate.
      .catch(() => undefined);
    try {
      return await Promise.race([answered, timedOut]);
    } finally {
      deps.clearTimeout(timer);
    }
  }
  let tail: Promise<unknown> = Promise.resolve();
  let lastFinishedAt = 0;

  /** Runs tasks one at a time, each at least 1100 ms after the previous one finished. */
  function scheduleNominatim<T>(task: () => Promise<T>): Promise<T> {
    const step = tail.then(async () => {
      const waited = deps.now() - lastFinishedAt;
      if (waited < NOMINATIM_SPACING_MS) await delay(NOMINATIM_SPACING_MS - waited);
      try {
        return await task();
      } finally {
        lastFinishedAt = deps.now();
      }
    });
    // The caller gets the failure through `step`; the queue only waits for it to end.
    tail = step.catch(() => undefined);
    return step;
  }

  const nominatimHeaders = {
    Accept: 'application/json',
    'Accept-Language': 'es-AR,es;q=0.9,en;q=0.8',
    'User-Agent': `BrivoraDodazezu/1.0 (${deps.contact})`,
  };

  async function requestNominatim(url: string): Promise<Answer | undefined> {
    for (let throttled = 0; ;) {
      const answer = await request(url, nominatimHeaders);
      if (!answer || !THROTTLED.has(answer.status)) return answer;
      await delay(NOMINATIM_SPACING_MS);
      throttled += 1;
      if (throttled >= NOMINATIM_ATTEMPTS) return undefined;
    }
  }

  async function geocodeWithNominatim(
    input: StructuredGeocodeInput,
  ): Promise<GeocodeResult | undefined> {
    const params = buildNominatimSearchParams(input);
    if (!params) return undefined;
    const url = `${deps.nominatimUrl}/search?${encodeFormQuery(params)}`;
    const answer = await scheduleNominatim(() => requestNominatim(url));
    if (!isSuccess(answer)) return undefined;
    const body = jsonBody(answer);
    const first: unknown = Array.isArray(body) ? body[0] : undefined;
    if (!isRecord(first)) return undefined;
    return plausible(
      coordinate(first, ['lat', 'latitude']),
      coordinate(first, ['lon', 'lng', 'longitude']),
      toText(first.display_name),
    );
  }

  async function geocodeWithPhoton(
    input: StructuredGeocodeInput,
  ): Promise<GeocodeResult | undefined> {
    const q = buildPhotonQuery(input);
    if (!q) return undefined;
    const query = encodeFormQuery([
      ['q', q],
      ['lang', 'es'],
      ['limit', '1'],
      ['lat', PHOTON_BIAS.lat],
      ['lon', PHOTON_BIAS.lon],
    ]);
    const answer = await request(`${deps.photonUrl}/api/?${query}`, {
      Accept: 'application/json',
    });
    if (!isSuccess(answer)) return undefined;
    const body = jsonBody(answer);
    const feature: unknown =
      isRecord(body) && Array.isArray(body.features) ? body.features[0] : undefined;
    if (!isRecord(feature)) return undefined;
    const coordinates = isRecord(feature.geometry) ? feature.geometry.coordinates : undefined;
    if (!Array.isArray(coordinates) || coordinates.length < 2) return undefined;
    const properties = isRecord(feature.properties) ? feature.properties : {};
    const displayName = ['name', 'street', 'city', 'state', 'country']
      .map((name) => toText(properties[name]).trim())
      .filter((part) => part.length > 0)
      .join(', ');
    return plausible(toNumber(coordinates[1]), toNumber(coordinates[0]), displayName);
  }

  /** Nominatim first, then Photon; never fails, every problem gives undefined. */
  async function geocodeOrderLocation(input: GeocodeInput): Promise<GeocodeResult | undefined> {
    const parsed = parseGeocodeInput(input);
    if (!parsed) return undefined;
    // A geocoder that fails is one that found nothing: the order stays without a point, and
    // the driver can place it by hand.
    const found = await geocodeWithNominatim(parsed).catch(() => undefined);
    return found ?? geocodeWithPhoton(parsed).catch(() => undefined);
  }

  return { scheduleNominatim, geocodeWithNominatim, geocodeWithPhoton, geocodeOrderLocation };
}

export type Geocoder = ReturnType<typeof createGeocoder>;

let appGeocoder: Geocoder | undefined;

/** The app's geocoder over its settings, created on first use so that it keeps one queue. */
export function geocodeOrderLocation(input: GeocodeInput): Promise<GeocodeResult | undefined> {
  appGeocoder ??= createGeocoder({
    fetch: (url, init) => globalThis.fetch(url, init),
    now: () => Date.now(),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    timeoutMs: settings.geocoderTimeoutMs,
    nominatimUrl: settings.nominatimUrl,
    photonUrl: settings.photonUrl,
    contact: settings.geocoderContact,
  });
  return appGeocoder.geocodeOrderLocation(input);
}
