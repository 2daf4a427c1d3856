import type { Session } from '../api';
import {
  type DashboardSnapshot,
  type HistoryRange,
  type Order,
  type Tone,
  type DriverPosition,
  type User,
  applyRouteOrder,
  deriveDashboardSnapshot,
  sameContent,
  sameInOrder,
} from '../model';
import type { LocationPermission } from '../platform';
import type { UnsentChange } from './offlineStore';

interface Toast {
  /** Creation time in milliseconds; the toast's timer clears only its own toast. */
  id: number;
  message: string;
  tone: Tone;
}

/** What the screens read. Every change publishes a new object. */
export interface AppState {
  booting: boolean;
  session: Session | undefined;
  /** Derived: the session's user. */
  user: User | undefined;
  orders: readonly Order[];
  routeOrderKeys: readonly string[];
  /** Derived: the active orders in route order. */
  routeOrders: readonly Order[];
  dashboard: DashboardSnapshot;
  historyRange: HistoryRange;
  gpsEnabled: boolean;
  lastGpsSync: string;
  /** The foreground location permission, as last read or asked. */
  locationPermission: LocationPermission;
  /** The driver's last sound fix, while the position may be known. */
  driverPosition: DriverPosition | undefined;
  refreshing: boolean;
  settingsVisible: boolean;
  selectedOrder: Order | undefined;
  avatarUri: string | undefined;
  toast: Toast | undefined;
  /** False while the phone reports no connection. */
  online: boolean;
  /** The changes that have not reached the backend, in the order they were made. */
  outbox: readonly UnsentChange[];
  /** Derived: for each order with an unsent change, when the driver made the latest one. */
  unsentSince: ReadonlyMap<string, string>;
  /** An unsent change has failed long or often enough while online to tell the driver. */
  outboxStalled: boolean;
  /** Why the backend refused a change, by order storage key, until the next load. */
  refusedReasons: ReadonlyMap<string, string>;
  /** When the orders were last brought from the backend, as an ISO timestamp. */
  lastSyncedAt: string | undefined;
}

export type StateChange = Partial<Omit<AppState, 'user' | 'routeOrders' | 'unsentSince'>>;

export function initialAppState(now: Date): AppState {
  return {
    booting: true,
    session: undefined,
    user: undefined,
    orders: [],
    routeOrderKeys: [],
    routeOrders: [],
    dashboard: deriveDashboardSnapshot([], now),
    historyRange: 'today',
    gpsEnabled: true,
    lastGpsSync: now.toISOString(),
    locationPermission: 'undetermined',
    driverPosition: undefined,
    refreshing: false,
    settingsVisible: false,
    selectedOrder: undefined,
    avatarUri: undefined,
    toast: undefined,
    online: true,
    outbox: [],
    unsentSince: new Map(),
    outboxStalled: false,
    refusedReasons: new Map(),
    lastSyncedAt: undefined,
  };
}

/** The held list when the new one holds the very same items, to spare redraws. */
const heldIfSame = <T>(held: readonly T[], list: readonly T[]) =>
  sameInOrder(list, held) ? held : list;

/**
 * Applies a change and recomputes the derived fields that depend on it. A list or figures
 * that come back the same, as a refresh that found nothing new brings them, stay the held
 * ones: what is drawn from them is not drawn again.
 */
function applyStateChange(state: AppState, change: StateChange): AppState {
  const next: AppState = { ...state, ...change };
  if ('session' in change) next.user = next.session?.user;
  if (change.orders) next.orders = heldIfSame(state.orders, change.orders);
  if (change.routeOrderKeys)
    next.routeOrderKeys = heldIfSame(state.routeOrderKeys, change.routeOrderKeys);
  if (change.dashboard && sameContent(change.dashboard, state.dashboard))
    next.dashboard = state.dashboard;
  if (next.orders !== state.orders || next.routeOrderKeys !== state.routeOrderKeys) {
    next.routeOrders = heldIfSame(
      state.routeOrders,
      applyRouteOrder(next.orders, next.routeOrderKeys),
    );
  }
  if (change.outbox !== undefined) next.unsentSince = unsentSince(next.outbox, state.unsentSince);
  return next;
}

/** The latest change time per order; the held map when nothing in it changed, to spare redraws. */
function unsentSince(
  outbox: readonly UnsentChange[],
  held: ReadonlyMap<string, string>,
): ReadonlyMap<string, string> {
  const since = new Map<string, string>();
  for (const { key, madeAt } of outbox) since.set(key, madeAt);
  const same =
    since.size === held.size && [...since].every(([key, madeAt]) => held.get(key) === madeAt);
  return same ? held : since;
}

/** One state, its listeners, and nothing else. */
export function createStateContainer(initial: AppState) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: (): AppState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    publish(change: StateChange): void {
      state = applyStateChange(state, change);
      for (const listener of listeners) listener();
    },
  };
}

export type StateContainer = ReturnType<typeof createStateContainer>;
