import type { FastifyRequest } from 'fastify';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  time: string;
  /** What a route chose to keep of the request's body (a crash report's envelope). */
  body?: unknown;
}

const KEPT = 5000;

/** What the sandbox received, for tests (the geocoders' pacing, the headers sent). */
export function createRequestLog(now: () => Date) {
  let entries: LoggedRequest[] = [];
  const byRequest = new WeakMap<FastifyRequest, LoggedRequest>();
  return {
    record(request: FastifyRequest): void {
      const { authorization, ...headers } = request.headers;
      const entry: LoggedRequest = {
        method: request.method,
        path: request.url.split('?')[0],
        query: { ...(request.query as Record<string, unknown>) },
        // A token is a secret: tests see that one was sent, never its value.
        headers:
          authorization === undefined ? headers : { ...headers, authorization: 'Bearer [oculto]' },
        time: now().toISOString(),
      };
      entries.push(entry);
      byRequest.set(request, entry);
      if (entries.length > KEPT) entries = entries.slice(-KEPT);
    },
    attachBody(request: FastifyRequest, body: unknown): void {
      const entry = byRequest.get(request);
      if (entry) entry.body = body;
    },
    list(pathPrefix?: string): LoggedRequest[] {
      return pathPrefix
        ? entries.filter((entry) => entry.path.startsWith(pathPrefix))
        : [...entries];
    },
    clear(): void {
      entries = [];
    },
  };
}

export type RequestLog = ReturnType<typeof createRequestLog>;
