// How orders and unsent changes are written on the phone, and the checks that a stored
// value still has the shape the screens need. What nothing reads back is left out.
import {
  type DashboardSnapshot,
  type DeliveryState,
  type Order,
  isDeliveryState,
  isRecord,
  withoutRawPlaceCopies,
} from '../model';
import type { KeptDetail, UnsentChange } from './offlineStore';

const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isStoredState = (value: unknown): value is DeliveryState =>
  isFiniteNumber(value) && isDeliveryState(value);

/** Enough of an order's shape that the screens can draw it. */
export function isStoredOrder(value: unknown): value is Order {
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

export function isStoredDashboard(value: unknown): value is DashboardSnapshot {
  return (
    isRecord(value) &&
    DASHBOARD_FIGURES.every((figure) => isFiniteNumber(value[figure])) &&
    Array.isArray(value.upcoming) &&
    value.upcoming.every(isStoredOrder)
  );
}

export function isKeptDetail(value: unknown): value is KeptDetail {
  return (
    isRecord(value) &&
    isText(value.row) &&
    isFiniteNumber(value.foundAt) &&
    isStoredOrder(value.detail)
  );
}

export function isStoredChange(value: unknown): value is UnsentChange {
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

/**
 * The order as written: the raw payload stays, since the place texts and the history's
 * dates read it back, but not what repeats it (the nested order and customer records) nor
 * what nothing reads (the product lines' raw records, the seller and courier records).
 */
export function toStoredOrder(order: Order): Order {
  const { vendedor: _seller, repartidor: _courier, ...kept } = withoutRawPlaceCopies(order);
  return {
    ...kept,
    products: order.products?.map(({ raw: _raw, ...line }) => line),
  };
}

export const toStoredDashboard = (dashboard: DashboardSnapshot): DashboardSnapshot => ({
  ...dashboard,
  upcoming: dashboard.upcoming.map(toStoredOrder),
});

export const toStoredChange = (change: UnsentChange): UnsentChange =>
  change.kind === 'status' ? { ...change, record: toStoredOrder(change.record) } : change;

/** The value of a JSON text, or undefined when it does not parse. */
export function parseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
