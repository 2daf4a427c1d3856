import { colors } from '../ui/tokens';
import {
  type Order,
  formatOrderLocation,
  getOrderStorageKey,
  isMercadoLibreOrder,
  oncePerRecord,
  orderCoordinates,
  sameInOrder,
} from '../model';
import type { MapCenter, MapPoint } from './pages';

const ROUTE_CENTER_ZOOM = 12;

type LocatedOrder = Order & { lat: number; lng: number };

const hasPosition = (order: Order): order is LocatedOrder => orderCoordinates(order) !== undefined;

/** The route orders that have a position, in route order (0, 0 counts as one). */
function locatedOrders(orders: readonly Order[]): LocatedOrder[] {
  return orders.filter(hasPosition);
}

/** A stop's colour tells its sales channel: MercadoLibre yellow, own sales red. */
function mapPointOf(order: LocatedOrder): MapPoint {
  const mercadoLibre = isMercadoLibreOrder(order);
  return {
    id: getOrderStorageKey(order),
    title: order.customerName,
    subtitle: formatOrderLocation(order),
    lat: order.lat,
    lng: order.lng,
    accent: mercadoLibre ? colors.yellow : colors.danger,
    textColor: mercadoLibre ? colors.text : colors.white,
  };
}

/**
 * The located stops of a route and their points, as `locatedOrders` and `mapPointOf` give
 * them. While the located stops are the same records in the same order, the same arrays come
 * back: a change to an order off the map (a failed geocoding, a status elsewhere) rebuilds
 * nothing the map page is sent.
 */
export function createRoutePoints() {
  const pointOf = oncePerRecord(mapPointOf);
  let last: { located: LocatedOrder[]; points: MapPoint[] } = { located: [], points: [] };
  return (orders: readonly Order[]) => {
    const located = locatedOrders(orders);
    if (sameInOrder(located, last.located)) return last;
    const points = located.map(pointOf);
    last = { located, points };
    return last;
  };
}

/** The mean of the points' positions. */
export function routeCenter(points: readonly MapPoint[]): MapCenter {
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  return {
    lat: mean(points.map((point) => point.lat)),
    lng: mean(points.map((point) => point.lng)),
    zoom: ROUTE_CENTER_ZOOM,
  };
}

/** "2 pedidos en el mapa · 1 sin ubicación", or that there is nothing to place. */
export function mapSubtitle(located: number, total: number): string {
  if (located === 0) return 'Sin pedidos con ubicación disponible';
  const unlocated = total - located;
  return unlocated > 0
    ? `${located} pedidos en el mapa · ${unlocated} sin ubicación`
    : `${located} pedidos en el mapa`;
}
