// Test support: a store wired to test doubles.
import type { FetchLike } from '../api';
import { type FakeLocation, createFakeLocation } from './fakeLocation';
import { createMemoryStorage } from './memoryStorage';
import { openSqliteConnection } from './sqliteConnection';
import { sqliteDeviceDatabase } from '../platform/sqliteTables';
import { SCRIPTED_BASE_URL, type Script, type ScriptedReply } from './scriptedFetch';
import type { AppStoreDeps } from '../core/context';
import { createAppStore } from '../core/store';

export interface HarnessOptions extends Partial<AppStoreDeps> {
  fetch: FetchLike;
  storedValues?: Record<string, string>;
  /** What the plain storage holds at the start. */
  plainValues?: Record<string, string>;
  /** The phone's position; a device never asked, without a fix, when not given. */
  fakeLocation?: FakeLocation;
  /** The device database's SQLite, to start again over what an earlier store wrote. */
  sqlite?: ReturnType<typeof openSqliteConnection>;
}

const runningStores = new Set<() => void>();

/** Tears down every store a test started, so that no refresh timer outlives its test. */
export function stopStartedStores(): void {
  runningStores.forEach((stop) => stop());
  runningStores.clear();
}

/** A store over a scripted or real fetch, an in-memory storage and a foreground switch. */
export function createStoreHarness({
  storedValues,
  plainValues,
  fakeLocation = createFakeLocation(),
  sqlite = openSqliteConnection(),
  ...deps
}: HarnessOptions) {
  const memory = createMemoryStorage(storedValues);
  const plain = createMemoryStorage(plainValues);
  const foregroundListeners = new Set<() => void>();
  const connectivityListeners = new Set<(online: boolean) => void>();
  const activityListeners = new Set<(active: boolean) => void>();
  const store = createAppStore({
    baseUrl: SCRIPTED_BASE_URL,
    storage: memory.storage,
    openDatabase: () => sqliteDeviceDatabase(sqlite.connection),
    plainStorage: plain.storage,
    report: () => undefined,
    onForeground: (listener) => {
      foregroundListeners.add(listener);
      return () => foregroundListeners.delete(listener);
    },
    onConnectivityChange: (listener) => {
      connectivityListeners.add(listener);
      return () => connectivityListeners.delete(listener);
    },
    onActivityChange: (listener) => {
      activityListeners.add(listener);
      listener(true);
      return () => activityListeners.delete(listener);
    },
    location: fakeLocation.device,
    randomId: () => 'random01',
    // No test reaches the public geocoders: without its own, a test's geocoder finds nothing.
    geocode: async () => undefined,
    ...deps,
  });
  return {
    store,
    memory,
    plain,
    sqlite,
    /** The phone lost or found its connection. */
    setOnline: (online: boolean) => connectivityListeners.forEach((listener) => listener(online)),
    location: fakeLocation,
    /** The app went to the background (false) or came back (true). */
    setActive: (active: boolean) => activityListeners.forEach((listener) => listener(active)),
    /** The app came back to the foreground. */
    foreground: () => foregroundListeners.forEach((listener) => listener()),
    foregroundListenerCount: () => foregroundListeners.size,
    /** Starts the store and waits for start-up to finish. */
    async started() {
      const stop = store.start();
      runningStores.add(stop);
      await store.whenStarted();
      return stop;
    },
  };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export type GroupName = 'pending' | 'completed' | 'cancelled' | 'onTheWay';

/** Which order group a list request asks for. */
export function groupOf(path: string): GroupName | undefined {
  const query = new URLSearchParams(path.split('?')[1] ?? '');
  if (query.get('deliverystate') === '3') return 'onTheWay';
  const group = query.get('statusGroup');
  return group === 'pending' || group === 'completed' || group === 'cancelled' ? group : undefined;
}

export const offsetOf = (path: string): number =>
  Number(new URLSearchParams(path.split('?')[1] ?? '').get('offset'));

export const DRIVER = { id: 7, firstname: 'Rocío', lastname: 'Paz', email: 'rocio@example.com' };

/** A list row with everything a record needs, so that no detail lookup follows. */
export function fullRow(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    deliverystate: 1,
    cliente: { nombre: `Cliente ${id}`, telefono: '1155550000' },
    direccion: `Calle ${id} 100`,
    localidad: 'CABA',
    productos: [{ nombre: 'Caja', cantidad: 1, precio: 1000 }],
    total: 1000,
    updatedAt: '2026-12-20T10:00:00.000Z',
    ...extra,
  };
}

export const rowsFrom = (first: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, index) => fullRow(first + index, extra));

export interface BackendScript {
  /** The answer of a group page; an empty page when not given. */
  group?: (group: GroupName, offset: number) => ScriptedReply | Promise<ScriptedReply>;
  me?: () => ScriptedReply | Promise<ScriptedReply>;
  summary?: () => ScriptedReply | Promise<ScriptedReply>;
  /** Any other request: detail lookups, sign-in, state changes. */
  other?: Script;
}

const NOT_FOUND: ScriptedReply = { status: 404, json: { message: 'No encontrado' } };

/** A backend that answers the load's requests from a few functions. */
export function backendScript(script: BackendScript = {}): Script {
  return (request) => {
    const path = request.path;
    if (path === '/auth/me') return script.me?.() ?? { json: { user: DRIVER } };
    if (path === '/dashboard/summary') return script.summary?.() ?? { status: 500, json: {} };
    if (path.startsWith('/dodazezu/orders?')) {
      const group = groupOf(path);
      if (group) return script.group?.(group, offsetOf(path)) ?? { json: { data: [] } };
    }
    if (path === '/auth/login') return { json: { token: 'tok', user: DRIVER } };
    if (path === '/auth/logout') return { json: { ok: true } };
    return script.other?.(request) ?? NOT_FOUND;
  };
}

/** A backend with these pending orders that takes no state change: the signal is gone. */
export const withoutSignalForChanges = (pending: readonly unknown[]): Script =>
  backendScript({
    group: (name) => ({ json: name === 'pending' ? pending : [] }),
    other: (request) =>
      request.path === '/dodazezu/orders/status'
        ? { networkError: 'Network request failed' }
        : { status: 404, json: {} },
  });

/** A promise with its resolve in hand, for answers that arrive when a test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
