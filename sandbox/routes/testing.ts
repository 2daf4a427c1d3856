import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { parseFault } from '../faults';
import { fail, isFromLoopback, queryRecord } from '../http';

function requireLoopback(request: FastifyRequest): void {
  if (!isFromLoopback(request)) fail(403, 'Solo desde esta máquina');
}

/** Switches for tests: faults, a reseed, and the log of what was received. */
export function registerTestingRoutes(app: FastifyInstance, context: SandboxContext): void {
  app.addHook('onRequest', async (request) => requireLoopback(request));

  app.post('/faults', async (request) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') fail(400, fault);
    context.faults.add(fault);
    return { ok: true, faults: context.faults.list() };
  });

  app.delete('/faults', async () => {
    context.faults.clear();
    return { ok: true };
  });

  app.post('/reset', async (request) => {
    const { now } = (request.body ?? {}) as { now?: unknown };
    const instant = now === undefined ? undefined : new Date(String(now));
    if (instant && Number.isNaN(instant.getTime())) fail(400, 'now debe ser una fecha ISO');
    await context.reseed(instant);
    return { ok: true };
  });

  app.get('/requests', async (request) => {
    const { path } = queryRecord(request);
    return { requests: context.requests.list(path) };
  });

  app.delete('/requests', async () => {
    context.requests.clear();
    return { ok: true };
  });

  app.get('/faults', async () => ({ faults: context.faults.list() }));

  /** An order as the sandbox stores it, for tests that check what the app sent. */
  app.get('/orders/:id', async (request) => {
    const { id } = request.params as { id: string };
    return context.store.byId(Number(id)) ?? fail(404, 'No existe ese pedido');
  });
}
