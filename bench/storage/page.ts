// Runs in the browser: the app's offline store over the browser's device database (the
// web build's IndexedDB adapter), counting what each write puts.
import {
  normalizeOrder,
  normalizeUser,
  deriveDashboardSnapshot,
  type Order,
} from '../../src/model';
import type { DeviceDatabase } from '../../src/platform';
import { openDeviceDatabase } from '../../src/platform/deviceDatabase.web';
import { type UnsentChange, offlineValues } from '../../src/core/offlineStore';
import { createMemoryStorage } from '../../src/testing/memoryStorage';
import { generateOrderPayloads } from '../orderPayloads';

const USER = normalizeUser({ id: 7, firstname: 'Rocío' });

export interface Measured {
  ms: number;
  bytes: number;
  /** The longest task the main thread ran meanwhile, in milliseconds. */
  longestTaskMs: number;
}

/** Full rows only: a thin row is completed from its detail before it is ever stored. */
function fullPayloads(count: number): Record<string, unknown>[] {
  return generateOrderPayloads(count * 2)
    .filter((payload) => Object.keys(payload).length > 3)
    .slice(0, count)
    .map((payload, index) => ({ ...payload, id: 100000 + index }));
}

function createRun() {
  let bytes = 0;
  const counting = (database: DeviceDatabase): DeviceDatabase => ({
    ...database,
    write: (writes) => {
      for (const { put, remove } of writes) {
        for (const row of put) bytes += row.key.length + row.value.length;
        for (const key of remove) bytes += key.length;
      }
      return database.write(writes);
    },
  });
  const offline = offlineValues({
    openDatabase: async () => counting(await openDeviceDatabase()),
    plainStorage: createMemoryStorage().storage,
    now: () => Date.now(),
    pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
    report: () => undefined,
  });
  async function measure(work: () => Promise<unknown>): Promise<Measured> {
    // The task that made the orders ends first: its length is not the storage's.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const tasks: number[] = [];
    const start = performance.now();
    const observer = new PerformanceObserver((list) =>
      list
        .getEntries()
        .filter((entry) => entry.startTime >= start)
        .forEach((entry) => tasks.push(entry.duration)),
    );
    observer.observe({ type: 'longtask' });
    bytes = 0;
    await work();
    const ms = performance.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 50));
    observer.disconnect();
    return { ms, bytes, longestTaskMs: Math.max(0, ...tasks) };
  }
  return { offline, measure };
}

const keptOf = (orders: Order[], syncedAt: string) => ({
  syncedAt,
  orders,
  dashboard: deriveDashboardSnapshot(orders, new Date()),
});

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase('dodazezu.db');
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error);
  });
}

export async function ordersRun(count: number) {
  await deleteDatabase();
  const payloads = fullPayloads(count);
  const load = () => payloads.map((payload) => normalizeOrder(payload));
  const first = createRun();
  const brought = keptOf(load(), '2026-12-20T10:00:00.000Z');
  const fullWrite = await first.measure(() => first.offline.persistLastKnownOrders(USER, brought));
  // The next load brings equal orders as new records, and a new time.
  const next = keptOf(load(), '2026-12-20T10:01:00.000Z');
  const unchangedWrite = await first.measure(() =>
    first.offline.persistLastKnownOrders(USER, next),
  );
  const restarted = createRun();
  let readCount = 0;
  const read = await restarted.measure(async () => {
    readCount = (await restarted.offline.readLastKnownOrders(USER))?.orders.length ?? 0;
  });
  const landedBytes = JSON.stringify({ version: 1, ...next }).length;
  return { fullWrite, unchangedWrite, read, readCount, landedBytes };
}

export async function outboxRun(count: number) {
  await deleteDatabase();
  const orders = fullPayloads(count).map((payload) => normalizeOrder(payload));
  const { offline, measure } = createRun();
  const perChange: number[] = [];
  let landedBytes = 0;
  const changes: UnsentChange[] = [];
  for (const record of orders) {
    changes.push({
      id: `change-${record.id}`,
      madeAt: new Date().toISOString(),
      kind: 'status',
      key: `sales:${record.id}`,
      number: record.number,
      update: { orderId: record.id, state: 4, userId: 7, mlStatus: 'delivered' },
      record: { ...record, state: 4 },
    });
    const list = [...changes];
    perChange.push((await measure(() => offline.persistOutbox(USER, list))).bytes);
    landedBytes += JSON.stringify({ version: 1, changes: list }).length;
  }
  return { perChange, landedBytes };
}

Object.assign(globalThis, { storageBench: { ordersRun, outboxRun } });
