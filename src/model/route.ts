import { DeliveryState, inState } from './deliveryState';
import { sortOrdersNewestFirst } from './history';
import type { Order } from './order';
import { getOrderStorageKey } from './orderKeys';

const isActive = inState(DeliveryState.pending, DeliveryState.onTheWay);

/**
 * The pending and on-the-way orders in the driver's order: arranged ones first as he
 * arranged them, then the ones he has not placed yet, newest first. Keys of orders that
 * are gone or closed, and repeated keys, add nothing.
 */
export function applyRouteOrder(orders: readonly Order[], routeKeys?: readonly string[]): Order[] {
  const active = sortOrdersNewestFirst(orders.filter(isActive));
  if (!routeKeys || routeKeys.length === 0) return active;

  const byKey = new Map<string, Order>();
  for (const order of active) byKey.set(getOrderStorageKey(order), order);

  const placed = new Set<string>();
  const arranged: Order[] = [];
  for (const key of routeKeys) {
    const order = byKey.get(key);
    if (order && !placed.has(key)) {
      arranged.push(order);
      placed.add(key);
    }
  }
  const rest = active.filter((order) => !placed.has(getOrderStorageKey(order)));
  return [...arranged, ...rest];
}

export function buildRouteOrderKeys(
  orders: readonly Order[],
  routeKeys?: readonly string[],
): string[] {
  return applyRouteOrder(orders, routeKeys).map(getOrderStorageKey);
}
