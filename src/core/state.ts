import type { Session } from '../api';
import {
  type DashboardSnapshot,
  type HistoryRange,
  type Order,
  type Tone,
  type User,
  applyRouteOrder,
  deriveDashboardSnapshot,
} from '../model';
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
  refreshing: boolean;
  settingsVisible: boolean;
  selectedOrder: Order | undefined;
  avatarUri: string | undefined;
  toast: Toast | undefined;
  /** False while the phone reports no connection. */
  online: boolean;
  /** The changes that have not reached the backend, in the order they were made. */
  outbox: readonly UnsentChange[];
  /** Derived: the storage keys of the orders with an unsent change. */
  unsentKeys: ReadonlySet<string>;
  /** When the orders were last brought from the backend, as an ISO timestamp. */
  lastSyncedAt: string | undefined;
}

export type StateChange = Partial<Omit<AppState, 'user' | 'routeOrders' | 'unsentKeys'>>;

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
    refreshing: false,
    settingsVisible: false,
    selectedOrder: undefined,
    avatarUri: undefined,
    toast: undefined,
    online: true,
    outbox: [],
    unsentKeys: new Set(),
    lastSyncedAt: undefined,
  };
}

/** Applies a change and recomputes the derived fields that depend on it. */
function applyStateChange(state: AppState, change: StateChange): AppState {
  const next: AppState = { ...state, ...change };
  if ('session' in change) next.user = next.session?.user;
  if (change.orders !== undefined || change.routeOrderKeys !== undefined) {
    next.routeOrders = applyRouteOrder(next.orders, next.routeOrderKeys);
  }
  if (change.outbox !== undefined) next.unsentKeys = new Set(next.outbox.map(({ key }) => key));
  return next;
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
