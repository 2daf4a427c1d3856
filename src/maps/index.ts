export type { LatLng, MapCenter, MapPageMessage, MapPoint } from './pages';
export {
  FIT_ROUTE_SCRIPT,
  buildLocationPickerMapHtml,
  buildRouteMapHtml,
  escapeHtml,
  parseMapPageMessage,
} from './pages';
export { locatedOrders, mapPointOf, mapSubtitle, routeCenter } from './mapPoints';
