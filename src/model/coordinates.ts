// An order's position, read one way everywhere.
import { DeliveryState, inState } from './deliveryState';
import type { Order } from './order';

export interface Coordinates {
  lat: number;
  lng: number;
}

/** The coordinates when both are finite numbers (0, 0 included). */
export function orderCoordinates(order: Partial<Coordinates>): Coordinates | undefined {
  const { lat, lng } = order;
  return typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng)
    ? { lat, lng }
    : undefined;
}

/** The coordinates when they are finite and not both 0, which means "never placed". */
export function usableOrderCoordinates(order: Partial<Coordinates>): Coordinates | undefined {
  const coordinates = orderCoordinates(order);
  return coordinates && !(coordinates.lat === 0 && coordinates.lng === 0) ? coordinates : undefined;
}

/** Pending, rescheduled and on the way: the orders still to be driven to. */
export const isOpenOrder: (order: Pick<Order, 'state'>) => boolean = inState(
  DeliveryState.pending,
  DeliveryState.rescheduled,
  DeliveryState.onTheWay,
);
