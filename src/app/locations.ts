// Coordinates found or set during this run, laid over every fresh copy of an order.
import type { Session } from '../api';
import { type Order, getOrderStorageKey } from '../model';
import type { StoreContext } from './context';

export interface Coordinates {
  lat: number;
  lng: number;
}

/** The order's coordinates when both are finite numbers. */
export function orderCoordinates(order: Pick<Order, 'lat' | 'lng'>): Coordinates | undefined {
  const { lat, lng } = order;
  return Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat: lat as number, lng: lng as number }
    : undefined;
}

export function createLocations(context: StoreContext) {
  const { locationCache, locationStatusCache } = context.hidden;

  function applyCachedLocation(order: Order): Order {
    if (orderCoordinates(order)) return { ...order, locationStatus: 'ready' };
    const key = getOrderStorageKey(order);
    const cached = locationCache.get(key);
    const cachedStatus = locationStatusCache.get(key);
    if (!cached && !cachedStatus) return order;
    return {
      ...order,
      lat: order.lat ?? cached?.lat,
      lng: order.lng ?? cached?.lng,
      locationStatus:
        cached && orderCoordinates(cached) ? 'ready' : (order.locationStatus ?? cachedStatus),
    };
  }

  return {
    applyCachedLocation,
    applyCachedLocations: (orders: readonly Order[]): Order[] => orders.map(applyCachedLocation),
    /**
     * Where a load hands its orders over to be geocoded in the background. Geocoding is
     * not wired in yet, so orders without coordinates keep none for now.
     */
    startBackgroundPass(session: Session, orders: readonly Order[]): void {
      void session;
      void orders;
    },
  };
}

export type Locations = ReturnType<typeof createLocations>;
