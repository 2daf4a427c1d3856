/*
 * Checks how seeded data relates to time, by starting real sandboxes with a fixed clock and
 * calling them through the app's own client. The tests cover when a database file is kept or
 * refilled, which zone the sales stamps are written in, and how orders are spread when the day has
 * barely begun. Only the first needs a file, in a temporary folder that is removed at the end; the
 * others seed in memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBackendClient } from '../src/api';
import { normalizeOrders } from '../src/model';
import { startSandbox } from './server';

const folder = mkdtempSync(join(tmpdir(), 'dodazezu-seed-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Starts the sandbox on the file at the given time, signed in as the first driver. */
async function openAt(db: string, now: Date) {
  // Port 0 lets the system pick a free port, and the clock stands still at the given time.
  const sandbox = await startSandbox({ port: 0, db, now: () => now });
  const client = createBackendClient({ baseUrl: sandbox.apiUrl });
  const { token } = (await client.requestJson('/auth/login', {
    method: 'POST',
    body: { email: 'demo@dodazezu.example', password: 'entregas2026' },
  })) as { token: string };
  return {
    scan: (code: string) =>
      client.requestJson('/dodazezu/scan', { method: 'POST', token, body: { code } }),
    ids: async () =>
      normalizeOrders(await client.requestJson('/dodazezu/orders?limit=100', { token })).map(
        (order) => order.id,
      ),
    close: () => sandbox.close(),
  };
}

test('a database file keeps the day’s changes, and is seeded again on a later day', async () => {
  const db = join(folder, 'sandbox.db');
  const morning = await openAt(db, new Date(2026, 11, 23, 10));
  // A fresh seed does not give this order to the demo driver, so its presence in the list proves
  // that the scan was kept, and its absence the next day that the data was replaced.
  await morning.scan('10471');
  await morning.close();

  const evening = await openAt(db, new Date(2026, 11, 23, 18));
  expect(await evening.ids()).toContain('10471');
  await evening.close();

  const nextDay = await openAt(db, new Date(2026, 11, 24, 8));
  expect(await nextDay.ids()).not.toContain('10471');
  await nextDay.close();
});

// 01:30 UTC is 22:30 on the 24th at UTC-3 and 15:30 on the 25th at UTC+14; nine minutes less gives
// the two stamps.
test.each([
  ['America/Argentina/Buenos_Aires', '2026-12-24 22:21:00'],
  ['Pacific/Kiritimati', '2026-12-25 15:21:00'],
])(
  'at 01:30 UTC a sandbox set to %s writes the sales system’s stamps in that zone, whatever the machine’s',
  async (timeZone, stamp) => {
    const clock = new Date('2026-12-25T01:30:00Z');
    const sandbox = await startSandbox({ port: 0, db: ':memory:', now: () => clock, timeZone });
    const client = createBackendClient({ baseUrl: sandbox.apiUrl });
    const { token } = (await client.requestJson('/auth/login', {
      method: 'POST',
      body: { email: 'demo@dodazezu.example', password: 'entregas2026' },
    })) as { token: string };
    // The first seeded order is an own sale made nine minutes before the clock.
    const { data } = (await client.requestJson('/sales/10400', { token })) as {
      data: { saledate: string };
    };
    // Closed before the assertion, so a failed expectation does not leave the server running.
    await sandbox.close();
    expect(data.saledate).toBe(stamp);
  },
);

test('a minute after midnight, today’s orders are dated between midnight and now, newest first', async () => {
  // 00:01 in Buenos Aires.
  const clock = new Date('2026-12-25T03:01:00Z');
  const sandbox = await startSandbox({ port: 0, db: ':memory:', now: () => clock });
  const client = createBackendClient({ baseUrl: sandbox.apiUrl });
  const { token } = (await client.requestJson('/auth/login', {
    method: 'POST',
    body: { email: 'demo@dodazezu.example', password: 'entregas2026' },
  })) as { token: string };
  const { data } = (await client.requestJson('/sales?limit=100', { token })) as {
    data: { idsale?: number; updatedAt?: string }[];
  };
  await sandbox.close();
  const midnight = Date.parse('2026-12-25T03:00:00Z');
  // The hour of slack lets in a row wrongly dated just before midnight, so that the loop below can
  // fail on it. Orders seeded for earlier days lie further back and stay out.
  const today = data
    .filter((row) => row.idsale !== undefined && row.updatedAt !== undefined)
    .map((row) => ({ id: row.idsale, at: Date.parse(row.updatedAt ?? '') }))
    .filter(({ at }) => at >= midnight - 60 * 60 * 1000);
  expect(today.length).toBeGreaterThan(0);
  for (const { at } of today) {
    expect(at).toBeGreaterThanOrEqual(midnight);
    expect(at).toBeLessThan(clock.getTime());
  }
  // A higher id means a later seed index and so an older stamp: in id order the times must already
  // be falling.
  const byId = [...today].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  expect(byId.map(({ at }) => at)).toEqual([...byId.map(({ at }) => at)].sort((a, b) => b - a));
});
