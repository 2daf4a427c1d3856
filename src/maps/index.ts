export type { LatLng, MapPoint } from './pages';
export {
  FIT_ROUTE_SCRIPT,
  buildLocationPickerMapHtml,
  buildRouteMapHtml,
  driverUpdateScript,
  parseMapPageMessage,
  routeUpdateScript,
} from './pages';
export { createRoutePoints, mapSubtitle, routeCenter } from './mapPoints';
export type { DragController } from './dragController';
export {
  AUTO_SCROLL_STEP,
  AUTO_SCROLL_TICK_MS,
  ROUTE_ROW_HEIGHT,
  createDragController,
} from './dragController';
export type { RowWindow } from './rowWindow';
export { rowWindowAt, scrollToShowRow } from './rowWindow';
