import { type DBSchema, openDB } from 'idb';

import {
  DEVICE_DATABASE_NAME,
  DEVICE_TABLES,
  type DeviceRow,
  type OpenDeviceDatabase,
} from './deviceDatabase.types';
import { slices } from './slices';

// IndexedDB: an origin's quota there is a share of the disk, not localStorage's 5 MB, and
// it needs no cross-origin isolation (which expo-sqlite's web build does, and which would
// shut out the map pages' tiles).
interface StoredRow extends DeviceRow {
  owner: string;
}

type Table = { key: [string, string]; value: StoredRow };

interface DeviceSchema extends DBSchema {
  orders: Table;
  outbox: Table;
  meta: Table;
  details: Table;
}

/** Step n brings the schema from version n to n + 1. */
const SCHEMA_VERSION = 2;

const ROWS_PER_REQUEST_BATCH = 200;

/** Every key of one owner: arrays sort after texts, so [owner, []] bounds them all. */
const ownerRange = (owner: string) => IDBKeyRange.bound([owner], [owner, []]);

export const openDeviceDatabase: OpenDeviceDatabase = async () => {
  const database = await openDB<DeviceSchema>(DEVICE_DATABASE_NAME, SCHEMA_VERSION, {
    upgrade(upgrading, oldVersion) {
      const tableKey = { keyPath: ['owner', 'key'] };
      if (oldVersion < 1) {
        for (const table of ['orders', 'outbox', 'meta'] as const) {
          upgrading.createObjectStore(table, tableKey);
        }
      }
      if (oldVersion < 2) upgrading.createObjectStore('details', tableKey);
    },
    // A newer version in another tab, or a deletion, waits for this one to let go: the
    // writes here then reject, and this tab works from memory.
    blocking: () => database.close(),
  });
  return {
    async readRows(table, owner) {
      const rows: DeviceRow[] = [];
      let after: string | undefined;
      // A batch a task, each after the last key read: no frame waits on a long list.
      for (;;) {
        const range =
          after === undefined
            ? ownerRange(owner)
            : IDBKeyRange.bound([owner, after], [owner, []], true);
        const batch = await database.getAll(table, range, ROWS_PER_REQUEST_BATCH);
        for (const { key, value } of batch) rows.push({ key, value });
        if (batch.length < ROWS_PER_REQUEST_BATCH) return rows;
        after = batch[batch.length - 1].key;
      }
    },
    async write(writes) {
      const tables = [...new Set(writes.map((write) => write.table))];
      if (tables.length === 0) return;
      const transaction = database.transaction(tables, 'readwrite');
      try {
        // Each batch is asked for when the one before it is done, in a task of its own; the
        // transaction stays open meanwhile, and a failed request aborts all of it.
        for (const { table, owner, put, remove } of writes) {
          const store = transaction.objectStore(table);
          for (const keys of slices(remove, ROWS_PER_REQUEST_BATCH)) {
            await Promise.all(keys.map((key) => store.delete([owner, key])));
          }
          for (const rows of slices(put, ROWS_PER_REQUEST_BATCH)) {
            await Promise.all(rows.map((row) => store.put({ owner, ...row })));
          }
        }
        await transaction.done;
      } catch (error) {
        // The failure is the one thrown; the transaction's own end says it again.
        transaction.done.catch(() => undefined);
        throw error;
      }
    },
    async forgetOwner(owner) {
      const transaction = database.transaction([...DEVICE_TABLES], 'readwrite');
      for (const table of DEVICE_TABLES)
        void transaction.objectStore(table).delete(ownerRange(owner));
      await transaction.done;
    },
  };
};
