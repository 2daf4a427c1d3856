import {
  type ReactNode,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { APP_VERSION, settings } from '../config';
import {
  location,
  onActivityChange,
  onConnectivityChange,
  onForeground,
  openDeviceDatabase,
  plainStorage,
  reportError,
  resolveBackendBaseUrl,
  startCrashReports,
  storage,
  yieldAhead,
} from '../platform';
import { sensitiveTexts } from './sensitiveTexts';
import type { AppState } from './state';
import { type AppStore, createAppStore } from './store';

/** Every operation on the application state; the object never changes. */
export type AppActions = AppStore['operations'];

const AppStoreContext = createContext<AppStore | undefined>(undefined);

function createPlatformStore(): AppStore {
  return createAppStore({
    fetch: (input, init) => globalThis.fetch(input, init),
    baseUrl: resolveBackendBaseUrl(),
    storage,
    openDatabase: openDeviceDatabase,
    plainStorage,
    onForeground,
    onConnectivityChange,
    onActivityChange,
    location,
    reportError,
    yieldAhead,
  });
}

/** Crash reports, which read the store for the texts they must leave out. */
function startReports(store: AppStore): void {
  startCrashReports({
    dsn: settings.sentryDsn,
    release: APP_VERSION,
    sensitiveTexts: () => sensitiveTexts(store.getState()),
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
  useEffect(() => {
    if (!givenStore) startReports(store);
  }, [store, givenStore]);
  return <AppStoreContext.Provider value={store}>{children}</AppStoreContext.Provider>;
}

function useAppStore(): AppStore {
  const store = useContext(AppStoreContext);
  if (!store) throw new Error('The app state is read only within AppProvider');
  return store;
}

interface Selection<Selected> {
  state: AppState;
  select: (state: AppState) => Selected;
  selected: Selected;
}

/**
 * The part of the state a component shows: it redraws only when that part changes, as
 * `isEqual` (identity by default) tells.
 */
export function useAppState<Selected>(
  select: (state: AppState) => Selected,
  isEqual: (previous: Selected, next: Selected) => boolean = Object.is,
): Selected {
  const store = useAppStore();
  const last = useRef<Selection<Selected> | undefined>(undefined);
  const getSelection = useCallback((): Selected => {
    const state = store.getState();
    const previous = last.current;
    if (previous && previous.state === state && previous.select === select) {
      return previous.selected;
    }
    const next = select(state);
    // An equal selection hands back the value already shown, so React keeps the component.
    const selected = previous && isEqual(previous.selected, next) ? previous.selected : next;
    last.current = { state, select, selected };
    return selected;
  }, [store, select, isEqual]);
  return useSyncExternalStore(store.subscribe, getSelection);
}

/** The operations, without subscribing to the state. */
export function useAppActions(): AppActions {
  return useAppStore().operations;
}
