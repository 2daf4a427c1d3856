import { accountEndpoints } from './account';
import { chatEndpoints } from './chat';
import { ApiError, requestJson, type RequestJson, type Transport } from './http';
import { orderEndpoints } from './orders';

export interface ClientHooks {
  /** A request made with this token was answered 401; the request still fails as usual. */
  onUnauthorized?: (token: string, path: string) => void;
}

/** Every backend operation bound to one transport (the app core's fetch, a test server). */
export function createBackendClient(transport: Partial<Transport> = {}, hooks: ClientHooks = {}) {
  const request: RequestJson = async (path, options = {}) => {
    try {
      return await requestJson(path, { ...options, transport });
    } catch (error) {
      if (error instanceof ApiError && error.status === 401 && options.token)
        hooks.onUnauthorized?.(options.token, path);
      throw error;
    }
  };
  return {
    requestJson: request,
    ...accountEndpoints(request),
    ...orderEndpoints(request),
    ...chatEndpoints(request),
  };
}

export type BackendClient = ReturnType<typeof createBackendClient>;
