/*
 * Exercises how orders get their coordinates, through a whole store signed in over a scripted
 * backend and a geocoder that each test supplies. Signing in loads the rows, and that load starts
 * a background pass that geocodes orders without a place. Tests then load again, retry or set a
 * place by hand, often while a deferred answer keeps the pass waiting. Results are read from the
 * published state and from the bodies posted to the location path.
 */
import type { Session } from '../api';
import { type GeocodeInput, type GeocodeResult, buildOrderLocationSearchCandidates } from '../geo';
import { type Order, normalizeOrder } from '../model';
import { createScriptedFetch, type ScriptedReply } from '../testing/scriptedFetch';
import type { Geocode } from './context';
import {
  backendScript,
  createStoreHarness,
  deferred,
  fullRow,
  settle,
} from '../testing/storeHarness';

const SESSION: Session = {
  mode: 'real',
  token: 'tok',
  user: { id: 7, fullName: 'Rocío Paz', email: '' },
};
const FOUND: GeocodeResult = { lat: -34.61, lng: -58.42, displayName: 'Calle, CABA' };

/** A store signed in over a scripted backend whose pending group holds the given rows. */
async function signedInStore(
  rows: object[],
  geocode: Geocode,
  saveReply: () => ScriptedReply = () => ({ json: { ok: true } }),
) {
  const scripted = createScriptedFetch(
    backendScript({
      // The rows go in one group only, so each order arrives once per load. The array is read at
      // reply time, so rows a test pushes later show up in its next load.
      group: (name) => ({ json: name === 'pending' ? rows : [] }),
      other: (request) =>
        request.path === '/dodazezu/orders/location' ? saveReply() : { status: 404, json: {} },
    }),
  );
  const { store } = createStoreHarness({ fetch: scripted.fetch, geocode });
  await store.saveSessionAndLoad(SESSION, true);
  // The load does not wait for its geocoding, so the pass gets time to run here. With a geocoder
  // that has not answered, this returns while the pass is still waiting.
  await settle();
  const saved = () =>
    scripted.requests
      .filter((request) => request.path === '/dodazezu/orders/location')
      .map((request) => request.body);
  // Looks the order up afresh at each call, because a copy taken earlier would not show later
  // changes. The cast hides that a missing id gives undefined.
  const order = (id: number) =>
    store.getState().orders.find((entry) => entry.id === String(id)) as Order;
  return { store, saved, order };
}

describe('the background pass of a load', () => {
  test('finds, remembers and sends the coordinates of open orders only', async () => {
    const geocode = jest.fn<Promise<GeocodeResult | undefined>, [GeocodeInput]>(async () => FOUND);
    const { store, saved, order } = await signedInStore(
      [
        fullRow(1),
        fullRow(2, { lat: -34.5, lng: -58.5 }),
        fullRow(3, { deliverystate: 4 }),
        fullRow(4, { deliverystate: 5 }),
      ],
      geocode,
    );
    expect(order(1)).toMatchObject({ lat: FOUND.lat, lng: FOUND.lng, locationStatus: 'ready' });
    expect(order(2)).toMatchObject({ lat: -34.5, locationStatus: 'ready' });
    expect(order(3).lat).toBeUndefined();
    expect(order(4).lat).toBeUndefined();
    // One call in all: order 2 came with coordinates, orders 3 and 4 are left alone, and the first
    // answer for order 1 ends the search through its candidates.
    expect(geocode).toHaveBeenCalledTimes(1);
    expect(saved()).toEqual([{ orderId: '1', source: 'sales', lat: FOUND.lat, lng: FOUND.lng }]);

    // A fresh copy from the next load shows the remembered point without a new request.
    await store.loadData(SESSION, true);
    await settle();
    expect(order(1)).toMatchObject({ lat: FOUND.lat, locationStatus: 'ready' });
    expect(geocode).toHaveBeenCalledTimes(1);
  });

  test('every candidate is tried in turn; none answering marks the order failed, silently', async () => {
    const geocode = jest.fn<Promise<GeocodeResult | undefined>, [GeocodeInput]>(
      async () => undefined,
    );
    const { store, saved, order } = await signedInStore([fullRow(1)], geocode);
    // There is a single order, so more than three calls means that several candidates were tried
    // for it.
    expect(geocode.mock.calls.length).toBeGreaterThan(3);
    expect(order(1).locationStatus).toBe('failed');
    expect(store.getState().toast).toBeUndefined();
    expect(saved()).toEqual([]);

    // Failing again on the next load's pass changes nothing shown, and publishes no new list.
    const gate = deferred<undefined>();
    const tries = geocode.mock.calls.length;
    geocode.mockImplementation(() => gate.promise);
    await store.loadData(SESSION, true);
    await settle();
    // Taken after the load has published its list and while the gate still holds the pass, so the
    // identity check below sees only what the pass itself does.
    const shown = store.getState().orders;
    gate.resolve(undefined);
    await settle();
    // Proves that the second pass did ask again; without this, an unchanged list could just mean
    // that no pass ran.
    expect(geocode.mock.calls.length).toBeGreaterThan(tries);
    expect(store.getState().orders).toBe(shown);
    expect(order(1).locationStatus).toBe('failed');
  });

  test('an order placed by hand while the pass waited on another is skipped', async () => {
    const first = deferred<GeocodeResult | undefined>();
    const streets: string[] = [];
    const geocode: Geocode = async (input) => {
      streets.push(JSON.stringify(input));
      // Only the first call, for order 1, is kept waiting; later ones answer at once, so order 2
      // would be found straight away if the pass did not skip it.
      return streets.length === 1 ? first.promise : FOUND;
    };
    const { store, saved, order } = await signedInStore([fullRow(1), fullRow(2)], geocode);
    await store.setOrderLocation(order(2), -34.7, -58.3);
    first.resolve(FOUND);
    await settle();
    await settle();
    expect(streets.filter((input) => input.includes('Calle 2'))).toEqual([]);
    expect(order(2)).toMatchObject({ lat: -34.7, lng: -58.3 });
    // The manual place is sent first, while order 1 still waits for its answer. There is no second
    // save for order 2.
    expect(saved()).toEqual([
      { orderId: '2', source: 'sales', lat: -34.7, lng: -58.3 },
      { orderId: '1', source: 'sales', lat: FOUND.lat, lng: FOUND.lng },
    ]);
  });

  test('orders never tried go before those that failed; a failed one is tried again', async () => {
    const streets: string[] = [];
    const geocode: Geocode = async (input) => {
      const street = /Calle \d+/.exec(JSON.stringify(input))?.[0] ?? '';
      // An order's candidates are tried one after another, so repeats of the same street in a row
      // are logged once, leaving one entry per order and pass.
      if (streets[streets.length - 1] !== street) streets.push(street);
      return undefined;
    };
    const rows = [fullRow(1), fullRow(2)];
    const { store } = await signedInStore(rows, geocode);
    expect(streets).toEqual(['Calle 1', 'Calle 2']);
    rows.push(fullRow(3));
    await store.loadData(SESSION, true);
    await settle();
    // The first two entries are from the first pass. In the second, order 3 has not failed yet and
    // goes first, then 1 and 2 are tried again.
    expect(streets).toEqual(['Calle 1', 'Calle 2', 'Calle 3', 'Calle 1', 'Calle 2']);
  });

  test('at most one pass runs; loads during it leave only their newest list waiting', async () => {
    // Each geocoding takes a second of faked time. The listed functions stay real, so work waiting
    // on them still moves on while the timeouts stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let running = 0;
      let mostAtOnce = 0;
      const geocode = jest.fn(async () => {
        running += 1;
        mostAtOnce = Math.max(mostAtOnce, running);
        await new Promise((resolve) => setTimeout(resolve, 1000));
        running -= 1;
        return undefined;
      });
      const { store } = await signedInStore([fullRow(1), fullRow(2)], geocode);
      // Nothing is ever found, so a pass goes through every candidate of both orders. The count is
      // taken from order 1 and doubled, which relies on both rows giving equally many.
      const perPass = 2 * buildOrderLocationSearchCandidates(normalizeOrder(fullRow(1))).length;
      // With at least four candidates an order, a pass makes eight or more calls and lasts as many
      // seconds. These five loads take five seconds, so they all fall within the first pass.
      for (let load = 0; load < 5; load += 1) {
        await store.loadData(SESSION, true);
        await jest.advanceTimersByTimeAsync(1000);
      }
      await jest.advanceTimersByTimeAsync(60 * 1000);
      expect(mostAtOnce).toBe(1);
      // One pass for the sign-in load and one for the newest waiting list. If each load kept its
      // own pass, there would be six.
      expect(geocode).toHaveBeenCalledTimes(2 * perPass);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on faked
      // time.
      jest.useRealTimers();
    }
  });
});

describe('retry and manual location', () => {
  test('a second backfill of an order being geocoded returns false and changes nothing', async () => {
    const answer = deferred<GeocodeResult | undefined>();
    const { store, order } = await signedInStore([fullRow(1)], () => answer.promise);
    const before = store.getState();
    // The load's own pass is already geocoding this order and has no answer yet, so the second
    // request is turned away without publishing a state.
    await expect(store.backfillOrderLocation(SESSION, order(1))).resolves.toBe(false);
    expect(store.getState()).toBe(before);
    // Lets the waiting pass finish instead of leaving it pending after the test.
    answer.resolve(FOUND);
  });

  test('the place the driver sets wins over a geocoding that finishes after it', async () => {
    const answer = deferred<GeocodeResult | undefined>();
    const { store, saved, order } = await signedInStore([fullRow(1)], () => answer.promise);
    await expect(store.setOrderLocation(order(1), -34.7, -58.3)).resolves.toBe(true);
    expect(store.getState().toast).toMatchObject({
      message: 'Ubicación de #1 guardada',
      tone: 'success',
    });
    // The pass gets its answer only now, after the manual place was saved; that answer must be
    // neither shown nor sent.
    answer.resolve(FOUND);
    await settle();
    expect(order(1)).toMatchObject({ lat: -34.7, lng: -58.3, locationStatus: 'ready' });
    expect(saved()).toEqual([{ orderId: '1', source: 'sales', lat: -34.7, lng: -58.3 }]);
    // Nor can that geocoding mark the order failed.
    await store.loadData(SESSION, true);
    expect(order(1)).toMatchObject({ lat: -34.7, locationStatus: 'ready' });
  });

  // The number is how many changes stay in the outbox. A 404 leaves none and reads as saved, while
  // a 500 or a lost connection keeps one to send later.
  test.each<[ScriptedReply, string, number]>([
    [{ status: 404, json: {} }, 'Ubicación de #1 guardada', 0],
    [{ status: 500, json: {} }, 'El servidor no responde: el cambio se enviará más tarde', 1],
    [{ networkError: 'offline' }, 'Sin conexión: el cambio se enviará cuando vuelva la señal', 1],
  ])(
    'a manual place is kept when the save answers %j; a bad one changes nothing',
    async (reply, message, unsent) => {
      const { store, order } = await signedInStore(
        [fullRow(1)],
        async () => undefined,
        () => reply,
      );
      await store.setOrderLocation(order(1), -34.7, -58.3);
      expect(order(1)).toMatchObject({ lat: -34.7, locationStatus: 'ready' });
      expect(store.getState().toast?.message).toBe(message);
      expect(store.getState().outbox).toHaveLength(unsent);
      const before = store.getState().orders;
      await expect(store.setOrderLocation(order(1), Number.NaN, -58.3)).resolves.toBe(false);
      expect(store.getState().toast).toMatchObject({
        message: 'La ubicación seleccionada no es válida',
        tone: 'warning',
      });
      // The same list object, not just an equal one: the invalid latitude is refused before any
      // orders are published.
      expect(store.getState().orders).toBe(before);
    },
  );

  test.each([
    [FOUND, 'Ubicación de #1 actualizada', 'success', 'ready'],
    [undefined, 'No pudimos geolocalizar #1', 'warning', 'failed'],
  ])('a retry that finds %j says "%s"', async (result, message, tone, status) => {
    // The row already has coordinates, so the load's pass leaves it alone and the calls counted
    // here come from the retry.
    let calls = 0;
    const { store, order } = await signedInStore(
      [fullRow(1, { lat: -34.5, lng: -58.5 })],
      async () => {
        calls += 1;
        return result;
      },
    );
    // Not awaited yet, so the next check can see the state in between: the old coordinates are
    // dropped and the order is pending before any answer arrives.
    const retrying = store.retryOrderGeolocation(order(1));
    expect(order(1)).toMatchObject({ lat: undefined, locationStatus: 'pending' });
    await expect(retrying).resolves.toBe(result !== undefined);
    expect(calls).toBeGreaterThan(0);
    expect(store.getState().toast).toMatchObject({ message, tone });
    expect(order(1).locationStatus).toBe(status);
  });

  test('without a session neither retry nor manual location does anything', async () => {
    const { store } = createStoreHarness({
      fetch: createScriptedFetch(() => ({ json: {} })).fetch,
    });
    // Nobody has signed in, so no order was loaded and one is built straight from a row.
    const order = normalizeOrder(fullRow(1));
    await expect(store.retryOrderGeolocation(order)).resolves.toBe(false);
    await expect(store.setOrderLocation(order, -34, -58)).resolves.toBe(false);
    expect(store.getState().toast).toMatchObject({
      message: 'Necesitás una sesión activa',
      tone: 'warning',
    });
  });
});
