// The device database over SQLite: one table per kind of row, keyed by owner and key,
// with the schema's version in user_version and the steps that bring an older one up.
import {
  DEVICE_TABLES,
  type DeviceDatabase,
  type DeviceRow,
  type DeviceTable,
  type DeviceTableWrite,
} from './deviceDatabase.types';
import { slices } from './slices';

type BindValue = string | number | null;

/** The part of expo-sqlite's database the tables use; tests give a real SQLite behind it. */
export interface SqlConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: BindValue[]): Promise<unknown>;
  getAllAsync<Row>(source: string, params: BindValue[]): Promise<Row[]>;
  getFirstAsync<Row>(source: string, params: BindValue[]): Promise<Row | null>;
  withExclusiveTransactionAsync(
    task: (transaction: SqlTransaction) => Promise<void>,
  ): Promise<void>;
}

export type SqlTransaction = Pick<SqlConnection, 'execAsync' | 'runAsync'>;

const createTable = (table: DeviceTable) =>
  `CREATE TABLE IF NOT EXISTS ${table} (owner TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (owner, key)) WITHOUT ROWID;`;

/** Step n brings the schema from version n to n + 1; a new step goes at the end. */
const MIGRATIONS: readonly string[] = [
  (['orders', 'outbox', 'meta'] as const).map(createTable).join('\n'),
  createTable('details'),
];
export const SCHEMA_VERSION = MIGRATIONS.length;

// Rows per INSERT: three parameters each, well under SQLite's limit of bound parameters.
const ROWS_PER_STATEMENT = 200;

async function migrate(connection: SqlConnection): Promise<void> {
  const row = await connection.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
  const version = row?.user_version ?? 0;
  if (version > SCHEMA_VERSION) {
    throw new Error(`La base del teléfono es de una versión más nueva (${version})`);
  }
  if (version === SCHEMA_VERSION) return;
  await connection.withExclusiveTransactionAsync(async (transaction) => {
    for (const step of MIGRATIONS.slice(version)) await transaction.execAsync(step);
    await transaction.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

async function applyWrite(transaction: SqlTransaction, write: DeviceTableWrite): Promise<void> {
  const { table, owner } = write;
  for (const keys of slices(write.remove, ROWS_PER_STATEMENT)) {
    await transaction.runAsync(
      `DELETE FROM ${table} WHERE owner = ? AND key IN (${keys.map(() => '?').join(', ')})`,
      [owner, ...keys],
    );
  }
  for (const rows of slices(write.put, ROWS_PER_STATEMENT)) {
    await transaction.runAsync(
      `INSERT OR REPLACE INTO ${table} (owner, key, value) VALUES ${rows.map(() => '(?, ?, ?)').join(', ')}`,
      rows.flatMap((row) => [owner, row.key, row.value]),
    );
  }
}

/** The device database over an open SQLite connection, migrated to the current schema. */
export async function sqliteDeviceDatabase(connection: SqlConnection): Promise<DeviceDatabase> {
  // WAL: a write does not block the reads, and a crash mid-write leaves the last commit.
  await connection.execAsync('PRAGMA journal_mode = WAL');
  await migrate(connection);
  return {
    readRows: (table, owner) =>
      connection.getAllAsync<DeviceRow>(
        `SELECT key, value FROM ${table} WHERE owner = ? ORDER BY key`,
        [owner],
      ),
    async write(writes) {
      const effective = writes.filter((write) => write.put.length + write.remove.length > 0);
      if (effective.length === 0) return;
      await connection.withExclusiveTransactionAsync(async (transaction) => {
        for (const write of effective) await applyWrite(transaction, write);
      });
    },
    forgetOwner: (owner) =>
      connection.withExclusiveTransactionAsync(async (transaction) => {
        for (const table of DEVICE_TABLES) {
          await transaction.runAsync(`DELETE FROM ${table} WHERE owner = ?`, [owner]);
        }
      }),
  };
}
