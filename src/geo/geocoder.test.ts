import { createScriptedFetch, type ScriptedReply } from '../testing/scriptedFetch';
import {
  NOMINATIM_SPACING_MS,
  buildNominatimSearchParams,
  buildPhotonQuery,
  createGeocoder,
  isReasonableArgentinaResult,
  parseGeocodeInput,
} from './index';

const CONTACT = 'rutas@brivora.example';
const TIMEOUT_MS = 15000;
const NEVER: Promise<ScriptedReply> = new Promise(() => undefined);
const OBELISCO = { lat: '-34.6037', lon: '-58.3816', display_name: 'Obelisco, CABA' };
const photonAnswer = (coordinates: unknown[]) => ({
  features: [
    {
      geometry: { coordinates },
      properties: { name: 'Obelisco', city: 'CABA', country: ' Argentina ' },
    },
  ],
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A geocoder over scripted services that records when each request went out. */
function geocoderAnswering(
  nominatim: () => ScriptedReply | Promise<ScriptedReply>,
  photon: () => ScriptedReply | Promise<ScriptedReply> = () => ({ json: { features: [] } }),
) {
  const sentAt: { service: string; at: number }[] = [];
  const scripted = createScriptedFetch((request) => {
    const service = request.path.startsWith('https://nominatim.test') ? 'nominatim' : 'photon';
    sentAt.push({ service, at: Date.now() });
    return service === 'nominatim' ? nominatim() : photon();
  });
  const geocoder = createGeocoder({
    fetch: scripted.fetch,
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    timeoutMs: TIMEOUT_MS,
    nominatimUrl: 'https://nominatim.test',
    photonUrl: 'https://photon.test',
    contact: CONTACT,
  });
  const nominatimTimes = () =>
    sentAt.filter((entry) => entry.service === 'nominatim').map((entry) => entry.at);
  return { geocoder, requests: scripted.requests, sentAt, nominatimTimes };
}

describe('queries', () => {
  test.each([
    ['   ', undefined],
    [{ street: ' ', city: '', query: '' }, undefined],
    [42, undefined],
    [
      ' Obelisco ',
      { street: '', city: '', state: '', postalCode: '', country: 'Argentina', query: 'Obelisco' },
    ],
    [
      { street: ' Mitre 55 ', country: '' },
      { street: 'Mitre 55', city: '', state: '', postalCode: '', country: 'Argentina', query: '' },
    ],
  ])('parseGeocodeInput(%j) is %j', (input, parsed) => {
    expect(parseGeocodeInput(input)).toEqual(parsed);
  });

  test('a structured search sends its parts and no q; Photon takes the free text first', () => {
    const input = parseGeocodeInput({
      street: 'Mitre 55',
      city: 'Quilmes',
      postalCode: 'B1878',
      query: 'Mitre 55 Quilmes',
    });
    expect(buildNominatimSearchParams(input!)).toEqual([
      ['format', 'jsonv2'],
      ['addressdetails', '1'],
      ['limit', '1'],
      ['countrycodes', 'ar'],
      ['viewbox', '-59.35,-34.0,-57.75,-35.25'],
      ['bounded', '0'],
      ['street', 'Mitre 55'],
      ['city', 'Quilmes'],
      ['postalcode', 'B1878'],
      ['country', 'Argentina'],
    ]);
    expect(buildPhotonQuery(input!)).toBe('Mitre 55 Quilmes');
    expect(buildPhotonQuery({ ...input!, query: '' })).toBe('Mitre 55, Quilmes, Argentina');
  });

  test.each([
    [-34.6, -58.4, true],
    [-55, -74, true],
    [-21, -53, true],
    [0, 0, false],
    [40.7, -74, false],
    [-34.6, -52.9, false],
    [Number.NaN, -58.4, false],
  ])('(%d, %d) in Argentina: %s', (lat, lng, plausible) => {
    expect(isReasonableArgentinaResult(lat, lng)).toBe(plausible);
  });
});

describe('requests', () => {
  test('Nominatim gets the exact headers and form-encoded query; Photon only Accept', async () => {
    const { geocoder, requests } = geocoderAnswering(
      () => ({ json: [] }),
      () => ({ json: photonAnswer([-58.3816, -34.6037]) }),
    );
    await expect(geocoder.geocodeOrderLocation('Av. de Mayo 500')).resolves.toEqual({
      lat: -34.6037,
      lng: -58.3816,
      displayName: 'Obelisco, CABA, Argentina',
    });
    const [nominatim, photon] = requests;
    expect(nominatim.path).toBe(
      'https://nominatim.test/search?format=jsonv2&addressdetails=1&limit=1&countrycodes=ar&viewbox=-59.35%2C-34.0%2C-57.75%2C-35.25&bounded=0&q=Av.+de+Mayo+500',
    );
    expect(nominatim.headers).toEqual({
      accept: 'application/json',
      'accept-language': 'es-AR,es;q=0.9,en;q=0.8',
      'user-agent': `BrivoraDodazezu/1.0 (${CONTACT})`,
    });
    expect(photon.path).toBe(
      'https://photon.test/api/?q=Av.+de+Mayo+500&lang=es&limit=1&lat=-34.6037&lon=-58.3816',
    );
    expect(photon.headers).toEqual({ accept: 'application/json' });
  });

  test('nothing is sent for an input without anything to look for', async () => {
    const { geocoder, requests } = geocoderAnswering(() => ({ json: [OBELISCO] }));
    await expect(geocoder.geocodeOrderLocation({ country: 'Argentina' })).resolves.toBeUndefined();
    expect(requests).toEqual([]);
  });

  test.each([
    ['an empty list', { json: [] }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a point at (0, 0)', { json: [{ lat: '0', lon: '0' }] }],
    ['a point in the northern hemisphere', { json: [{ lat: '40.7', lon: '-74.0' }] }],
    ['a server error', { status: 500, json: {} }],
    ['no answer at all', { networkError: 'offline' }],
  ])('Nominatim answering %s hands over to Photon', async (_, reply) => {
    const { geocoder, sentAt } = geocoderAnswering(
      () => reply as ScriptedReply,
      () => ({ json: photonAnswer(['-58.4', '-34.6']) }),
    );
    await expect(geocoder.geocodeOrderLocation('Mitre 55')).resolves.toMatchObject({
      lat: -34.6,
      lng: -58.4,
    });
    expect(sentAt.map((entry) => entry.service)).toEqual(['nominatim', 'photon']);
  });

  test.each([
    ['one coordinate', photonAnswer([-58.4])],
    ['no features', { features: [] }],
    ['a point outside Argentina', photonAnswer([2.35, 48.85])],
  ])('Photon answering %s gives nothing', async (_, json) => {
    const { geocoder } = geocoderAnswering(
      () => ({ json: [] }),
      () => ({ json }),
    );
    await expect(geocoder.geocodeOrderLocation('Mitre 55')).resolves.toBeUndefined();
  });

  test('latitude and longitude are read under their other names', async () => {
    const { geocoder } = geocoderAnswering(() => ({
      json: [{ lat: null, latitude: -34.6, lng: '-58.4' }],
    }));
    await expect(geocoder.geocodeOrderLocation('Mitre 55')).resolves.toEqual({
      lat: -34.6,
      lng: -58.4,
      displayName: '',
    });
  });
});

describe('the Nominatim queue', () => {
  test('the first request goes at once; the next waits 1100 ms after the previous answer', async () => {
    let answered = 0;
    const { geocoder, nominatimTimes } = geocoderAnswering(() => {
      answered += 1;
      return { json: [OBELISCO] };
    });
    const start = Date.now();
    const both = Promise.all([
      geocoder.geocodeOrderLocation('uno'),
      geocoder.geocodeOrderLocation('dos'),
    ]);
    await jest.advanceTimersByTimeAsync(0);
    expect(nominatimTimes()).toEqual([start]);
    await jest.advanceTimersByTimeAsync(NOMINATIM_SPACING_MS - 1);
    expect(nominatimTimes()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(nominatimTimes()).toEqual([start, start + NOMINATIM_SPACING_MS]);
    await expect(both).resolves.toHaveLength(2);
    expect(answered).toBe(2);
  });

  test('429 and then 200: the second answer is used, after one pause', async () => {
    const replies: ScriptedReply[] = [{ status: 429 }, { json: [OBELISCO] }];
    const { geocoder, nominatimTimes } = geocoderAnswering(() => replies.shift() ?? { json: [] });
    const start = Date.now();
    const result = geocoder.geocodeOrderLocation('Obelisco');
    await jest.advanceTimersByTimeAsync(NOMINATIM_SPACING_MS);
    await expect(result).resolves.toMatchObject({ displayName: 'Obelisco, CABA' });
    expect(nominatimTimes()).toEqual([start, start + NOMINATIM_SPACING_MS]);
  });

  test('503 twice: Photon is asked after two pauses', async () => {
    const { geocoder, sentAt } = geocoderAnswering(
      () => ({ status: 503 }),
      () => ({ json: photonAnswer([-58.4, -34.6]) }),
    );
    const start = Date.now();
    const result = geocoder.geocodeOrderLocation('Obelisco');
    await jest.advanceTimersByTimeAsync(2 * NOMINATIM_SPACING_MS);
    await expect(result).resolves.toMatchObject({ lat: -34.6 });
    expect(sentAt).toEqual([
      { service: 'nominatim', at: start },
      { service: 'nominatim', at: start + NOMINATIM_SPACING_MS },
      { service: 'photon', at: start + 2 * NOMINATIM_SPACING_MS },
    ]);
  });

  test('a failing task neither fails nor blocks the next one', async () => {
    const { geocoder } = geocoderAnswering(() => ({ json: [] }));
    const failing = geocoder.scheduleNominatim(() => Promise.reject(new Error('roto')));
    const next = geocoder.scheduleNominatim(async () => 'siguiente');
    await expect(failing).rejects.toThrow('roto');
    await jest.advanceTimersByTimeAsync(NOMINATIM_SPACING_MS);
    await expect(next).resolves.toBe('siguiente');
  });
});

describe('a geocoder that never answers', () => {
  test('a Nominatim request ends at the timeout, Photon is asked, and the queue goes on', async () => {
    const replies: (() => ScriptedReply | Promise<ScriptedReply>)[] = [
      () => NEVER,
      () => ({ json: [OBELISCO] }),
    ];
    const { geocoder, sentAt } = geocoderAnswering(
      () => (replies.shift() ?? (() => ({ json: [] })))(),
      () => ({ json: photonAnswer([-58.4, -34.6]) }),
    );
    const start = Date.now();
    const first = geocoder.geocodeOrderLocation('Mitre 55');
    const second = geocoder.geocodeOrderLocation('Obelisco');
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(sentAt).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toMatchObject({ lat: -34.6 });
    await jest.advanceTimersByTimeAsync(NOMINATIM_SPACING_MS);
    await expect(second).resolves.toMatchObject({ displayName: 'Obelisco, CABA' });
    expect(sentAt).toEqual([
      { service: 'nominatim', at: start },
      { service: 'photon', at: start + TIMEOUT_MS },
      { service: 'nominatim', at: start + TIMEOUT_MS + NOMINATIM_SPACING_MS },
    ]);
  });

  test('a Photon request ends at the timeout with nothing', async () => {
    const { geocoder } = geocoderAnswering(
      () => ({ json: [] }),
      () => NEVER,
    );
    const result = geocoder.geocodeOrderLocation('Mitre 55');
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    await expect(result).resolves.toBeUndefined();
  });
});
