/*
 * Exercises the offline values end to end: orders and unsent changes go through the real diffing
 * and serialising code into SQLite and are read back. Each test builds its own phone, whose
 * database wrapper keeps the committed batches, so a test can check how many rows were put as well
 * as what is stored. A restart makes fresh offline values over the same SQLite connection, which
 * separates what was really stored from what was only held in memory. Failures are switched on and
 * off inside a test to show what survives them.
 */
import {
  deriveDashboardSnapshot,
  getOrderStorageKey,
  normalizeOrder,
  normalizeUser,
} from '../model';
import type { DeviceDatabase, DeviceTableWrite } from '../platform';
import { sqliteDeviceDatabase } from '../platform/sqliteTables';
import { createMemoryStorage } from '../testing/memoryStorage';
import { openSqliteConnection } from '../testing/sqliteConnection';
import { fullRow } from '../testing/storeHarness';
import { legacyLastOrdersKey, legacyOutboxKey } from './legacyOffline';
import { type LastKnownOrders, type UnsentChange, offlineValues } from './offlineStore';

const DRIVER = normalizeUser({ id: 7, firstname: 'Rocío' });
const NOW = Date.parse('2026-12-20T12:00:00.000Z');
const orders = [1, 2, 3].map((id) => normalizeOrder(fullRow(id)));
/**
 * The times are fixed, so two calls with the same list serialise to the same text and a row diff
 * between them finds nothing to put.
 */
const kept = (list = orders): LastKnownOrders => ({
  syncedAt: '2026-12-20T11:00:00.000Z',
  orders: list,
  dashboard: deriveDashboardSnapshot(list, new Date(NOW)),
});
/**
 * The latitude is part of the id, so two changes to the same order can be told apart. With both id
 * and madeAt present, reading a change back does not give it new ones.
 */
const change = (id: number, lat = -34.6): UnsentChange => ({
  id: `change-${id}-${lat}`,
  madeAt: '2026-12-20T11:30:00.000Z',
  kind: 'location',
  key: `sales:${id}`,
  number: String(id),
  location: { orderId: String(id), lat, lng: -58.4 },
});

/** The offline values over a real SQLite and a plain storage, with every write recorded. */
function phone(plainValues: Record<string, string> = {}, sqlite = openSqliteConnection()) {
  const plain = createMemoryStorage(plainValues);
  const writes: DeviceTableWrite[][] = [];
  let opens = 0;
  let refuseOpen = false;
  const report = jest.fn();
  const recording = (database: DeviceDatabase): DeviceDatabase => ({
    ...database,
    // Recorded only after the real write resolves, so a rejected batch never counts in
    // rowsWritten.
    write: async (batch) => {
      await database.write(batch);
      writes.push([...batch]);
    },
  });
  const offline = offlineValues({
    openDatabase: async () => {
      // Counted before the refusal, so failed attempts to open are included.
      opens += 1;
      if (refuseOpen) throw new Error('unable to open database file');
      return recording(await sqliteDeviceDatabase(sqlite.connection));
    },
    plainStorage: plain.storage,
    now: () => NOW,
    pause: async () => undefined,
    report,
  });
  // Looks at the last committed batch only, and counts puts, not removes.
  const rowsWritten = (table: string) =>
    writes.at(-1)?.find((write) => write.table === table)?.put.length ?? 0;
  return {
    offline,
    plain,
    sqlite,
    report,
    rowsWritten,
    opens: () => opens,
    refuseOpen: (refuse: boolean) => {
      refuseOpen = refuse;
    },
    // The plain storage starts empty here, so whatever the restarted phone reads can only come
    // from the database.
    restart: () => phone({}, sqlite),
  };
}

describe('values an earlier version kept in the plain storage', () => {
  const landed = {
    [legacyLastOrdersKey(DRIVER)]: JSON.stringify({ version: 1, ...kept() }),
    [legacyOutboxKey(DRIVER)]: JSON.stringify({ version: 1, changes: [change(2), change(1)] }),
    bv_kept_user: '7',
  };

  test('move into the database once, in their order, and leave the plain storage', async () => {
    const first = phone(landed);
    const read = await first.offline.readLastKnownOrders(DRIVER);
    expect(read?.orders.map(getOrderStorageKey)).toEqual(orders.map(getOrderStorageKey));
    expect(read?.syncedAt).toBe(kept().syncedAt);
    // Change 2 was kept before change 1, so an outbox sorted by order number would fail here.
    expect(await first.offline.readOutbox(DRIVER)).toEqual([change(2), change(1)]);
    expect([...first.plain.values.keys()]).toEqual(['bv_kept_user']);

    const next = first.restart();
    expect((await next.offline.readLastKnownOrders(DRIVER))?.orders).toHaveLength(3);
    expect(await next.offline.readOutbox(DRIVER)).toEqual([change(2), change(1)]);
  });

  test('stay where they are while the database cannot take them, and move at the next try', async () => {
    const first = phone(landed);
    first.sqlite.failWrites();
    expect(await first.offline.readLastKnownOrders(DRIVER)).toBeUndefined();
    expect(first.plain.values.has(legacyLastOrdersKey(DRIVER))).toBe(true);
    first.sqlite.heal();
    // Asking for the outbox is enough to move both values: the failed move was forgotten, so this
    // read runs it again from the start.
    expect(await first.offline.readOutbox(DRIVER)).toHaveLength(2);
    expect(first.plain.values.has(legacyOutboxKey(DRIVER))).toBe(false);
  });

  test('an unreadable order among them is left out, the others move', async () => {
    const spoiled = { ...kept(), orders: [...orders, { id: 'x', state: 'nada' }] };
    const first = phone({
      [legacyLastOrdersKey(DRIVER)]: JSON.stringify({ version: 1, ...spoiled }),
    });
    expect((await first.offline.readLastKnownOrders(DRIVER))?.orders).toHaveLength(3);
  });
});

describe('the last known orders', () => {
  test('a load that changed nothing writes no order, one that changed one writes one', async () => {
    const { offline, rowsWritten } = phone();
    await offline.persistLastKnownOrders(DRIVER, kept());
    expect(rowsWritten('orders')).toBe(3);
    await offline.persistLastKnownOrders(DRIVER, {
      ...kept(),
      syncedAt: '2026-12-20T11:05:00.000Z',
    });
    // Only syncedAt differs, and that lives in a meta row. The batch is still written, with no
    // order in it.
    expect(rowsWritten('orders')).toBe(0);
    const changed = [orders[0], { ...orders[1], state: 4 as const }, orders[2]];
    await offline.persistLastKnownOrders(DRIVER, kept(changed));
    expect(rowsWritten('orders')).toBe(1);
  });

  test('an order gone from the load leaves the database, and the list keeps its order', async () => {
    const first = phone();
    await first.offline.persistLastKnownOrders(DRIVER, kept());
    await first.offline.persistLastKnownOrders(DRIVER, kept([orders[2], orders[0]]));
    expect(first.sqlite.rows('orders', '7')).toHaveLength(2);
    const read = await first.restart().offline.readLastKnownOrders(DRIVER);
    // The order comes from the stored list of keys, not from the rows: 3 was saved before 1.
    expect(read?.orders.map((order) => order.id)).toEqual(['3', '1']);
  });

  test('a failed write rejects, stores nothing, and the next write puts every row again', async () => {
    const first = phone();
    first.sqlite.failWrites();
    await expect(first.offline.persistLastKnownOrders(DRIVER, kept())).rejects.toThrow(
      'disk is full',
    );
    expect(first.sqlite.rows('orders', '7')).toEqual([]);
    first.sqlite.heal();
    await first.offline.persistLastKnownOrders(DRIVER, kept());
    // The rows known to be stored are replaced only after a commit, so the retry is compared with
    // an empty set and puts all three.
    expect(first.rowsWritten('orders')).toBe(3);
  });

  test('a database that will not open rejects the write, reads as nothing kept, and is opened again later', async () => {
    const first = phone();
    first.refuseOpen(true);
    await expect(first.offline.persistLastKnownOrders(DRIVER, kept())).rejects.toThrow('open');
    expect(await first.offline.readLastKnownOrders(DRIVER)).toBeUndefined();
    expect(first.report).toHaveBeenCalledWith(
      'No se pudo abrir la base del teléfono',
      expect.any(Error),
    );
    first.refuseOpen(false);
    await first.offline.persistLastKnownOrders(DRIVER, kept());
    // One for the rejected write, one for the read that found nothing, one for the write that
    // succeeded. A failed opening is dropped, so the next call tries again.
    expect(first.opens()).toBe(3);
    expect(first.sqlite.rows('orders', '7')).toHaveLength(3);
  });

  test('each user has his own rows, and forgetting one leaves the other', async () => {
    const { offline, sqlite } = phone();
    await offline.persistLastKnownOrders(DRIVER, kept());
    await offline.persistLastKnownOrders({ ...DRIVER, id: 8 }, kept([orders[0]]));
    await offline.forget(DRIVER);
    expect(sqlite.rows('orders', '7')).toEqual([]);
    expect(sqlite.rows('orders', '8')).toHaveLength(1);
  });
});

describe('the outbox', () => {
  test('survives a restart in its order; a failed write rejects', async () => {
    const first = phone();
    await first.offline.persistOutbox(DRIVER, [change(3)]);
    // change(3) is a new object here, so its row key cannot be found by object identity; still,
    // only the row of change(1) may be put.
    await first.offline.persistOutbox(DRIVER, [change(3), change(1)]);
    expect(first.rowsWritten('outbox')).toBe(1);
    first.sqlite.failWrites();
    await expect(
      first.offline.persistOutbox(DRIVER, [change(3), change(1), change(2)]),
    ).rejects.toThrow();
    // Writes still fail at this point, but the restarted phone has no old values to move, so
    // reading needs no write.
    expect(await first.restart().offline.readOutbox(DRIVER)).toEqual([change(3), change(1)]);
  });
});
