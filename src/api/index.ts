import { createBackendClient } from './client';

export type { FetchLike, RequestJson, RequestOptions, Transport } from './http';
export {
  ApiError,
  CONNECTION_FAILED_MESSAGE,
  ConnectionError,
  isConnectionError,
  isServerFailure,
  parsePossiblyNestedJson,
  requestJson,
  RequestTimeoutError,
  unreadableAnswerMessage,
} from './http';
export type { AccountEndpoints, PasswordChange, Session } from './account';
export { buildSessionSnapshot } from './account';
export type { QueryFilter, QueryValue } from './encoding';
export { buildQueryString, encodePathSegment } from './encoding';
export type { FleteroScan, OrderEndpoints, OrderLocation, OrderStatusUpdate } from './orders';
export type { LookupPathMemory } from './lookup';
export {
  candidateLookupKeys,
  hasUsableOrderData,
  holdsAnOrder,
  lookupPaths,
  lookupValues,
  pickOrderFromPayload,
  unwrapOrderPayload,
} from './lookup';
export type { ChatMessage, ChatQuery, OrderChat, SentChatMessage } from './chat';
export { DEFAULT_CHAT_MAX_LENGTH, normalizeChat, normalizeChatMessage } from './chat';
export type { BackendClient, ClientHooks } from './client';
export { createBackendClient } from './client';

/** The operations over the app's configured backend and the platform's fetch. */
export const {
  login,
  logout,
  getMe,
  changePassword,
  getDashboardSummary,
  getOrders,
  getFleteroOrders,
  getOrderByIdentifier,
  updateOrderStatus,
  scanFleteroOrder,
  saveOrderLocation,
  getOrderChat,
  sendOrderChatMessage,
} = createBackendClient();
