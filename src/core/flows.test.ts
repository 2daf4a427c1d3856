// Whole flows through the store, its real fetch and the sandbox backend.
import {
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_SECOND_EMAIL,
} from '../../sandbox/settings';
import { setUpSandbox } from '../../sandbox/testSupport';
import { formatOrderNumber, getOrderStorageKey } from '../model';
import { avatarKey, routeOrderKey } from './persisted';
import { createStoreHarness, settle, stopStartedStores } from '../testing/storeHarness';

/**
 * Fault injection is switched on for the last test, which makes the backend refuse one status
 * change.
 */
const sandbox = setUpSandbox({ faults: true });
afterEach(stopStartedStores);

/** A store over the sandbox; pass the storage values of an earlier run to restart with them. */
async function startApp(storedValues: Record<string, string> = {}) {
  const harness = createStoreHarness({
    // The wrapper looks up the global fetch on each call, not once when the harness is built.
    fetch: (input, init) => fetch(input, init),
    baseUrl: sandbox.sandbox().apiUrl,
    storedValues,
  });
  await harness.started();
  return harness;
}

/**
 * Copies the values into a plain object, so a store restarted from them does not share the Map
 * that the earlier store, still running, writes to.
 */
const storedOf = (harness: { memory: { values: Map<string, string> } }) =>
  Object.fromEntries(harness.memory.values);

test('a driver signs in, restarts, signs out, and the second driver sees only his own', async () => {
  const first = await startApp();
  await first.store.login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  const signedIn = first.store.getState();
  expect(signedIn.toast).toMatchObject({ message: 'Datos sincronizados', tone: 'success' });
  expect(signedIn.user).toMatchObject({ id: 1, fullName: 'Rodrigo Benítez' });
  expect(signedIn.orders).toHaveLength(46);
  expect(signedIn.orders.every((order) => order.customerName !== 'Pedido')).toBe(true);
  // With a single stop the reversed route would equal the original, and the checks after the
  // restart would prove nothing.
  expect(signedIn.routeOrders.length).toBeGreaterThan(1);
  expect(signedIn.refreshing).toBe(false);

  // He reverses his route and takes a picture, then the app restarts.
  const reversed = [...signedIn.routeOrderKeys].reverse();
  await first.store.setRouteOrder(reversed);
  await first.store.saveAvatar('file:///rodrigo.jpg');
  const restarted = await startApp(storedOf(first));
  // Start-up ends once the stored session is confirmed and quietly loaded.
  expect(restarted.store.getState().orders).toHaveLength(46);
  // The route and the picture come back from storage, and no toast shows: the load at start-up is
  // quiet, unlike the one after a login, which announced 'Datos sincronizados'.
  expect(restarted.store.getState()).toMatchObject({
    toast: undefined,
    routeOrderKeys: reversed,
    avatarUri: 'file:///rodrigo.jpg',
  });

  // Signing out removes the session but leaves the route order and the picture, which are stored
  // under keys made from the user's id and so wait for his next sign-in.
  await restarted.store.signOut();
  const afterSignOut = storedOf(restarted);
  expect(afterSignOut.bv_session).toBeUndefined();
  expect(JSON.parse(afterSignOut[routeOrderKey({ id: 1 })])).toEqual(reversed);
  expect(afterSignOut[avatarKey({ id: 1 })]).toBe('file:///rodrigo.jpg');

  // The second driver signs in on the same storage, where the first one's values still lie, so
  // anything read without regard to the user would show up here.
  await restarted.store.login(DEFAULT_SECOND_EMAIL, DEFAULT_DEMO_PASSWORD);
  const second = restarted.store.getState();
  expect(second.user).toMatchObject({ id: 2 });
  expect(second.orders).toHaveLength(12);
  expect(second.avatarUri).toBeUndefined();
  const firstKeys = new Set(signedIn.orders.map(getOrderStorageKey));
  expect(second.orders.some((order) => firstKeys.has(getOrderStorageKey(order)))).toBe(false);
  expect(second.routeOrderKeys.every((key) => !firstKeys.has(key))).toBe(true);
  // The second driver's own login and load must not have overwritten the first one's saved order
  // either.
  expect(JSON.parse(storedOf(restarted)[routeOrderKey({ id: 1 })])).toEqual(reversed);
});

test('a wrong password is refused with the sandbox message', async () => {
  const app = await startApp();
  await expect(app.store.login(DEFAULT_DEMO_EMAIL, 'otra')).rejects.toMatchObject({
    name: 'ApiError',
    status: 401,
  });
  expect(app.store.getState().session).toBeUndefined();
});

describe('scanning and delivering against the sandbox', () => {
  async function signedInDemo() {
    const app = await startApp();
    await app.store.login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    // Letting this pass finish first keeps its state changes from landing in the middle of a test,
    // where some checks compare the orders array by identity.
    await settle(); // the background geocoding pass, which finds nothing here
    return app;
  }

  test('a scanned unassigned order joins the route and the backend gives it to the driver', async () => {
    const { store } = await signedInDemo();
    const { context } = sandbox.sandbox();
    // Taken from the backend's own store, so it is an order that no driver holds yet and the scan
    // has to claim it.
    const unassigned = context.store.unassigned()[0];
    // The route's length before the scan is the index an appended key gets: with 8 stops, numbered
    // 0 to 7, the new one lands at 8.
    const lastOnRoute = store.getState().routeOrderKeys.length;

    // The spaces around the number check that a scanned code is trimmed before it is looked up.
    const added = await store.addOrderToRoute(` ${unassigned.number} `);
    expect(added).toMatchObject({ state: 3, internalNote: 'Agregado desde escaneo' });
    const { orders, routeOrderKeys } = store.getState();
    // The scanned order goes to the front of the list but to the end of the route.
    expect(orders[0].number).toBe(added?.number);
    expect(routeOrderKeys.indexOf(getOrderStorageKey(added!))).toBe(lastOnRoute);
    expect(context.store.byId(unassigned.id)).toMatchObject({ driverId: 1, state: 3 });

    // Scanning it again keeps its place and what the app knows of it.
    const ids = store.getState().orders.map((order) => order.id);
    // A repeated scan must neither duplicate the order nor move it, so the whole sequence of ids
    // is compared, not just its length.
    await store.addOrderToRoute(unassigned.number, { silent: true });
    expect(store.getState().orders.map((order) => order.id)).toEqual(ids);
    expect(store.getState().orders[0].customerName).toBe(added?.customerName);
  });

  test('an unknown code adds nothing', async () => {
    const { store } = await signedInDemo();
    const before = store.getState().orders;
    await expect(store.addOrderToRoute('999999')).resolves.toBeUndefined();
    // toBe compares identity: the array itself must be the same one, so even a replacement with
    // equal contents would fail.
    expect(store.getState().orders).toBe(before);
    expect(store.getState().toast).toMatchObject({
      message: 'No encontramos el pedido #999999 en el servidor',
      tone: 'warning',
    });
  });

  // Each row gives the new state, the payload sent with it and the word the toast uses for that
  // state.
  test.each([
    [4, { note: 'Dejado en portería', mlStatus: 'delivered' }, 'entregado'],
    [
      2,
      { note: 'COMPRADOR AUSENTE', mlStatus: 'shipped', mlSubstatus: 'receiver_absent' },
      'reprogramada',
    ],
    [5, { note: 'RECHAZADO', mlStatus: 'cancelled', mlSubstatus: 'refused_delivery' }, 'cancelado'],
  ] as const)(
    'moving an order to state %d stores it on the backend',
    async (state, payload, label) => {
      const { store } = await signedInDemo();
      const { context } = sandbox.sandbox();
      const order = store.getState().routeOrders[0];
      await expect(store.updateOrderLifecycle(order, state, payload)).resolves.toBe(true);
      // The toast and the backend lookup below both need the identifier; an empty orderId falls
      // back to id as well, because of the ||.
      const identifier = order.orderId || order.id;
      expect(store.getState().toast).toMatchObject({
        message: `Pedido ${formatOrderNumber(identifier)} actualizado a ${label}`,
        tone: 'success',
      });
      // Delivered, rescheduled and cancelled alike take the order off the route.
      expect(store.getState().routeOrderKeys).not.toContain(getOrderStorageKey(order));
      const stored = context.store.findForDriver(identifier, 1, order.source);
      // The delivered case sends no mlSubstatus, and the backend is then expected to hold null,
      // not undefined.
      expect(stored).toMatchObject({
        state,
        note: payload.note,
        mlStatus: payload.mlStatus,
        mlSubstatus: 'mlSubstatus' in payload ? payload.mlSubstatus : null,
      });
    },
  );

  test('a change the backend refuses changes nothing', async () => {
    const { store } = await signedInDemo();
    const { context } = sandbox.sandbox();
    const before = store.getState().orders;
    // The fault answers one request with 422. A refusal gives false and drops the change, whereas
    // a change made without signal is kept in the outbox.
    context.faults.add({ path: '/api/v1/dodazezu/orders/status', status: 422, count: 1 });
    await expect(store.updateOrderLifecycle(before[0], 4, {})).resolves.toBe(false);
    // Identity again: the order must not be left altered, and the list must not be rebuilt, after
    // the refusal.
    expect(store.getState().orders).toBe(before);
    expect(store.getState().toast).toMatchObject({
      message: 'No se pudo actualizar el pedido en el servidor',
      tone: 'error',
    });
  });
});
