import type { OnConnectivityChange } from './connectivity.types';

// The browser's own notion of being online; NetInfo's web build would also probe a
// public address for reachability, which the app has no business calling.
export const onConnectivityChange: OnConnectivityChange = (listener) => {
  const report = () => listener(globalThis.navigator?.onLine !== false);
  report();
  globalThis.addEventListener('online', report);
  globalThis.addEventListener('offline', report);
  return () => {
    globalThis.removeEventListener('online', report);
    globalThis.removeEventListener('offline', report);
  };
};
