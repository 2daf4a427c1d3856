import { setUpSandbox } from './testSupport';

const sandbox = setUpSandbox({ faults: true });

function envelope(event: Record<string, unknown>): string {
  const payload = JSON.stringify(event);
  return [
    JSON.stringify({ event_id: event.event_id, sent_at: '2026-12-25T01:30:00.000Z' }),
    JSON.stringify({ type: 'event', length: Buffer.byteLength(payload) }),
    payload,
    JSON.stringify({ type: 'client_report' }),
    JSON.stringify({ discarded_events: [] }),
  ].join('\n');
}

test('an envelope posted at the DSN is answered and kept, parsed, in the request log', async () => {
  const event = { event_id: 'a1b2c3', message: 'Dirección: Güemes 4500' };
  const answer = await sandbox
    .call('/sentry/api/1/envelope/?sentry_key=clave&sentry_version=7', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8', Origin: 'http://localhost:8081' },
      body: undefined,
    })
    .catch(() => undefined);
  expect(answer?.status).toBe(400);
  const posted = await fetch(`${sandbox.sandbox().url}/sentry/api/1/envelope/?sentry_key=clave`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8', Origin: 'http://localhost:8081' },
    body: envelope(event),
  });
  expect(posted.status).toBe(200);
  expect(posted.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  expect(await posted.json()).toEqual({ id: 'a1b2c3' });
  const log = await sandbox.call('/__sandbox/requests?path=/sentry/');
  const [kept] = (log.json as { requests: { body?: unknown }[] }).requests.slice(-1);
  expect(kept.body).toEqual({
    header: { event_id: 'a1b2c3', sent_at: '2026-12-25T01:30:00.000Z' },
    items: [
      {
        header: { type: 'event', length: Buffer.byteLength(JSON.stringify(event)) },
        payload: event,
      },
      { header: { type: 'client_report' }, payload: { discarded_events: [] } },
    ],
  });
});
