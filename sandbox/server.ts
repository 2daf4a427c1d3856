/*
 * Assembles the sandbox as one Fastify server whose routes share a context holding the
 * clock-driven settings, database, order store, faults and request log. A request passes a hook
 * that logs it, sets the origin headers and may apply a fault, then reaches its handler; a second
 * hook can still alter the text sent back. Order matters at startup: the database is seeded before
 * the server listens, and the hooks go on the root before the routes are registered, so that each
 * scope inherits them.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { createSandboxClock } from './clock';
import { openDatabase } from './database';
import { applyBodyMode, createFaultSwitches } from './faults';
import { SandboxError } from './http';
import { createOrderStore } from './orderStore';
import { createRequestLog } from './requestLog';
import { createAuthenticator, registerAccountRoutes } from './routes/account';
import { registerAssetRoutes } from './routes/assets';
import { registerChatRoutes } from './routes/chat';
import { registerCrashReportRoutes } from './routes/crashReports';
import { registerGeocoderRoutes } from './routes/geocoders';
import { registerOrderRoutes } from './routes/orders';
import { registerTestingRoutes } from './routes/testing';
import { registerWebApp } from './routes/webApp';
import { isSeededToday, seedDatabase } from './seed';
import { type SandboxOptions, resolveSettings } from './settings';
import { createDriversCalendar } from './timeZone';

export interface RunningSandbox {
  /** The origin, such as http://127.0.0.1:4000. */
  url: string;
  /** The backend's base URL: url + /api/v1. */
  apiUrl: string;
  context: SandboxContext;
  close(): Promise<void>;
}

/**
 * Anchored at both ends: localhost with or without a port passes, a host name that merely begins
 * with localhost does not.
 */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** The browser app in development runs on another localhost port; nothing else may call. */
function allowLocalOrigins(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin)) return false;
  reply.header('Access-Control-Allow-Origin', origin);
  // The header above echoes the caller's origin, so a cache must keep answers for different
  // origins apart.
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
  reply.header('Access-Control-Allow-Headers', 'Accept, Authorization, Content-Type');
  reply.header('Access-Control-Max-Age', '600');
  return true;
}

function installHooks(app: FastifyInstance, context: SandboxContext): void {
  app.addHook('onRequest', async (request, reply) => {
    // Calls to the test routes are neither logged nor given faults, so a test can read the log
    // without adding to it and clear a fault while one is active.
    if (!request.url.startsWith('/__sandbox/')) context.requests.record(request);
    const allowed = allowLocalOrigins(request, reply);
    // Preflights end here. Other requests go on whatever the result, as native clients may send no
    // Origin at all.
    if (request.method === 'OPTIONS') return reply.code(allowed ? 204 : 403).send();
    if (!context.settings.faults || request.url.startsWith('/__sandbox/')) return undefined;
    // Claimed after preflights have returned, so a fault meant for a POST is not spent on its
    // OPTIONS request.
    const fault = context.faults.claim(request);
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    // A fault with only a status answers before the handler runs, so nothing is stored. With a
    // body mode the handler does its work first, and the onSend hook then changes both status and
    // text.
    if (fault?.status && !fault.body) {
      return reply.code(fault.status).send({ message: 'Falla simulada del sandbox' });
    }
    return undefined;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = context.faults.forRequest(request);
    if (!fault?.body || typeof payload !== 'string') return payload;
    if (fault.status) reply.code(fault.status);
    const { body, type } = applyBodyMode(fault, payload);
    if (type) reply.type(type);
    return body;
  });

  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof SandboxError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    // Fastify's own errors (a body that is not JSON, too large) carry a 4xx status.
    const given = (error as { statusCode?: unknown }).statusCode;
    // A 413 for a body over the limit stays 413, while 503 or no status becomes 500. The client
    // gets a fixed message, and the error itself goes to the log call.
    const status = typeof given === 'number' && given >= 400 && given < 500 ? given : 500;
    const message = status < 500 ? 'La solicitud no es válida' : 'Error interno del sandbox';
    if (status === 500) reply.log.error(error);
    return reply.code(status).send({ message });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: 'Ruta inexistente' }),
  );
}

/** Starts the sandbox: the backend under /api/v1, the geocoders, the map assets, the web app. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const given = resolveSettings(options);
  const clock = createSandboxClock(given.now);
  // The settings carry the adjustable clock in place of the given one, so moving it changes the
  // time for whatever calls settings.now().
  const settings = { ...given, now: clock.now };
  const db = openDatabase(settings.db);
  const store = createOrderStore(db);
  const calendar = createDriversCalendar(settings.timeZone);
  const context: SandboxContext = {
    db,
    store,
    settings,
    calendar,
    faults: createFaultSwitches(),
    requests: createRequestLog(settings.now),
    authenticate: createAuthenticator(db, settings),
    // The clock moves first because the seed dates its orders by it. Faults and log are cleared
    // only once the seeding has succeeded.
    reseed: async (now, load) => {
      clock.setTo(now);
      await seedDatabase(db, store, settings, calendar, load);
      context.faults.clear();
      context.requests.clear();
    },
  };
  if (!isSeededToday(db, settings.now(), calendar)) {
    await seedDatabase(db, store, settings, calendar);
  }

  const app = Fastify({ logger: false, bodyLimit: 256 * 1024 });
  installHooks(app, context);
  await app.register(
    async (api) => {
      registerAccountRoutes(api, context);
      registerOrderRoutes(api, context);
      registerChatRoutes(api, context);
    },
    { prefix: '/api/v1' },
  );
  await app.register(async (geo) => registerGeocoderRoutes(geo, context));
  await app.register(async (assets) => registerAssetRoutes(assets, context));
  // Needs its own scope: it removes the content type parsers, and on the root that would affect
  // JSON bodies for other routes.
  await app.register(async (reports) => registerCrashReportRoutes(reports, context));
  if (settings.faults) {
    await app.register(async (testing) => registerTestingRoutes(testing, context), {
      prefix: '/__sandbox',
    });
  }
  if (settings.webRoot) {
    const webRoot = settings.webRoot;
    await app.register(async (web) => registerWebApp(web, webRoot));
  }

  const address = await app.listen({ port: settings.port, host: settings.host });
  const url = address.replace('0.0.0.0', 'localhost');
  return {
    url,
    apiUrl: `${url}/api/v1`,
    context,
    async close() {
      // The server stops first, so that requests still being answered have an open database.
      await app.close();
      db.close();
    },
  };
}
