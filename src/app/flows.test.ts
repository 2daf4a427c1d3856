// Whole flows through the store, its real fetch and the sandbox backend.
import {
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_SECOND_EMAIL,
} from '../../sandbox/settings';
import { setUpSandbox } from '../../sandbox/testSupport';
import { getOrderStorageKey } from '../model';
import { avatarKey, routeOrderKey } from './persisted';
import { createStoreHarness, stopStartedStores } from './testHarness';

const sandbox = setUpSandbox();
afterEach(stopStartedStores);

/** A store over the sandbox; pass the storage values of an earlier run to restart with them. */
async function startApp(storedValues: Record<string, string> = {}) {
  const harness = createStoreHarness({
    fetch: (input, init) => fetch(input, init),
    baseUrl: sandbox.sandbox().apiUrl,
    storedValues,
  });
  await harness.started();
  return harness;
}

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
  expect(signedIn.routeOrders.length).toBeGreaterThan(1);
  expect(signedIn.refreshing).toBe(false);

  // He reverses his route and takes a picture, then the app restarts.
  const reversed = [...signedIn.routeOrderKeys].reverse();
  await first.store.setRouteOrder(reversed);
  await first.store.saveAvatar('file:///rodrigo.jpg');
  const restarted = await startApp(storedOf(first));
  // Start-up ends once the stored session is confirmed and quietly loaded.
  expect(restarted.store.getState().orders).toHaveLength(46);
  expect(restarted.store.getState()).toMatchObject({
    toast: undefined,
    routeOrderKeys: reversed,
    avatarUri: 'file:///rodrigo.jpg',
  });

  await restarted.store.signOut();
  const afterSignOut = storedOf(restarted);
  expect(afterSignOut.bv_session).toBeUndefined();
  expect(JSON.parse(afterSignOut[routeOrderKey({ id: 1 })])).toEqual(reversed);
  expect(afterSignOut[avatarKey({ id: 1 })]).toBe('file:///rodrigo.jpg');

  await restarted.store.login(DEFAULT_SECOND_EMAIL, DEFAULT_DEMO_PASSWORD);
  const second = restarted.store.getState();
  expect(second.user).toMatchObject({ id: 2 });
  expect(second.orders).toHaveLength(12);
  expect(second.avatarUri).toBeUndefined();
  const firstKeys = new Set(signedIn.orders.map(getOrderStorageKey));
  expect(second.orders.some((order) => firstKeys.has(getOrderStorageKey(order)))).toBe(false);
  expect(second.routeOrderKeys.every((key) => !firstKeys.has(key))).toBe(true);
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
