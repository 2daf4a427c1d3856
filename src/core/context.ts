// What every part of the store shares: its dependencies, its state and its hidden fields.
import {
  ApiError,
  type BackendClient,
  createBackendClient,
  type FetchLike,
  isConnectionError,
} from '../api';
import { type GeocodeInput, type GeocodeResult, geocodeOrderLocation } from '../geo';
import type {
  LocationDevice,
  OnActivityChange,
  OnConnectivityChange,
  OnForeground,
  OpenDeviceDatabase,
  PlainStorage,
  SecureStorage,
} from '../platform';
import { type LocalChanges, createLocalChanges } from './localChanges';
import { type OfflineValues, offlineValues } from './offlineStore';
import { type PersistedValues, persistedValues } from './persisted';
import { type StateContainer, createStateContainer, initialAppState } from './state';

export interface Timers {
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
  /** The database for the last known orders and the unsent changes. */
  openDatabase: OpenDeviceDatabase;
  /** Where an earlier version kept them, moved to the database once. */
  plainStorage: PlainStorage;
  /** Where stored values that cannot be read or written are reported; the console when not given. */
  report?: (message: string, cause?: unknown) => void;
  onForeground: OnForeground;
  onConnectivityChange: OnConnectivityChange;
  onActivityChange: OnActivityChange;
  /** The phone's position, in the foreground. */
  location: LocationDevice;
  /** Milliseconds since the epoch. */
  now?: () => number;
  timers?: Timers;
  /**
   * A pause after which the work goes on ahead of the tasks already waiting, for work the
   * driver waits on; a turn of the timers when not given.
   */
  yieldAhead?: () => Promise<void>;
  /** Identifier for an order payload that carries none. */
  randomId?: () => string;
  /** A number from 0 to 1, for the jitter of retries; Math.random when not given. */
  random?: () => number;
  /** The geocoder; the app's paced public geocoders when not given. */
  geocode?: Geocode;
  /** Sends an error that no one else reports (a crash report); none when not given. */
  reportError?: (error: unknown) => void;
}

export type Geocode = (input: GeocodeInput) => Promise<GeocodeResult | undefined>;

// Read through globalThis at each call, so that fake timers installed later still apply.
const globalTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

const reportToConsole = (message: string, cause?: unknown) => console.warn(message, cause ?? '');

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
  onActivityChange: OnActivityChange;
  location: LocationDevice;
  timers: Timers;
  now: () => number;
  /** Lets the screens draw before long work goes on: a turn of the timers. */
  pause: () => Promise<void>;
  /** The same for work the driver waits on, which then goes on before other waiting work. */
  pauseAhead: () => Promise<void>;
  randomId?: () => string;
  random: () => number;
  geocode: Geocode;
  /** Where stored values that cannot be read or written are reported (the log). */
  report: (message: string, cause?: unknown) => void;
  hidden: HiddenFields;
  localChanges: LocalChanges;
  /**
   * For background work whose failure the driver is not told of: an answer of the backend or
   * a dropped connection is the network's lot and is dropped; anything else is a fault in the
   * app, and is reported.
   */
  absorbFailure(error: unknown): undefined;
  /** Reports a failure of the phone itself (its storage), which nothing else would show. */
  reportError(error: unknown): undefined;
  /** A check that is true while no sign-in, sign-out or teardown has happened since the call. */
  sessionGuard(): () => boolean;
}

export function createStoreContext(deps: AppStoreDeps): StoreContext {
  const now = deps.now ?? (() => Date.now());
  const timers = deps.timers ?? globalTimers;
  const pause = () => new Promise<void>((resolve) => timers.setTimeout(resolve, 0));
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
  // A stored value that cannot be read or written is logged, and reported as a crash would be.
  const report =
    deps.report ??
    ((message: string, cause?: unknown) => {
      reportToConsole(message, cause);
      deps.reportError?.(cause ?? new Error(message));
    });
  return {
    ...container,
    client: createBackendClient(
      { fetch: deps.fetch, baseUrl: deps.baseUrl, timeoutMs: deps.requestTimeoutMs },
      { onUnauthorized: (token, path) => hidden.onUnauthorized?.(token, path) },
    ),
    persisted: persistedValues(deps.storage),
    offline: offlineValues({
      openDatabase: deps.openDatabase,
      plainStorage: deps.plainStorage,
      now,
      pause,
      report,
    }),
    storage: deps.storage,
    onForeground: deps.onForeground,
    onConnectivityChange: deps.onConnectivityChange,
    onActivityChange: deps.onActivityChange,
    location: deps.location,
    timers,
    now,
    pause,
    pauseAhead: deps.yieldAhead ?? pause,
    randomId: deps.randomId,
    random: deps.random ?? Math.random,
    geocode: deps.geocode ?? geocodeOrderLocation,
    report,
    hidden,
    localChanges: createLocalChanges(now),
    absorbFailure(error) {
      if (!(error instanceof ApiError) && !isConnectionError(error)) deps.reportError?.(error);
      return undefined;
    },
    reportError(error) {
      deps.reportError?.(error);
      return undefined;
    },
    sessionGuard() {
      const generation = hidden.generation;
      return () => hidden.generation === generation && !hidden.signingOut && !hidden.tornDown;
    },
  };
}
