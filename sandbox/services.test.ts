/*
 * Exercises the sandbox's own geocoders, map assets, QR page and CORS headers over real HTTP. One
 * server, started before the first test, is shared by the whole file, so state such as the request
 * log carries over from test to test. Text and JSON answers come through `sandbox.call`; tests
 * that need raw bytes, an Origin header or an unresolved path talk to the running server's URL
 * directly.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import { setUpSandbox } from './testSupport';

/**
 * This call also registers the hooks that start and stop the server, so the server's URL can be
 * read only inside tests, not while they are being declared.
 */
const sandbox = setUpSandbox({ faults: true });

describe('geocoders', () => {
  // The last column is the expected latitude; undefined means a normal answer with an empty list,
  // not an error.
  test.each<[string, string, number | undefined]>([
    [
      'a free-text query',
      'format=jsonv2&countrycodes=ar&limit=1&q=Av.+Corrientes+3247%2C+Almagro%2C+Argentina',
      -34.6036,
    ],
    [
      'a structured query',
      'format=jsonv2&countrycodes=ar&limit=1&street=AVENIDA+CABILDO+2040&city=Belgrano&country=Argentina',
      -34.5605,
    ],
    ['a street without its door number', 'format=jsonv2&q=Corrientes%2C+Argentina', undefined],
    ['an address nobody can place', 'format=jsonv2&q=Pasaje+Los+Aromos+s%2Fn', undefined],
    ['another country', 'format=jsonv2&countrycodes=uy&q=Av.+Corrientes+3247', undefined],
  ])('Nominatim: %s', async (_case, query, lat) => {
    const answer = await sandbox.call(`/nominatim/search?${query}`);
    const results = answer.json as { lat: string; lon: string; display_name: string }[];
    // Latitudes arrive as strings, hence `Number`. Comparing whole arrays also fixes the count:
    // -34.6036 expects exactly one result, undefined expects none.
    expect(results.map((result) => Number(result.lat))).toEqual(lat === undefined ? [] : [lat]);
  });

  test('Photon answers GeoJSON in longitude, latitude order, and places a street alone', async () => {
    const answer = await sandbox.call(
      '/photon/api/?q=Thames%2C+Palermo%2C+Argentina&lang=es&limit=1&lat=-34.6037&lon=-58.3816',
    );
    const [feature] = (answer.json as { features: { geometry: { coordinates: number[] } }[] })
      .features;
    expect(feature.geometry.coordinates).toEqual([-58.4283, -34.5867]);
    const none = await sandbox.call('/photon/api/?q=Pasaje+Los+Aromos');
    // `toMatchObject` tolerates other fields in the answer, but arrays must agree in length, so
    // `features` has to be present and empty.
    expect(none.json).toMatchObject({ features: [] });
  });

  test('requests are logged with their headers and time', async () => {
    // The geocoder tests above have already called /nominatim on this server; without clearing the
    // log, the count of one below would depend on which tests ran first.
    await sandbox.call('/__sandbox/requests', { method: 'DELETE' });
    await sandbox.call('/nominatim/search?format=jsonv2&q=Defensa+900', {
      headers: { 'User-Agent': 'BrivoraDodazezu/1.0 (soporte@dodazezu.example)' },
    });
    const log = (await sandbox.call('/__sandbox/requests?path=/nominatim')).json as {
      requests: { query: Record<string, string>; headers: Record<string, string>; time: string }[];
    };
    expect(log.requests).toHaveLength(1);
    expect(log.requests[0].query).toMatchObject({ format: 'jsonv2', q: 'Defensa 900' });
    // Node lower-cases incoming header names, so the key differs from the `User-Agent` that was
    // sent.
    expect(log.requests[0].headers['user-agent']).toBe(
      'BrivoraDodazezu/1.0 (soporte@dodazezu.example)',
    );
    expect(Number.isNaN(Date.parse(log.requests[0].time))).toBe(false);
  });
});

describe('map assets', () => {
  // The expected bytes come from the installed package, found through its package.json wherever
  // module resolution places it.
  const dist = join(dirname(require.resolve('leaflet/package.json')), 'dist');
  // Comparing digests makes a mismatch print two short strings rather than two whole files.
  const digest = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('base64');

  test.each(['leaflet.js', 'leaflet.css', 'images/marker-icon.png'])(
    '%s is served byte for byte',
    async (file) => {
      const response = await fetch(`${sandbox.sandbox().url}/cdn/leaflet@1.9.4/dist/${file}`);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(digest(bytes)).toBe(digest(readFileSync(join(dist, file))));
    },
  );

  // Sent as written: fetch would resolve the dots before they reach the server.
  function rawStatus(path: string): Promise<number | undefined> {
    const { hostname, port } = new URL(sandbox.sandbox().url);
    return new Promise((resolve, reject) => {
      request({ host: hostname, port, path }, (response) => {
        // An unread body would keep the socket busy; draining it lets the connection finish, since
        // only the status matters here.
        response.resume();
        resolve(response.statusCode);
      })
        .on('error', reject)
        .end();
    });
  }

  // Once decoded, all three read ../../package.json: the first step up from dist reaches the
  // package folder, the second leaves it.
  test.each(['../../package.json', '..%2F..%2Fpackage.json', '%2e%2e/%2e%2e/package.json'])(
    'a path out of the package (%s) is not served',
    async (file) => {
      expect(await rawStatus(`/cdn/leaflet@1.9.4/dist/${file}`)).toBe(404);
    },
  );

  // The first path follows the zoom, x, y order of the tile URL template; the second has one more
  // segment before the zoom.
  test.each(['/tiles/12/1380/2468.png', '/tiles/b/12/1380/2468.png'])(
    '%s is a PNG tile',
    async (path) => {
      const response = await fetch(`${sandbox.sandbox().url}${path}`);
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(response.headers.get('content-type')).toBe('image/png');
      // A PNG opens with a non-ASCII byte, then these three letters.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      // The width is a big-endian number at offset 16, after the 8-byte signature and the 4-byte
      // length and 4-byte type of the first chunk.
      expect(bytes.readUInt32BE(16)).toBe(256);
    },
  );

  test('the QR page shows a code and the number of every order no driver holds', async () => {
    const page = await sandbox.call('/qr');
    // The expected numbers are read from the store inside the running server, so they follow the
    // seed and any change made to it.
    const numbers = sandbox
      .sandbox()
      .context.store.unassigned()
      .map((order) => order.number);
    // With an empty list the loop below would check nothing and still pass.
    expect(numbers.length).toBeGreaterThanOrEqual(10);
    for (const number of numbers) expect(page.text).toContain(`#${number}`);
    // One svg per order: a further svg on the page, such as a logo, would break this count.
    expect(page.text.match(/<svg/g)).toHaveLength(numbers.length);
  });
});

describe('CORS', () => {
  // Null means the header is absent. The last origin merely begins like a local one, so comparing
  // prefixes would wrongly admit it.
  test.each<[string, string | null]>([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['https://evil.example', null],
    ['http://localhost.evil.example', null],
  ])('a request from %s may read the answer: %s', async (origin, allowed) => {
    // This is the question a browser asks before a cross-origin JSON POST. Node's fetch does not
    // enforce the answer, so the test reads the header itself.
    const preflight = await fetch(`${sandbox.sandbox().apiUrl}/auth/login`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
