import type { FastifyRequest } from 'fastify';

/** What a fault does to the requests whose path matches its pattern. */
export interface Fault {
  /** A path, where "*" stands for any run of characters: "/api/v1/dodazezu/orders*". */
  path: string;
  status?: number;
  delayMs?: number;
  body?: 'malformed' | 'nested' | 'html' | 'empty';
  /** With body "nested": how many times the JSON is written inside a text. */
  nestLevels?: number;
  /** List routes answer thin rows only. */
  thinRows?: boolean;
  /** How many requests it applies to; every one when not given. */
  count?: number;
}

interface ActiveFault extends Fault {
  matcher: RegExp;
  remaining: number;
}

const BODY_MODES = ['malformed', 'nested', 'html', 'empty'];

function matcherFor(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

/** Checks a fault sent by a test; the message says what is wrong. */
export function parseFault(value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null) return 'Se esperaba un objeto';
  const fault = value as Record<string, unknown>;
  if (typeof fault.path !== 'string' || !fault.path.startsWith('/'))
    return 'path debe empezar con /';
  const optionalInteger = (name: string, min: number, max: number) =>
    fault[name] === undefined ||
    (Number.isInteger(fault[name]) &&
      (fault[name] as number) >= min &&
      (fault[name] as number) <= max);
  if (!optionalInteger('status', 100, 599)) return 'status fuera de rango';
  if (!optionalInteger('delayMs', 0, 120000)) return 'delayMs fuera de rango';
  if (!optionalInteger('nestLevels', 1, 10)) return 'nestLevels fuera de rango';
  if (!optionalInteger('count', 1, 100000)) return 'count fuera de rango';
  if (fault.body !== undefined && !BODY_MODES.includes(String(fault.body)))
    return 'body desconocido';
  return {
    path: fault.path,
    status: fault.status as number | undefined,
    delayMs: fault.delayMs as number | undefined,
    body: fault.body as Fault['body'],
    nestLevels: fault.nestLevels as number | undefined,
    thinRows: fault.thinRows === true,
    count: fault.count as number | undefined,
  };
}

/** Transforms a JSON answer as the fault's body mode says. */
export function applyBodyMode(fault: Fault, payload: string): { body: string; type?: string } {
  switch (fault.body) {
    case 'malformed':
      return { body: payload.slice(0, Math.max(1, Math.floor(payload.length / 2))) };
    case 'nested': {
      let body = payload;
      for (let level = 0; level < (fault.nestLevels ?? 1); level++) body = JSON.stringify(body);
      return { body };
    }
    case 'html':
      return {
        body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
        type: 'text/html; charset=utf-8',
      };
    case 'empty':
      return { body: '' };
    default:
      return { body: payload };
  }
}

const faultOf = new WeakMap<FastifyRequest, Fault>();

export function createFaultSwitches() {
  let active: ActiveFault[] = [];
  return {
    add(fault: Fault): void {
      active.push({
        ...fault,
        matcher: matcherFor(fault.path),
        remaining: fault.count ?? Infinity,
      });
    },
    clear(): void {
      active = [];
    },
    list(): Fault[] {
      return active.map(({ matcher: _matcher, remaining, ...fault }) => ({
        ...fault,
        count: remaining === Infinity ? undefined : remaining,
      }));
    },
    /** Takes the first fault for this request's path, counting it as used. */
    claim(request: FastifyRequest): Fault | undefined {
      const path = request.url.split('?')[0];
      const fault = active.find((candidate) => candidate.matcher.test(path));
      if (!fault) return undefined;
      fault.remaining -= 1;
      if (fault.remaining <= 0) active = active.filter((candidate) => candidate !== fault);
      faultOf.set(request, fault);
      return fault;
    },
    forRequest(request: FastifyRequest): Fault | undefined {
      return faultOf.get(request);
    },
  };
}

export type FaultSwitches = ReturnType<typeof createFaultSwitches>;
