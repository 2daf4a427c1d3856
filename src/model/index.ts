export type { FieldSpec, RawRecord } from './values';
export {
  hasOwn,
  isPresent,
  isRecord,
  pickDeepArrayValue,
  pickDeepValue,
  pickValue,
  readPath,
  toBoolean,
  toNumber,
  toStringValue,
  toText,
} from './values';
export type { User } from './user';
export { normalizeUser } from './user';
export type { DeliveryState, StateMeta, Tone } from './deliveryState';
export { getStateMeta, isDeliveryState } from './deliveryState';
export type { HistoryRange } from './format';
export {
  formatCurrency,
  formatDateLabel,
  formatDateTime,
  formatOrderClock,
  formatOrderNumber,
  formatRelativeRange,
  getInitials,
  parseDateText,
  readDate,
} from './format';
