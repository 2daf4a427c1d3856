import type { FastifyReply, FastifyRequest } from 'fastify';

/** An answer with a status other than 200, carrying a message the app shows as it stands. */
export class SandboxError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(statusCode: number, message: string): never {
  throw new SandboxError(statusCode, message);
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Whether the request came from this machine, by its socket. */
export function isFromLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

/** With the test switches on, a test on this machine names the client it stands for here. */
export const TEST_CLIENT_HEADER = 'x-sandbox-client';

/**
 * The client's address: the socket's, since no proxy stands in front of the sandbox whose
 * forwarded-for could be trusted. With the test switches on, a caller on this machine may
 * name another, so that tests can be several clients.
 */
export function clientAddress(request: FastifyRequest, testSwitches: boolean): string {
  const named = request.headers[TEST_CLIENT_HEADER];
  const useNamed = testSwitches && typeof named === 'string' && named.trim() !== '';
  return useNamed && isFromLoopback(request) ? named.trim() : request.ip;
}

/** Members of a JSON body; anything but an object reads as an empty one. */
export function bodyRecord(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function queryRecord(request: FastifyRequest): Record<string, string | undefined> {
  const query = request.query as Record<string, unknown>;
  const result: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(query ?? {})) {
    result[name] = Array.isArray(value)
      ? String(value[0])
      : value === undefined
        ? undefined
        : String(value);
  }
  return result;
}

/** The limit and offset of a list request, within bounds. */
export function queryPage(
  query: Record<string, string | undefined>,
  defaultLimit: number,
  maxLimit: number,
): { limit: number; offset: number } {
  return {
    limit: queryInteger(query.limit, defaultLimit, 1, maxLimit),
    offset: queryInteger(query.offset, 0, 0, Number.MAX_SAFE_INTEGER),
  };
}

/** A whole number from a query member, within bounds, or the fallback. */
export function queryInteger(
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  const number = value === undefined || value.trim() === '' ? NaN : Number(value);
  if (!Number.isInteger(number)) return fallback;
  return Math.min(Math.max(number, min), max);
}

/** Sends a value as JSON; a text is sent as a JSON text (so JSON inside it stays nested). */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}
