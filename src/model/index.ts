export type { FieldSpec, Lookup, LookupKind, RawRecord } from './values';
export {
  compileRecordReader,
  hasOwn,
  isNonEmptyRecord,
  isPresent,
  isRecord,
  pickDeepArrayValue,
  pickDeepScalar,
  pickDeepValue,
  pickValue,
  readPath,
  toBoolean,
  toNumber,
  toStringValue,
  toText,
  under,
} from './values';
export type { User } from './user';
export { carriesUserId, normalizeUser } from './user';
export type { DeliveryState, StateMeta, Tone } from './deliveryState';
export { getStateMeta, isDeliveryState } from './deliveryState';
export type { HistoryRange } from './format';
export {
  formatCurrency,
  formatDateLabel,
  formatDateTime,
  formatOrderClock,
  formatClock24,
  formatOrderNumber,
  formatRelativeRange,
  formatTimestamp,
  getInitials,
  parseDateText,
  readDate,
} from './format';
export {
  NO_ADDRESS,
  compactText,
  joinDistinctLocationParts,
  joinNonEmpty,
  formatLocationDisplayPart,
  isPlaceholderText,
  normalizeComparableText,
  rawRecord,
  resolveAddressText,
} from './address';
export type { LocationStatus, NormalizeOptions, Order, OrderNotes } from './order';
export { holdsOrderList, normalizeOrder, normalizeOrders } from './order';
export type { OrderItem } from './orderItems';
export { toDateString } from './orderDates';
export type { OrderKeyFields, OrderSource } from './orderKeys';
export {
  getOrderStorageKey,
  hasMadeUpId,
  normalizeOrderLookupKey,
  normalizeOrderSource,
} from './orderKeys';
export {
  filterOrdersByRange,
  isSameLocalDay,
  pickDeliveryDate,
  pickLatestDate,
  sortOrdersByDeliveryDateNewestFirst,
  sortOrdersNewestFirst,
} from './history';
export type { DashboardSnapshot } from './dashboard';
export { deriveDashboardSnapshot, normalizeDashboardSnapshot } from './dashboard';
export { applyRouteOrder, buildRouteOrderKeys, getActiveRouteOrders } from './route';
export type { OrderPlace, OrderPlaceFields } from './places';
export {
  buildGoogleMapsLocationQuery,
  buildOrderLocationQuery,
  extractOrderPlace,
  formatOrderLocation,
} from './places';
export type { Coordinates } from './coordinates';
export { isOpenOrder, orderCoordinates, usableOrderCoordinates } from './coordinates';
