import { createBackendClient } from './client';

export type { FetchLike, RequestJson, RequestOptions, Transport } from './http';
export {
  ApiError,
  CONNECTION_FAILED_MESSAGE,
  parsePossiblyNestedJson,
  requestJson,
  RequestTimeoutError,
} from './http';
export type { AccountEndpoints, PasswordChange, Session } from './account';
export { buildSessionSnapshot } from './account';
export type { BackendClient } from './client';
export { createBackendClient } from './client';

/** The operations over the app's configured backend and the platform's fetch. */
export const { login, logout, getMe, changePassword } = createBackendClient();
