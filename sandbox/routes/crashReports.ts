import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { parseEnvelope } from '../envelope';
import { fail } from '../http';

/**
 * Stands in for Sentry's ingest: a build whose DSN is http://KEY@HOST/sentry/PROJECT posts
 * its envelopes here. Each is kept, parsed, in the request log for tests to read.
 */
export function registerCrashReportRoutes(app: FastifyInstance, context: SandboxContext): void {
  // The browser SDK posts as text/plain (no CORS preflight); the phone's native one as
  // application/x-sentry-envelope. Both are read as bytes, since item lengths count bytes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.post('/sentry/api/:project/envelope/', async (request) => {
    const envelope = Buffer.isBuffer(request.body) ? parseEnvelope(request.body) : undefined;
    if (!envelope) fail(400, 'El sobre no es válido');
    context.requests.attachBody(request, envelope);
    const event = envelope.items.find((item) => item.header.type === 'event')?.payload;
    const id = (event as { event_id?: unknown } | undefined)?.event_id;
    return typeof id === 'string' ? { id } : {};
  });
}
