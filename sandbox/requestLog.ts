import type { FastifyRequest } from 'fastify';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  time: string;
}

const KEPT = 5000;

/** What the sandbox received, for tests (the geocoders' pacing, the headers sent). */
export function createRequestLog(now: () => Date) {
  let entries: LoggedRequest[] = [];
  return {
    record(request: FastifyRequest): void {
      const { authorization, ...headers } = request.headers;
      entries.push({
        method: request.method,
        path: request.url.split('?')[0],
        query: { ...(request.query as Record<string, unknown>) },
        // A token is a secret: tests see that one was sent, never its value.
        headers:
          authorization === undefined ? headers : { ...headers, authorization: 'Bearer [oculto]' },
        time: now().toISOString(),
      });
      if (entries.length > KEPT) entries = entries.slice(-KEPT);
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
