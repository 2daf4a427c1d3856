/*
 * Lets tests steer a running sandbox: set up faults, reseed the orders at a chosen time, and read
 * back the requests received and the orders stored. The handlers work on the context that the
 * other routes share, so what they change affects the requests that follow. Values for a fault or
 * a reseed are checked before anything is changed, and a refused one is answered with a 400.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { parseFault } from '../faults';
import { fail, isFromLoopback, queryRecord } from '../http';
import type { DemoLoad } from '../seed';

function requireLoopback(request: FastifyRequest): void {
  if (!isFromLoopback(request)) fail(403, 'Solo desde esta máquina');
}

const MAX_LOAD_ORDERS = 20000;

/** Counts by delivery state, "1" to "5", each a whole number; or what is wrong with them. */
function parseDemoLoad(load: unknown): DemoLoad | string {
  if (typeof load !== 'object' || load === null || Array.isArray(load))
    return 'load debe ser un objeto de cantidades por estado';
  const entries = Object.entries(load);
  // Once this passes, the casts below hold. An empty object passes too, with a total of 0, and
  // leaves the demo driver without orders.
  if (
    !entries.every(
      ([state, count]) => /^[1-5]$/.test(state) && Number.isInteger(count) && count >= 0,
    )
  )
    return 'load lleva estados del 1 al 5 con cantidades enteras';
  const total = entries.reduce((sum, [, count]) => sum + (count as number), 0);
  if (total > MAX_LOAD_ORDERS) return `load suma más de ${MAX_LOAD_ORDERS} pedidos`;
  return load as DemoLoad;
}

/** Switches for tests: faults, a reseed, and the log of what was received. */
export function registerTestingRoutes(app: FastifyInstance, context: SandboxContext): void {
  // The hook covers only the Fastify scope it is added to, so these routes need a scope of their
  // own; on the root instance it could shut other machines out of the whole sandbox.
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
    const { now, load } = (request.body ?? {}) as { now?: unknown; load?: unknown };
    const instant = now === undefined ? undefined : new Date(String(now));
    if (instant && Number.isNaN(instant.getTime())) fail(400, 'now debe ser una fecha ISO');
    const demoLoad = load === undefined ? undefined : parseDemoLoad(load);
    if (typeof demoLoad === 'string') fail(400, demoLoad);
    // Reseeding also clears the faults and the request log, so a test adds its faults after the
    // reset.
    await context.reseed(instant, demoLoad);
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
