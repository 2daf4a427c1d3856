import { accountEndpoints } from './account';
import { chatEndpoints } from './chat';
import { requestJson, type RequestJson, type Transport } from './http';
import { orderEndpoints } from './orders';

/** Every backend operation bound to one transport (the app core's fetch, a test server). */
export function createBackendClient(transport: Partial<Transport> = {}) {
  const request: RequestJson = (path, options = {}) => requestJson(path, { ...options, transport });
  return {
    requestJson: request,
    ...accountEndpoints(request),
    ...orderEndpoints(request),
    ...chatEndpoints(request),
  };
}

export type BackendClient = ReturnType<typeof createBackendClient>;
