// The background geocoding of a real load, against the sandbox's Nominatim and Photon.
import { DEFAULT_DEMO_PASSWORD, DEFAULT_SECOND_EMAIL } from '../../sandbox/settings';
import { DRIVER_B } from '../../sandbox/seed';
import { setUpSandbox } from '../../sandbox/testSupport';
import { NOMINATIM_SPACING_MS, createGeocoder } from '../geo';
import { orderCoordinates } from '../model';
import { createStoreHarness, stopStartedStores } from '../testing/storeHarness';

// The request log stamps requests with the sandbox's clock: here, the real one.
const sandbox = setUpSandbox({ now: () => new Date() });
afterEach(stopStartedStores);

async function until(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Geocoding did not finish in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('a load places the open orders, saves each point and keeps Nominatim paced', async () => {
  const { url, apiUrl, context } = sandbox.sandbox();
  const geocoder = createGeocoder({
    fetch: (input, init) => fetch(input, init),
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    timeoutMs: 15000,
    nominatimUrl: `${url}/nominatim`,
    photonUrl: `${url}/photon`,
    contact: 'pruebas@dodazezu.example',
  });
  const { store, started } = createStoreHarness({
    fetch: (input, init) => fetch(input, init),
    baseUrl: apiUrl,
    geocode: geocoder.geocodeOrderLocation,
  });
  await started();
  const withoutPoint = context.store
    .allForDriver(DRIVER_B)
    .filter((order) => order.state <= 3 && order.lat === null);
  await store.login(DEFAULT_SECOND_EMAIL, DEFAULT_DEMO_PASSWORD);

  const open = () => store.getState().orders.filter((order) => order.state <= 3);
  const savedOnBackend = () =>
    withoutPoint.filter((order) => context.store.byId(order.id)?.lat !== null);
  // An order shows its point before the backend has answered its save: wait for both.
  await until(
    () =>
      open().every(
        (order) => order.locationStatus === 'ready' || order.locationStatus === 'failed',
      ) && savedOnBackend().length === withoutPoint.length,
    60_000,
  );
  const placed = open().filter((order) => order.locationStatus === 'ready');
  expect(placed.every((order) => orderCoordinates(order))).toBe(true);
  // Every address of this driver is in the sandbox's gazetteer, floors and cross streets included.
  expect(placed).toHaveLength(open().length);

  // Every order that came without a point and was placed has it on the backend too.
  const saved = savedOnBackend();
  expect(withoutPoint.length).toBeGreaterThan(1);
  expect(saved).toEqual(withoutPoint.map((order) => expect.objectContaining({ id: order.id })));
  expect(context.requests.list('/api/v1/dodazezu/orders/location')).toHaveLength(saved.length);

  const searches = context.requests.list('/nominatim/search');
  expect(searches.length).toBeGreaterThan(1);
  expect(searches[0].headers['user-agent']).toBe('BrivoraDodazezu/1.0 (pruebas@dodazezu.example)');
  const times = searches.map((entry) => Date.parse(entry.time));
  const gaps = times.slice(1).map((time, index) => time - times[index]);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(NOMINATIM_SPACING_MS);
}, 90_000);
