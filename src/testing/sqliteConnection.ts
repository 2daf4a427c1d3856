// Test support: expo-sqlite's async database over a real SQLite (better-sqlite3), in a file
// that a later "start of the app" opens again, with a switch that makes writes fail.
import Database from 'better-sqlite3';

import type { DeviceRow, DeviceTable } from '../platform';
import type { SqlConnection, SqlTransaction } from '../platform/sqliteTables';

type BindValue = string | number | null;

export function openSqliteConnection(path = ':memory:') {
  const database = new Database(path);
  let failWrites: string | undefined;

  const guard = (source: string) => {
    if (failWrites && /^\s*(INSERT|DELETE|UPDATE)/i.test(source)) throw new Error(failWrites);
  };
  const run = async (source: string, params: BindValue[]) => {
    guard(source);
    return database.prepare(source).run(...params);
  };
  const exec = async (source: string) => {
    database.exec(source);
  };
  const transaction: SqlTransaction = { execAsync: exec, runAsync: run };

  const connection: SqlConnection = {
    execAsync: exec,
    runAsync: run,
    getAllAsync: async <Row>(source: string, params: BindValue[]) =>
      database.prepare(source).all(...params) as Row[],
    getFirstAsync: async <Row>(source: string, params: BindValue[]) =>
      (database.prepare(source).get(...params) as Row | undefined) ?? null,
    async withExclusiveTransactionAsync(task) {
      database.exec('BEGIN IMMEDIATE');
      try {
        await task(transaction);
        database.exec('COMMIT');
      } catch (error) {
        database.exec('ROLLBACK');
        throw error;
      }
    },
  };

  return {
    connection,
    /** The raw database, for looking at what was written. */
    database,
    /** An owner's rows of a table as stored, in key order. */
    rows: (table: DeviceTable, owner: string) =>
      database
        .prepare(`SELECT key, value FROM ${table} WHERE owner = ? ORDER BY key`)
        .all(owner) as DeviceRow[],
    /** Makes every later write fail with this message (a full disk), or heals it. */
    failWrites: (message: string | undefined = 'database or disk is full') => {
      failWrites = message;
    },
    heal: () => {
      failWrites = undefined;
    },
    close: () => database.close(),
  };
}
