/** The tables of the on-device database. Every row belongs to one owner (a driver). */
export type DeviceTable = 'orders' | 'outbox' | 'meta' | 'details';

/** One row: its key within the owner's table and its value, a JSON text. */
export interface DeviceRow {
  key: string;
  value: string;
}

/** What one write does to one owner's table. */
export interface DeviceTableWrite {
  table: DeviceTable;
  owner: string;
  put: readonly DeviceRow[];
  remove: readonly string[];
}

/**
 * The database for what the phone keeps beyond the session and the settings. Every
 * operation rejects when the database cannot do it (quota, disk full, a closed database).
 */
export interface DeviceDatabase {
  /** The owner's rows of a table, in key order. */
  readRows(table: DeviceTable, owner: string): Promise<DeviceRow[]>;
  /** Every put and remove in one transaction: all are written, or none. */
  write(writes: readonly DeviceTableWrite[]): Promise<void>;
  /** Deletes the owner's rows in every table. */
  forgetOwner(owner: string): Promise<void>;
}

/** Opens the database, creating or migrating it; rejects when it will not open. */
export type OpenDeviceDatabase = () => Promise<DeviceDatabase>;

export const DEVICE_TABLES: readonly DeviceTable[] = ['orders', 'outbox', 'meta', 'details'];
export const DEVICE_DATABASE_NAME = 'dodazezu.db';
