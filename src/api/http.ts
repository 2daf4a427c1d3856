import { settings } from '../config';
import { hasOwn, isRecord } from '../model';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Where and how requests go; tests and the app core pass their own. */
export interface Transport {
  fetch: FetchLike;
  baseUrl: string;
  timeoutMs: number;
}

/**
 * The last answer read for each path, kept so that the very same text brings back the very
 * same value (its content type is not asked again): what was worked out from it can then be
 * reused rather than done again.
 */
export type AnswerMemo = Map<string, { text: string; value: unknown }>;

export interface RequestOptions {
  token?: string;
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  transport?: Partial<Transport>;
  memo?: AnswerMemo;
}

export type RequestJson = (path: string, options?: RequestOptions) => Promise<unknown>;

export class ApiError extends Error {
  readonly status: number;
  /** The answer's Retry-After header as sent: seconds, or an HTTP date. */
  readonly retryAfter?: string;

  constructor(message: string, status: number, retryAfter?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.retryAfter = retryAfter;
  }
}

/** The backend answered, but with a failure of its own (5xx): the request itself may be fine. */
export const isServerFailure = (error: unknown): error is ApiError =>
  error instanceof ApiError && error.status >= 500;

const CONNECTION_FAILED_MESSAGE = 'No se pudo conectar con el servidor';

/**
 * No answer reached us: no connection, a host out of reach, an answer cut off. It carries
 * no status, and its text is ours, never the platform's ("Failed to fetch" and the like).
 */
export class ConnectionError extends Error {
  constructor() {
    super(CONNECTION_FAILED_MESSAGE);
    this.name = 'ConnectionError';
  }
}

/** A request that got no answer in time. */
export class RequestTimeoutError extends ConnectionError {
  constructor() {
    super();
    this.name = 'RequestTimeoutError';
  }
}

export const isConnectionError = (error: unknown): error is ConnectionError =>
  error instanceof ConnectionError;

const UNEXPECTED_ERROR = 'Error inesperado';
const MAX_NESTED_LAYERS = 3;

function looksLikeJson(text: string): boolean {
  const first = text[0];
  const last = text[text.length - 1];
  return (
    (first === '{' && last === '}') ||
    (first === '[' && last === ']') ||
    (text.length > 1 && first === '"' && last === '"')
  );
}

export function parsePossiblyNestedJson(value: unknown): unknown {
  let current = value;
  for (let layer = 0; layer < MAX_NESTED_LAYERS && typeof current === 'string'; layer += 1) {
    const trimmed = current.trim();
    if (trimmed.length === 0) return undefined;
    if (!looksLikeJson(trimmed)) return current;
    try {
      current = JSON.parse(trimmed) as unknown;
    } catch {
      return current;
    }
  }
  return current;
}

function firstReading(text: string, contentType: string): unknown {
  if (text.length === 0) return undefined;
  if (!contentType.includes('application/json')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const NESTED_MESSAGE_KEYS = ['message', 'error', 'detail', 'description'] as const;

/** The driver-facing text of a "message" or "error" value. */
function messageText(value: unknown, depth = 0): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (depth > 3) return '';
  if (Array.isArray(value))
    return value.map((element) => messageText(element, depth + 1)).join(',');
  if (isRecord(value)) {
    // A record such as { code, message } carries its text one level down; a record
    // without one has nothing readable and falls back to the generic message.
    for (const key of NESTED_MESSAGE_KEYS) {
      const text = messageText(value[key], depth + 1).trim();
      if (text) return text;
    }
  }
  return '';
}

/** An error answer without a message of its own: a proxy's page, an empty body. */
const unreadableAnswerMessage = (status: number): string =>
  `El servidor no respondió bien (${status}). Probá de nuevo en unos minutos.`;

// The status line ("Bad Gateway") is English and says nothing a driver can act on.
function errorMessage(decoded: unknown, status: number): string {
  if (!isRecord(decoded) || !(hasOwn(decoded, 'message') || hasOwn(decoded, 'error'))) {
    return unreadableAnswerMessage(status);
  }
  const text = messageText(decoded.message ?? decoded.error ?? UNEXPECTED_ERROR);
  return text.length > 0 ? text : UNEXPECTED_ERROR;
}

function buildHeaders(options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    // Header names are case-insensitive: an extra header replaces its namesake.
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  return headers;
}

function resolveTransport(overrides: Partial<Transport> = {}): Transport {
  return {
    fetch: overrides.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    baseUrl: overrides.baseUrl ?? settings.apiBaseUrl,
    timeoutMs: overrides.timeoutMs ?? settings.requestTimeoutMs,
  };
}

export async function requestJson(path: string, options: RequestOptions = {}): Promise<unknown> {
  const transport = resolveTransport(options.transport);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, transport.timeoutMs);

  try {
    const response = await transport.fetch(`${transport.baseUrl}${path}`, {
      method: options.method ?? 'GET',
      headers: buildHeaders(options),
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: controller.signal,
    });
    const contentType = response.headers.get('content-type') ?? '';
    const text = await response.text();
    const succeeded = response.status >= 200 && response.status <= 299;
    const held = succeeded ? options.memo?.get(path) : undefined;
    if (held?.text === text) return held.value;
    const decoded = parsePossiblyNestedJson(firstReading(text, contentType));
    if (succeeded) {
      options.memo?.set(path, { text, value: decoded });
      return decoded;
    }
    throw new ApiError(
      errorMessage(decoded, response.status),
      response.status,
      response.headers.get('retry-after') ?? undefined,
    );
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw timedOut ? new RequestTimeoutError() : new ConnectionError();
  } finally {
    clearTimeout(timer);
  }
}
