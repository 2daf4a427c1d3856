import type { FetchLike } from '../src/api';
import type { AppStoreDeps } from '../src/core/context';
import type * as AppCore from '../src/core/store';
import { createMemoryStorage } from '../src/testing/memoryStorage';

/**
 * The app's store on `fetch` against the sandbox at `apiUrl`, with storage in memory and no
 * phone events. Geocoding starts once orders are published and is paced at one request a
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
    plainStorage: createMemoryStorage().storage,
    onForeground: () => () => undefined,
    onConnectivityChange: () => () => undefined,
    geocode: () => new Promise(() => undefined),
    ...clock,
  });
}
