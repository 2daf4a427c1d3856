// What the driver keeps on the phone to work without signal: his last known orders and the
// changes that have not reached the backend yet. Both are larger than a secret and not
// secret, so they live in the plain storage, per user.
import type { OrderLocation, OrderStatusUpdate } from '../api';
import {
  type DashboardSnapshot,
  type DeliveryState,
  type Order,
  type User,
  deriveDashboardSnapshot,
  isDeliveryState,
  isRecord,
} from '../model';
import type { PlainStorage } from '../platform';
import { userSuffix } from './persisted';

const LAST_ORDERS_KEY = 'bv_last_orders';
const OUTBOX_KEY = 'bv_outbox';
/** The user whose outbox and orders an expired session left behind. */
const KEPT_USER_KEY = 'bv_kept_user';
const FORMAT_VERSION = 1;

export const lastOrdersKey = (user: Pick<User, 'id'>): string =>
  `${LAST_ORDERS_KEY}:${userSuffix(user)}`;
export const outboxKey = (user: Pick<User, 'id'>): string => `${OUTBOX_KEY}:${userSuffix(user)}`;

export interface LastKnownOrders {
  /** When the orders were last brought from the backend, as an ISO timestamp. */
  syncedAt: string;
  orders: readonly Order[];
  dashboard: DashboardSnapshot;
}

interface ChangeBase {
  /** The order's storage key. */
  key: string;
  /** The order's number, for the messages. */
  number: string;
}

/** A delivery outcome, with the order as it was changed here. */
export interface StatusChange extends ChangeBase {
  kind: 'status';
  update: OrderStatusUpdate;
  record: Order;
}

export interface LocationChange extends ChangeBase {
  kind: 'location';
  location: OrderLocation;
}

export type UnsentChange = StatusChange | LocationChange;

const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isStoredState = (value: unknown): value is DeliveryState =>
  isFiniteNumber(value) && isDeliveryState(value);

/** Enough of an order's shape that the screens can draw it. */
function isStoredOrder(value: unknown): value is Order {
  return (
    isRecord(value) &&
    ['id', 'number', 'source', 'customerName', 'address', 'stateLabel', 'stateTone'].every(
      (member) => isText(value[member]),
    ) &&
    isStoredState(value.state) &&
    isFiniteNumber(value.amount) &&
    isFiniteNumber(value.commission) &&
    isRecord(value.raw) &&
    (value.products === undefined || Array.isArray(value.products))
  );
}

const DASHBOARD_FIGURES = [
  'commissionsToday',
  'todayDeliveries',
  'todayDelivered',
  'todayPending',
  'todayReprogrammed',
] as const;

function isStoredDashboard(value: unknown): value is DashboardSnapshot {
  return (
    isRecord(value) &&
    DASHBOARD_FIGURES.every((figure) => isFiniteNumber(value[figure])) &&
    Array.isArray(value.upcoming) &&
    value.upcoming.every(isStoredOrder)
  );
}

function isStoredChange(value: unknown): value is UnsentChange {
  if (!isRecord(value) || !isText(value.key) || !isText(value.number)) return false;
  if (value.kind === 'status') {
    const { update } = value;
    return (
      isRecord(update) &&
      isText(update.orderId) &&
      isStoredState(update.state) &&
      (isText(update.userId) || isFiniteNumber(update.userId)) &&
      isStoredOrder(value.record)
    );
  }
  if (value.kind === 'location') {
    const { location } = value;
    return (
      isRecord(location) &&
      isText(location.orderId) &&
      isFiniteNumber(location.lat) &&
      isFiniteNumber(location.lng)
    );
  }
  return false;
}

/** The stored envelope's content, or undefined for anything we did not write. */
function readEnvelope(text: string | null): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) && parsed.version === FORMAT_VERSION ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function parseLastKnownOrders(text: string | null, now: Date): LastKnownOrders | undefined {
  const stored = readEnvelope(text);
  if (!stored || !isText(stored.syncedAt) || Number.isNaN(Date.parse(stored.syncedAt)))
    return undefined;
  if (!Array.isArray(stored.orders) || !stored.orders.every(isStoredOrder)) return undefined;
  const orders = stored.orders;
  const dashboard = isStoredDashboard(stored.dashboard)
    ? stored.dashboard
    : deriveDashboardSnapshot(orders, now);
  return { syncedAt: stored.syncedAt, orders, dashboard };
}

/** The changes in the order they were made; entries we cannot read are left out. */
function parseOutbox(text: string | null): UnsentChange[] {
  const stored = readEnvelope(text);
  return stored && Array.isArray(stored.changes) ? stored.changes.filter(isStoredChange) : [];
}

/**
 * Reads and writes of both over one plain storage; failures read as nothing kept, and are
 * reported: the app goes on, but a change it could not keep is lost at the next start.
 */
export function offlineValues(
  storage: PlainStorage,
  now: () => number,
  reportError: (error: unknown) => void,
) {
  const swallow = (error: unknown) => {
    reportError(error);
    return undefined;
  };
  const readNothing = (error: unknown) => {
    reportError(error);
    return null;
  };
  return {
    readLastKnownOrders: async (user: User): Promise<LastKnownOrders | undefined> =>
      parseLastKnownOrders(
        await storage.getItem(lastOrdersKey(user)).catch(readNothing),
        new Date(now()),
      ),

    persistLastKnownOrders: (user: User, kept: LastKnownOrders): Promise<void> =>
      storage
        .setItem(lastOrdersKey(user), JSON.stringify({ version: FORMAT_VERSION, ...kept }))
        .catch(swallow),

    readOutbox: async (user: User): Promise<UnsentChange[]> =>
      parseOutbox(await storage.getItem(outboxKey(user)).catch(readNothing)),

    persistOutbox: (user: User, changes: readonly UnsentChange[]): Promise<void> =>
      (changes.length === 0
        ? storage.deleteItem(outboxKey(user))
        : storage.setItem(outboxKey(user), JSON.stringify({ version: FORMAT_VERSION, changes }))
      ).catch(swallow),

    async forget(user: Pick<User, 'id'>): Promise<void> {
      await Promise.all([
        storage.deleteItem(lastOrdersKey(user)).catch(swallow),
        storage.deleteItem(outboxKey(user)).catch(swallow),
      ]);
    },

    readKeptUser: (): Promise<string | null> => storage.getItem(KEPT_USER_KEY).catch(readNothing),

    persistKeptUser: (user: User | undefined): Promise<void> =>
      (user
        ? storage.setItem(KEPT_USER_KEY, userSuffix(user))
        : storage.deleteItem(KEPT_USER_KEY)
      ).catch(swallow),
  };
}

export type OfflineValues = ReturnType<typeof offlineValues>;
