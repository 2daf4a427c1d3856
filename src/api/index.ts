export type { AnswerMemo, FetchLike, Transport } from './http';
export {
  ApiError,
  ConnectionError,
  isConnectionError,
  isServerFailure,
  parsePossiblyNestedJson,
  requestJson,
  RequestTimeoutError,
} from './http';
export type { Session } from './account';
export type { QueryFilter } from './encoding';
export { buildQueryString, encodePathSegment } from './encoding';
export type { OrderLocation, OrderStatusUpdate } from './orders';
export type { LookupPathMemory } from './lookup';
export {
  candidateLookupKeys,
  hasUsableOrderData,
  holdsAnOrder,
  lookupValues,
  pickOrderFromPayload,
  unwrapOrderPayload,
} from './lookup';
export type { ChatMessage, OrderChat } from './chat';
export { DEFAULT_CHAT_MAX_LENGTH, normalizeChat, normalizeChatMessage } from './chat';
export type { BackendClient } from './client';
export { createBackendClient } from './client';
