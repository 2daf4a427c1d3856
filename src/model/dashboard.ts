import { DeliveryState, countInState, inState } from './deliveryState';
import { isSameLocalDay, pickLatestDate, sortOrdersNewestFirst } from './history';
import { type Order, normalizeOrders } from './order';
import { isNonEmptyRecord, isRecord, pickValue, toNumber } from './values';

export interface DashboardSnapshot {
  commissionsToday: number;
  todayDeliveries: number;
  todayDelivered: number;
  todayPending: number;
  todayReprogrammed: number;
  upcoming: Order[];
}

type DashboardCount = Exclude<keyof DashboardSnapshot, 'commissionsToday' | 'upcoming'>;

const UPCOMING_LIMIT = 4;

const FIGURES_KEYS = ['summary', 'kpis', 'dashboard', 'stats'];
const SUMMARY_LIST_KEYS = ['upcoming', 'recentOrders', 'orders', 'sales', 'deliveries', 'route'];
const COUNT_KEYS: Readonly<Record<DashboardCount, readonly string[]>> = {
  todayDeliveries: ['todayDeliveries', 'deliveriesToday', 'entregasHoy', 'ordersToday'],
  todayDelivered: ['todayDelivered', 'deliveredToday', 'entregadosHoy'],
  todayPending: ['todayPending', 'pendingToday', 'pendientesHoy'],
  todayReprogrammed: ['todayReprogrammed', 'reprogrammedToday', 'reprogramadasHoy'],
};

const onTheWay = (orders: readonly Order[]) => orders.filter(inState(DeliveryState.onTheWay));

/** The delivery fees earned: the fees of the delivered orders, an absent fee counting 0. */
export function deliveredFees(orders: readonly Order[]): number {
  return orders
    .filter(inState(DeliveryState.delivered))
    .reduce((sum, order) => sum + (order.shippingFee ?? 0), 0);
}

/** Today's figures, counted from the orders whose latest date is today on this phone. */
export function deriveDashboardSnapshot(
  orders: readonly Order[],
  now: Date = new Date(),
): DashboardSnapshot {
  const today = orders.filter((order) => {
    const date = pickLatestDate(order);
    return date !== undefined && isSameLocalDay(date, now);
  });
  return {
    commissionsToday: deliveredFees(today),
    todayDeliveries: today.length,
    todayDelivered: countInState(today, DeliveryState.delivered),
    todayPending: countInState(today, DeliveryState.pending, DeliveryState.onTheWay),
    todayReprogrammed: countInState(today, DeliveryState.rescheduled),
    upcoming: sortOrdersNewestFirst(onTheWay(orders)).slice(0, UPCOMING_LIMIT),
  };
}

/** The local figures, with the counts and the list the backend's summary gives laid over them. */
export function normalizeDashboardSnapshot(
  summary: unknown,
  orders: readonly Order[],
  now: Date = new Date(),
): DashboardSnapshot {
  const local = deriveDashboardSnapshot(orders, now);
  const record = isRecord(summary) ? summary : {};
  const nestedFigures = pickValue(record, FIGURES_KEYS);
  const figures = isNonEmptyRecord(nestedFigures) ? nestedFigures : record;

  const listed = pickValue(record, SUMMARY_LIST_KEYS);
  const backendList = listed === undefined ? orders : normalizeOrders(listed);
  const upcoming = onTheWay(backendList).slice(0, UPCOMING_LIMIT);

  const countOf = (field: DashboardCount): number => {
    const value = toNumber(pickValue(figures, COUNT_KEYS[field]));
    return Number.isFinite(value) ? value : local[field];
  };
  return {
    commissionsToday: local.commissionsToday,
    todayDeliveries: countOf('todayDeliveries'),
    todayDelivered: countOf('todayDelivered'),
    todayPending: countOf('todayPending'),
    todayReprogrammed: countOf('todayReprogrammed'),
    upcoming: upcoming.length > 0 ? upcoming : local.upcoming,
  };
}
