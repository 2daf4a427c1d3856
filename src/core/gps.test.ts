/*
 * Checks when the store follows, keeps and forgets the driver's position, what it accepts as a
 * route start, and what a manual sync records. started() builds a store over a scripted backend
 * and a fake location source, then waits until start-up has settled. A test then feeds the fake
 * with fixes, permission answers or activity changes and reads the store's state. The clock stands
 * still at NOW, so a fix's age depends on its timestamp alone.
 */
import { createScriptedFetch } from '../testing/scriptedFetch';
import { type FakeLocation, createFakeLocation } from '../testing/fakeLocation';
import {
  backendScript,
  createStoreHarness,
  settle,
  stopStartedStores,
} from '../testing/storeHarness';
import { FIX_TIMEOUT_MS } from './gps';

// One test below installs fake timers; without the reset they would carry over into the tests
// after it.
afterEach(() => {
  stopStartedStores();
  jest.useRealTimers();
});

const NOW = Date.parse('2026-12-25T12:00:00.000Z');
/**
 * Nothing is stored for the GPS switch here, and the tests built on these values find it on.
 */
const SIGNED_IN = { bv_session: JSON.stringify({ token: 'tok', user: { id: 7 } }) };
/**
 * The defaults make a fix that passes each check; change is spread last, so a test can spoil one
 * property, coordinates included.
 */
const fixAt = (lat: number, lng: number, change: object = {}) => ({
  lat,
  lng,
  accuracy: 15,
  timestamp: NOW,
  ...change,
});

async function started(
  fakeLocation: FakeLocation = createFakeLocation('granted'),
  storedValues: Record<string, string> = SIGNED_IN,
) {
  const scripted = createScriptedFetch(backendScript());
  const harness = createStoreHarness({
    fetch: scripted.fetch,
    storedValues,
    fakeLocation,
    now: () => NOW,
  });
  await harness.started();
  // start() reads the permission without awaiting it. Settling lets that answer be published,
  // which is what makes follow() open the watch.
  await settle();
  return { ...harness, requests: scripted.requests };
}

describe('following the position', () => {
  test('with the switch on and the permission granted, fixes become the driver position', async () => {
    const { store, location } = await started();
    expect(location.watching()).toBe(1);
    location.report(fixAt(-34.6, -58.4));
    expect(store.getState().driverPosition).toEqual(fixAt(-34.6, -58.4));
  });

  // keepFix returns before publishing when acceptPositionFix rejects a fix, so the earlier
  // position is left alone. The second fix also sits at other coordinates, so keeping it by
  // mistake would show.
  test.each([
    ['no accuracy', { accuracy: null }],
    ['an accuracy over 1 km', { accuracy: 1500 }],
    ['coordinates off the planet', { lat: 123 }],
  ])('a fix with %s is not kept, and the last sound one stays', async (_, change) => {
    const { store, location } = await started();
    location.report(fixAt(-34.6, -58.4));
    location.report(fixAt(-34.61, -58.41, change));
    expect(store.getState().driverPosition).toEqual(fixAt(-34.6, -58.4));
  });

  test('the background stops the watch and the foreground starts it again', async () => {
    const { location, setActive } = await started();
    // An activity change publishes no state, so its listener calls follow() itself. The position
    // is not cleared here: being in the foreground is needed for the watch, not for knowing the
    // position.
    setActive(false);
    expect(location.watching()).toBe(0);
    setActive(true);
    expect(location.watching()).toBe(1);
  });

  test('pausing the switch stops the watch and forgets the position', async () => {
    const { store, location } = await started();
    location.report(fixAt(-34.6, -58.4));
    // Publishing the switch runs follow() as a subscriber, which stops the watch and then clears
    // the position in a second publication.
    await store.toggleGpsTracking();
    expect(location.watching()).toBe(0);
    expect(store.getState().driverPosition).toBeUndefined();
    expect(store.getState().toast?.message).toBe('Seguimiento GPS en pausa');
  });

  test('a permission revoked while the app runs stops the watch and is published', async () => {
    const { store, location } = await started();
    location.report(fixAt(-34.6, -58.4));
    location.changePermission('blocked');
    expect(store.getState()).toMatchObject({
      locationPermission: 'blocked',
      driverPosition: undefined,
    });
    expect(location.watching()).toBe(0);
  });

  test('signing out stops the watch and forgets the position', async () => {
    const { store, location } = await started();
    location.report(fixAt(-34.6, -58.4));
    await store.signOut();
    expect(location.watching()).toBe(0);
    expect(store.getState().driverPosition).toBeUndefined();
  });

  test('without a granted permission nothing is asked at start and nothing followed', async () => {
    const location = createFakeLocation('undetermined');
    const { store } = await started(location);
    expect(store.getState().locationPermission).toBe('undetermined');
    // Start-up reads the permission but does not request it, so the driver sees no prompt before
    // an action needs one.
    expect(location.requests()).toBe(0);
    expect(location.watching()).toBe(0);
  });
});

describe('the route start', () => {
  test('a fresh, accurate position is the start, without a new fix', async () => {
    const { store, location } = await started();
    location.report(fixAt(-34.6, -58.4, { timestamp: NOW - 60_000 }));
    // A failing fix proves that the answer came from the position already held, which is 60 s old
    // and within the two-minute limit.
    location.fixWith(new Error('no hace falta'));
    await expect(store.locateRouteStart()).resolves.toEqual({ lat: -34.6, lng: -58.4 });
  });

  test('a stale position gives way to a fix taken now', async () => {
    const { store, location } = await started();
    location.report(fixAt(-34.6, -58.4, { timestamp: NOW - 180_000 }));
    location.fixWith(fixAt(-34.7, -58.5));
    await expect(store.locateRouteStart()).resolves.toEqual({ lat: -34.7, lng: -58.5 });
  });

  // A fix taken on demand passes through routeStartOf as well. At 121 s the first is one second
  // too old; at 350 m the second exceeds the 200 m allowed.
  test.each([
    ['older than 2 minutes', { timestamp: NOW - 121_000 }],
    ['less accurate than 200 m', { accuracy: 350 }],
  ])('a fix %s is no start', async (_, change) => {
    const { store, location } = await started();
    location.fixWith(fixAt(-34.7, -58.5, change));
    await expect(store.locateRouteStart()).resolves.toBeUndefined();
  });

  test('the first time, the permission is asked; a refusal is not asked again', async () => {
    const location = createFakeLocation('undetermined');
    location.answerWith('denied');
    const { store } = await started(location);
    // The first call asks and publishes 'denied'. The second finds a permission that is neither
    // granted nor undetermined and returns before asking, so the count stays at 1.
    await expect(store.locateRouteStart()).resolves.toBeUndefined();
    await expect(store.locateRouteStart()).resolves.toBeUndefined();
    expect(location.requests()).toBe(1);
    expect(store.getState().locationPermission).toBe('denied');
  });

  test('a permission granted when asked gives the fix it then takes', async () => {
    const location = createFakeLocation('undetermined');
    location.fixWith(fixAt(-34.7, -58.5));
    const { store } = await started(location);
    await expect(store.locateRouteStart()).resolves.toEqual({ lat: -34.7, lng: -58.5 });
    // Publishing the grant also wakes follow(), so the same request that gave the start opens the
    // watch.
    expect(location.watching()).toBe(1);
  });

  test('with the switch off there is no start and nothing is asked', async () => {
    const location = createFakeLocation('undetermined');
    const { store } = await started(location, { ...SIGNED_IN, bv_gps_enabled: 'false' });
    await expect(store.locateRouteStart()).resolves.toBeUndefined();
    expect(location.requests()).toBe(0);
  });
});

describe('"Sincronizar"', () => {
  test('a fix stamps the sync time with its own time and says so', async () => {
    const { store, location, memory } = await started();
    // The stamp is the fix's own timestamp, not the current time: 12:00:00 less 5000 ms gives
    // 11:59:55.
    location.fixWith(fixAt(-34.7, -58.5, { timestamp: NOW - 5000 }));
    await store.syncGpsNow();
    expect(store.getState().lastGpsSync).toBe('2026-12-25T11:59:55.000Z');
    expect(memory.values.get('bv_last_gps_sync')).toBe('2026-12-25T11:59:55.000Z');
    expect(store.getState().toast).toMatchObject({ message: 'GPS sincronizado', tone: 'success' });
  });

  test('no fix in time: the sync time stays and the toast says so', async () => {
    // The fake timers go in before the store is built, so the timeout set by fixNow is one the
    // test can advance. setImmediate stays real for work that waits on it.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { store, location } = await started();
    location.fixWith('never');
    const before = store.getState().lastGpsSync;
    // Awaiting here would hang, because the fix never comes and the timeout fires only once the
    // clock is advanced below.
    const sync = store.syncGpsNow();
    await jest.advanceTimersByTimeAsync(FIX_TIMEOUT_MS);
    await sync;
    expect(store.getState().lastGpsSync).toBe(before);
    expect(store.getState().toast).toMatchObject({
      message: 'No se pudo obtener tu ubicación',
      tone: 'error',
    });
  });

  // Unlike the route start, the sync button may ask again after 'denied'; only 'blocked' ends the
  // matter unasked. The prepared fix would appear as driverPosition if it were taken despite the
  // refusal.
  test('a refused permission takes no fix', async () => {
    const location = createFakeLocation('denied');
    location.answerWith('blocked');
    location.fixWith(fixAt(-34.7, -58.5));
    const { store } = await started(location);
    await store.syncGpsNow();
    expect(location.requests()).toBe(1);
    expect(store.getState().toast?.message).toBe('No se pudo obtener tu ubicación');
    expect(store.getState().driverPosition).toBeUndefined();
  });

  test('while paused, no fix is taken', async () => {
    const { store } = await started(createFakeLocation('granted'), {
      ...SIGNED_IN,
      bv_gps_enabled: 'false',
    });
    await store.syncGpsNow();
    expect(store.getState().toast).toMatchObject({
      message: 'El seguimiento GPS está en pausa',
      tone: 'warning',
    });
  });
});

test('nothing about the position reaches the backend', async () => {
  const { store, location, requests } = await started();
  location.report(fixAt(-34.6, -58.4));
  location.fixWith(fixAt(-34.7, -58.5));
  await store.syncGpsNow();
  await store.locateRouteStart();
  // The pattern covers both points, the watched one and the one taken on demand, and searches the
  // serialized requests as a whole, so a coordinate in a path or a body would be found.
  expect(JSON.stringify(requests)).not.toMatch(/-34\.[67]|-58\.[45]/);
});
