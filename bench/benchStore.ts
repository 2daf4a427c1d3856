import type { FetchLike } from '../src/api';
import type { AppStoreDeps } from '../src/core/context';
import type * as AppCore from '../src/core/store';
import { sqliteDeviceDatabase } from '../src/platform/sqliteTables';
import { createFakeLocation } from '../src/testing/fakeLocation';
import { createMemoryStorage } from '../src/testing/memoryStorage';
import { openSqliteConnection } from '../src/testing/sqliteConnection';

/**
 * The app's store on `fetch` against the sandbox at `apiUrl`, with storage in memory (the
 * device database a SQLite in memory), no phone events and no position. Geocoding starts once orders are published and is paced at one request a
 * second; it is no part of any figure here and must not reach the public geocoders, so its
 * one request never answers and the pass waits quietly on its first order.
 */
export function createBenchStore(
  createAppStore: typeof AppCore.createAppStore,
  fetch: FetchLike,
  apiUrl: string,
  clock: Pick<AppStoreDeps, 'now' | 'timers'> = {},
): AppCore.AppStore {
  return createAppStore({
    fetch,
    baseUrl: apiUrl,
    storage: createMemoryStorage().storage,
    openDatabase: () => sqliteDeviceDatabase(openSqliteConnection().connection),
    plainStorage: createMemoryStorage().storage,
    onForeground: () => () => undefined,
    onConnectivityChange: () => () => undefined,
    onActivityChange: () => () => undefined,
    location: createFakeLocation().device,
    geocode: () => new Promise(() => undefined),
    ...clock,
  });
}
