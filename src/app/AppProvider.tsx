import {
  type ReactNode,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import {
  onConnectivityChange,
  onForeground,
  plainStorage,
  resolveBackendBaseUrl,
  storage,
} from '../platform';
import type { AppState } from './state';
import { type AppStore, createAppStore } from './store';

/** What useApp gives a screen: the published fields and every operation. */
export type AppValue = AppState & AppStore['operations'];

const AppStoreContext = createContext<AppStore | undefined>(undefined);

function createPlatformStore(): AppStore {
  return createAppStore({
    fetch: (input, init) => globalThis.fetch(input, init),
    baseUrl: resolveBackendBaseUrl(),
    storage,
    plainStorage,
    onForeground,
    onConnectivityChange,
  });
}

interface AppProviderProps {
  children: ReactNode;
  /** A store built over other dependencies, for tests. */
  store?: AppStore;
}

export function AppProvider({ children, store: givenStore }: AppProviderProps) {
  const [store] = useState(() => givenStore ?? createPlatformStore());
  useEffect(() => store.start(), [store]);
  return <AppStoreContext.Provider value={store}>{children}</AppStoreContext.Provider>;
}

export function useApp(): AppValue {
  const store = useContext(AppStoreContext);
  if (!store) throw new Error('useApp must be used within AppProvider');
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return useMemo(() => ({ ...state, ...store.operations }), [state, store]);
}
