export type { LatLng, MapCenter, MapPageMessage, MapPoint } from './pages';
export {
  FIT_ROUTE_SCRIPT,
  buildLocationPickerMapHtml,
  buildRouteMapHtml,
  driverUpdateScript,
  escapeHtml,
  parseMapPageMessage,
  routeUpdateScript,
} from './pages';
export { locatedOrders, mapPointOf, mapSubtitle, routeCenter } from './mapPoints';
export type { DragController, DragHost } from './dragController';
export {
  AUTO_SCROLL_EDGE,
  AUTO_SCROLL_STEP,
  AUTO_SCROLL_TICK_MS,
  ROUTE_ROW_HEIGHT,
  createDragController,
} from './dragController';
