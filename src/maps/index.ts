export type { LatLng, MapPoint } from './pages';
export {
  FIT_ROUTE_SCRIPT,
  buildLocationPickerMapHtml,
  buildRouteMapHtml,
  driverUpdateScript,
  parseMapPageMessage,
  routeUpdateScript,
} from './pages';
export { locatedOrders, mapPointOf, mapSubtitle, routeCenter } from './mapPoints';
export type { DragController } from './dragController';
export { ROUTE_ROW_HEIGHT, createDragController } from './dragController';
