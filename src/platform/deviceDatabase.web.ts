import { type DBSchema, openDB } from 'idb';

import {
  DEVICE_DATABASE_NAME,
  DEVICE_TABLES,
  type DeviceRow,
  type OpenDeviceDatabase,
} from './deviceDatabase.types';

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
}

/** Step n brings the schema from version n to n + 1. */
const SCHEMA_VERSION = 1;

/** Every key of one owner: arrays sort after texts, so [owner, []] bounds them all. */
const ownerRange = (owner: string) => IDBKeyRange.bound([owner], [owner, []]);

export const openDeviceDatabase: OpenDeviceDatabase = async () => {
  const database = await openDB<DeviceSchema>(DEVICE_DATABASE_NAME, SCHEMA_VERSION, {
    upgrade(upgrading, oldVersion) {
      if (oldVersion < 1) {
        for (const table of DEVICE_TABLES) {
          upgrading.createObjectStore(table, { keyPath: ['owner', 'key'] });
        }
      }
    },
  });
  return {
    async readRows(table, owner) {
      const rows = await database.getAll(table, ownerRange(owner));
      return rows.map(({ key, value }) => ({ key, value }));
    },
    async write(writes) {
      const tables = [...new Set(writes.map((write) => write.table))];
      if (tables.length === 0) return;
      const transaction = database.transaction(tables, 'readwrite');
      for (const { table, owner, put, remove } of writes) {
        const store = transaction.objectStore(table);
        for (const key of remove) void store.delete([owner, key]);
        for (const row of put) void store.put({ owner, key: row.key, value: row.value });
      }
      // done rejects when any request of the transaction failed, and then nothing is kept.
      await transaction.done;
    },
    async forgetOwner(owner) {
      const transaction = database.transaction([...DEVICE_TABLES], 'readwrite');
      for (const table of DEVICE_TABLES)
        void transaction.objectStore(table).delete(ownerRange(owner));
      await transaction.done;
    },
  };
};
