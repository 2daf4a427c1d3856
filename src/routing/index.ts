export type { LatLngPoint } from './geodesy';
export { EARTH_RADIUS_M, haversineMeters, pathMeters } from './geodesy';
export type { RouteStop, StopOrder, StopOrderOptions, StopOrderSearch } from './search';
export { DEFAULT_TIME_BUDGET_MS, optimizeStopOrder, startStopOrderSearch } from './search';
export type { PendingStopOrder } from './slices';
export { optimizeStopOrderInSlices } from './slices';
