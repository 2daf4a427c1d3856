import { colors } from '../ui/tokens';
import {
  type Order,
  formatOrderLocation,
  getOrderStorageKey,
  isMercadoLibreOrder,
  orderCoordinates,
} from '../model';
import type { MapCenter, MapPoint } from './pages';

const ROUTE_CENTER_ZOOM = 12;

const hasPosition = (order: Order): order is Order & { lat: number; lng: number } =>
  orderCoordinates(order) !== undefined;

/** The route orders that have a position, in route order (0, 0 counts as one). */
export function locatedOrders(orders: readonly Order[]): (Order & { lat: number; lng: number })[] {
  return orders.filter(hasPosition);
}

/** A stop's colour tells its sales channel: MercadoLibre yellow, own sales red. */
export function mapPointOf(order: Order & { lat: number; lng: number }): MapPoint {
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
