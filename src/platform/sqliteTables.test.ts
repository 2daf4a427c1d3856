import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openSqliteConnection } from '../testing/sqliteConnection';
import { SCHEMA_VERSION, sqliteDeviceDatabase } from './sqliteTables';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'dodazezu-db-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

test('a new database gets the tables, the schema version and WAL; rows outlive a reopening', async () => {
  const file = join(folder, 'phone.db');
  const first = openSqliteConnection(file);
  const database = await sqliteDeviceDatabase(first.connection);
  await database.write([
    {
      table: 'orders',
      owner: '7',
      put: [
        { key: 'sales:2', value: '{}' },
        { key: 'sales:1', value: '[]' },
      ],
      remove: [],
    },
    { table: 'outbox', owner: '8', put: [{ key: '1', value: '{}' }], remove: [] },
  ]);
  expect(first.database.pragma('journal_mode', { simple: true })).toBe('wal');
  first.close();

  const again = openSqliteConnection(file);
  const reopened = await sqliteDeviceDatabase(again.connection);
  expect(again.database.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  expect(await reopened.readRows('orders', '7')).toEqual([
    { key: 'sales:1', value: '[]' },
    { key: 'sales:2', value: '{}' },
  ]);
  expect(await reopened.readRows('orders', '8')).toEqual([]);
  again.close();
});

test('a write that fails part way keeps nothing of it', async () => {
  const sqlite = openSqliteConnection();
  const database = await sqliteDeviceDatabase(sqlite.connection);
  await database.write([
    { table: 'meta', owner: '7', put: [{ key: 'sync', value: '1' }], remove: [] },
  ]);
  const rows = Array.from({ length: 500 }, (_, index) => ({ key: String(index), value: 'x' }));
  sqlite.database.exec(
    "CREATE TRIGGER refuse BEFORE INSERT ON orders WHEN NEW.key = '450' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  await expect(
    database.write([
      { table: 'meta', owner: '7', put: [], remove: ['sync'] },
      { table: 'orders', owner: '7', put: rows, remove: [] },
    ]),
  ).rejects.toThrow('disk full');
  expect(await database.readRows('meta', '7')).toEqual([{ key: 'sync', value: '1' }]);
  expect(await database.readRows('orders', '7')).toEqual([]);
});

test('a database of a newer version than this app knows does not open', async () => {
  const sqlite = openSqliteConnection();
  sqlite.database.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
  await expect(sqliteDeviceDatabase(sqlite.connection)).rejects.toThrow('versión más nueva');
});

test('a database of the first version keeps its rows and gets the details table', async () => {
  const sqlite = openSqliteConnection();
  sqlite.database.exec(
    "CREATE TABLE orders (owner TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (owner, key)) WITHOUT ROWID; INSERT INTO orders VALUES ('7', 'sales:1', '{}');",
  );
  sqlite.database.pragma('user_version = 1');
  const database = await sqliteDeviceDatabase(sqlite.connection);
  await database.write([
    { table: 'details', owner: '7', put: [{ key: 'sales:1', value: '{}' }], remove: [] },
  ]);
  expect(await database.readRows('orders', '7')).toEqual([{ key: 'sales:1', value: '{}' }]);
  expect(await database.readRows('details', '7')).toEqual([{ key: 'sales:1', value: '{}' }]);
  expect(sqlite.database.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
});
