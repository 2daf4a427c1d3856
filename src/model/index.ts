export type { FieldSpec, Lookup, LookupKind, RawRecord } from './values';
export {
  compileRecordReader,
  hasOwn,
  isNonEmptyRecord,
  isPresent,
  isRecord,
  oncePerRecord,
  pickDeepArrayValue,
  pickDeepScalar,
  pickDeepValue,
  pickValue,
  rawRecord,
  readPath,
  sameContent,
  sameInOrder,
  toBoolean,
  toNumber,
  toStringValue,
  toText,
  under,
} from './values';
export type { User } from './user';
export { carriesUserId, normalizeUser } from './user';
export type { StateMeta, Tone } from './deliveryState';
export {
  DeliveryState,
  countInState,
  getStateMeta,
  inState,
  isDeliveryState,
} from './deliveryState';
export { PLACEHOLDERS } from './placeholders';
export type { HistoryRange } from './format';
export {
  formatCurrency,
  formatDateLabel,
  formatDateTime,
  formatDayMonth,
  formatOrderClock,
  formatClock24,
  formatOrderNumber,
  formatPreparations,
  formatRelativeRange,
  formatTimestamp,
  getInitials,
  parseDateText,
  readDate,
  refusalText,
  unsentLabel,
} from './format';
export {
  compactText,
  joinDistinctLocationParts,
  joinNonEmpty,
  formatLocationDisplayPart,
  isPlaceholderText,
  normalizeComparableText,
  resolveAddressText,
} from './address';
export type { LocationStatus, NormalizeOptions, Order, OrderNotes } from './order';
export {
  holdsOrderList,
  normalizeOrder,
  normalizeOrders,
  normalizingOrders,
  rowIdentifier,
} from './order';
export type { OrderItem } from './orderItems';
export { toDateString } from './orderDates';
export type { OrderKeyFields, OrderSource } from './orderKeys';
export {
  MERCADOLIBRE,
  chatOrderRef,
  findOrderByIdentifier,
  getOrderStorageKey,
  hasMadeUpId,
  isMercadoLibreOrder,
  normalizeOrderLookupKey,
  normalizeOrderSource,
  parseOrderIdentifier,
} from './orderKeys';
export { hasAddress, hasCustomerName, hasPartialDetail, startingNote } from './orderDetail';
export {
  lineTotal,
  orderFee,
  orderSubtotal,
  productDetailLine,
  unitCount,
  unitCountText,
} from './orderMoney';
export {
  filterOrdersByRange,
  historyOrders,
  isSameLocalDay,
  pickDeliveryDate,
  pickLatestDate,
  sortOrdersByDeliveryDateNewestFirst,
  sortOrdersNewestFirst,
} from './history';
export type { DashboardSnapshot } from './dashboard';
export { deliveredFees, deriveDashboardSnapshot, normalizeDashboardSnapshot } from './dashboard';
export { applyRouteOrder, buildRouteOrderKeys } from './route';
export type { OrderPlace, OrderPlaceFields } from './places';
export {
  buildGoogleMapsLocationQuery,
  buildOrderLocationQuery,
  extractOrderPlace,
  formatOrderLocation,
  withoutRawPlaceCopies,
  splitOrderLocation,
} from './places';
export type { Coordinates } from './coordinates';
export { isOpenOrder, orderCoordinates, usableOrderCoordinates } from './coordinates';
export type { DriverPosition, PositionFix } from './driverPosition';
export {
  START_MAX_AGE_MS,
  START_WORST_ACCURACY_M,
  WORST_KEPT_ACCURACY_M,
  acceptPositionFix,
  routeStartOf,
} from './driverPosition';
