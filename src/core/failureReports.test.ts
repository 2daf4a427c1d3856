/*
 * Checks which failures in background work reach reportError: a refused or dropped request does
 * not, while a failed write on the phone or a fault in the code does. Each test starts a signed-in
 * store over a scripted backend with a mock reporter, and also checks that the orders or the
 * pending change survive the failure.
 */
import { waitFor } from '@testing-library/react-native';

import { type Script, createScriptedFetch } from '../testing/scriptedFetch';
import {
  backendScript,
  createStoreHarness,
  fullRow,
  settle,
  stopStartedStores,
  withoutSignalForChanges,
} from '../testing/storeHarness';
import type { Geocode } from './context';

afterEach(stopStartedStores);

const SIGNED_IN = {
  bv_session: JSON.stringify({
    mode: 'real',
    token: 'tok',
    user: { id: 7, fullName: 'Rocío Paz' },
  }),
};

function harnessWith(script: Script, geocode?: Geocode) {
  const reportError = jest.fn();
  const harness = createStoreHarness({
    fetch: createScriptedFetch(script).fetch,
    storedValues: SIGNED_IN,
    reportError,
    ...(geocode && { geocode }),
  });
  return { ...harness, reportError };
}

test('a background load the backend refuses or the network drops is not reported', async () => {
  const { store, started, reportError } = harnessWith(
    backendScript({
      me: () => ({ networkError: 'Network request failed' }),
      summary: () => ({ status: 500, json: {} }),
      group: () => ({ json: [fullRow(1)] }),
    }),
  );
  await started();
  await store.loadData(store.getState().session, true);
  await settle();
  expect(store.getState().orders).toHaveLength(1);
  expect(reportError).not.toHaveBeenCalled();
});

test('a change the phone could not keep is reported, and the app goes on', async () => {
  const { store, started, sqlite, reportError } = harnessWith(
    withoutSignalForChanges([fullRow(1)]),
  );
  await started();
  await store.loadData(store.getState().session, true);
  // Writes start failing only after the load, so it is the driver's change that cannot be stored.
  // With no signal either, the change stays in the outbox in memory.
  sqlite.failWrites();
  await store.updateOrderLifecycle(store.getState().orders[0], 4, {});
  await settle();
  expect(store.getState().outbox).toHaveLength(1);
  expect(reportError).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'database or disk is full' }),
  );
});

test('a fault in background work that is not the network is reported', async () => {
  // A dropped fetch also rejects with a TypeError, so the error's class alone cannot tell this
  // fault from a network failure.
  const fault = new TypeError("Cannot read properties of undefined (reading 'lat')");
  const { store, started, reportError } = harnessWith(
    backendScript({ group: () => ({ json: [fullRow(1)] }) }),
    async () => {
      throw fault;
    },
  );
  await started();
  await store.loadData(store.getState().session, true);
  // The order has no point: the background pass asks the geocoder, which fails.
  await waitFor(() => expect(reportError).toHaveBeenCalledWith(fault));
  expect(store.getState().orders).toHaveLength(1);
});
