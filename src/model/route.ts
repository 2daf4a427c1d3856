import { DeliveryState, inState } from './deliveryState';
import { sortOrdersNewestFirst } from './history';
import type { Order } from './order';
import { getOrderStorageKey } from './orderKeys';

const isActive = inState(DeliveryState.pending, DeliveryState.onTheWay);

// Keys built from a list are that list's route order: installing the two together (every
// load and change does) reuses the order the keys came from rather than sorting again.
const arrangedBy = new WeakMap<
  readonly string[],
  { orders: readonly Order[]; ordered: readonly Order[] }
>();

/**
 * The pending and on-the-way orders in the driver's order: arranged ones first as he
 * arranged them, then the ones he has not placed yet, newest first. Keys of orders that
 * are gone or closed, and repeated keys, add nothing.
 */
export function applyRouteOrder(
  orders: readonly Order[],
  routeKeys?: readonly string[],
): readonly Order[] {
  const arranged = routeKeys && arrangedBy.get(routeKeys);
  if (arranged?.orders === orders) return arranged.ordered;
  const active = sortOrdersNewestFirst(orders.filter(isActive));
  if (!routeKeys || routeKeys.length === 0) return active;

  const byKey = new Map<string, Order>();
  for (const order of active) byKey.set(getOrderStorageKey(order), order);

  const placed = new Set<string>();
  const inRouteOrder: Order[] = [];
  for (const key of routeKeys) {
    const order = byKey.get(key);
    if (order && !placed.has(key)) {
      inRouteOrder.push(order);
      placed.add(key);
    }
  }
  const rest = active.filter((order) => !placed.has(getOrderStorageKey(order)));
  return [...inRouteOrder, ...rest];
}

export function buildRouteOrderKeys(
  orders: readonly Order[],
  routeKeys?: readonly string[],
): readonly string[] {
  const ordered = applyRouteOrder(orders, routeKeys);
  const keys = ordered.map(getOrderStorageKey);
  arrangedBy.set(keys, { orders, ordered });
  return keys;
}
