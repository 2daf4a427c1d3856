import type { FetchLike } from '../api';

/** One request as the scripted backend received it. */
export interface SentRequest {
  method: string;
  /** The path after the base URL, query included. */
  path: string;
  headers: Record<string, string>;
  /** The body parsed as JSON, or undefined without one. */
  body: unknown;
}

/** A reply: a JSON body (or raw text), a status (200 when not given), or a transport failure. */
export type ScriptedReply =
  | {
      status?: number;
      json?: unknown;
      text?: string;
      statusText?: string;
      headers?: Record<string, string>;
    }
  | { networkError: string };

export type Script = (request: SentRequest) => ScriptedReply | Promise<ScriptedReply>;

export const SCRIPTED_BASE_URL = 'https://backend.test/api/v1';

/** A fetch that answers from a script and records every request it was sent. */
export function createScriptedFetch(script: Script) {
  const requests: SentRequest[] = [];

  const fetch: FetchLike = async (input, init) => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const text = typeof init.body === 'string' ? init.body : undefined;
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: input.startsWith(SCRIPTED_BASE_URL) ? input.slice(SCRIPTED_BASE_URL.length) : input,
      headers,
      body: text === undefined ? undefined : (JSON.parse(text) as unknown),
    };
    requests.push(request);
    // Like a real fetch, an aborted request fails at once, whether or not the script answers.
    const aborted = new Promise<never>((_, reject) =>
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('Aborted', 'AbortError')),
      ),
    );
    const reply = await Promise.race([script(request), aborted]);
    if ('networkError' in reply) throw new TypeError(reply.networkError);
    const body = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return new Response(body.length > 0 ? body : null, {
      status: reply.status ?? 200,
      statusText: reply.statusText,
      headers: { 'content-type': 'application/json', ...reply.headers },
    });
  };

  return { fetch, requests, transport: { fetch, baseUrl: SCRIPTED_BASE_URL } };
}

/** The request paths, for asserting the order requests went out in. */
export const pathsOf = (requests: readonly SentRequest[]): string[] =>
  requests.map((request) => request.path);
