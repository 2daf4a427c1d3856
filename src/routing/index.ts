export { EARTH_RADIUS_M, haversineMeters, pathMeters } from './geodesy';
export type { RouteStop } from './search';
export { optimizeStopOrder, startStopOrderSearch } from './search';
export type { PendingStopOrder } from './slices';
export { optimizeStopOrderInSlices } from './slices';
