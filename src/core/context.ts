// What every part of the store shares: its dependencies, its state and its hidden fields.
import { type BackendClient, createBackendClient, type FetchLike } from '../api';
import { type GeocodeInput, type GeocodeResult, geocodeOrderLocation } from '../geo';
import type { OnConnectivityChange, OnForeground, PlainStorage, SecureStorage } from '../platform';
import { type OfflineValues, offlineValues } from './offlineStore';
import { type PersistedValues, persistedValues } from './persisted';
import { type StateContainer, createStateContainer, initialAppState } from './state';

interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** Everything the store needs from outside; tests pass their own. */
export interface AppStoreDeps {
  fetch: FetchLike;
  /** The backend's base URL; the configured one when not given. */
  baseUrl?: string;
  /** How long a request waits for its answer; the configured time when not given. */
  requestTimeoutMs?: number;
  storage: SecureStorage;
  /** For the last known orders and the unsent changes. */
  plainStorage: PlainStorage;
  onForeground: OnForeground;
  onConnectivityChange: OnConnectivityChange;
  /** Milliseconds since the epoch. */
  now?: () => number;
  timers?: Timers;
  /** Identifier for an order payload that carries none. */
  randomId?: () => string;
  /** The geocoder; the app's paced public geocoders when not given. */
  geocode?: Geocode;
}

export type Geocode = (input: GeocodeInput) => Promise<GeocodeResult | undefined>;

// Read through globalThis at each call, so that fake timers installed later still apply.
const globalTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The in-memory fields no screen reads. */
interface HiddenFields {
  /** Bumped by sign-in and sign-out: work started under an older number is dropped. */
  generation: number;
  /** From the start of a sign-out to its reset: nothing started meanwhile counts as current. */
  signingOut: boolean;
  tornDown: boolean;
  autoRefreshRunning: boolean;
  toastTimer: unknown;
  locationCache: Map<string, { lat: number; lng: number }>;
  locationStatusCache: Map<string, 'ready' | 'failed' | 'pending'>;
  geocodingInFlight: Set<string>;
  /** Set by the session: a request with this token was answered 401. */
  onUnauthorized?: (token: string, path: string) => void;
}

export interface StoreContext extends StateContainer {
  client: BackendClient;
  persisted: PersistedValues;
  offline: OfflineValues;
  storage: SecureStorage;
  onForeground: OnForeground;
  onConnectivityChange: OnConnectivityChange;
  timers: Timers;
  now: () => number;
  randomId?: () => string;
  geocode: Geocode;
  hidden: HiddenFields;
  /** A check that is true while no sign-in, sign-out or teardown has happened since the call. */
  sessionGuard(): () => boolean;
}

export function createStoreContext(deps: AppStoreDeps): StoreContext {
  const now = deps.now ?? (() => Date.now());
  const container = createStateContainer(initialAppState(new Date(now())));
  const hidden: HiddenFields = {
    generation: 0,
    signingOut: false,
    tornDown: false,
    autoRefreshRunning: false,
    toastTimer: undefined,
    locationCache: new Map(),
    locationStatusCache: new Map(),
    geocodingInFlight: new Set(),
  };
  return {
    ...container,
    client: createBackendClient(
      { fetch: deps.fetch, baseUrl: deps.baseUrl, timeoutMs: deps.requestTimeoutMs },
      { onUnauthorized: (token, path) => hidden.onUnauthorized?.(token, path) },
    ),
    persisted: persistedValues(deps.storage),
    offline: offlineValues(deps.plainStorage, now),
    storage: deps.storage,
    onForeground: deps.onForeground,
    onConnectivityChange: deps.onConnectivityChange,
    timers: deps.timers ?? globalTimers,
    now,
    randomId: deps.randomId,
    geocode: deps.geocode ?? geocodeOrderLocation,
    hidden,
    sessionGuard() {
      const generation = hidden.generation;
      return () => hidden.generation === generation && !hidden.signingOut && !hidden.tornDown;
    },
  };
}
