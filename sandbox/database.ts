/*
 * Opens the sandbox's SQLite database and creates its tables, so callers get a connection ready
 * for statements. Sessions and orders refer to drivers, while lookup keys and chat messages refer
 * to orders. Emptying the data works on that same connection and leaves the tables in place.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type SandboxDatabase = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  source TEXT NOT NULL,
  number TEXT NOT NULL,
  ml_order_id TEXT,
  shipment_id TEXT,
  driver_id INTEGER REFERENCES drivers(id),
  state INTEGER NOT NULL,
  shape TEXT NOT NULL,
  thin INTEGER NOT NULL DEFAULT 0,
  details TEXT NOT NULL,
  note TEXT,
  ml_status TEXT,
  ml_substatus TEXT,
  lat REAL,
  lng REAL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  scheduled_at TEXT,
  delivered_at TEXT,
  reprogrammed_at TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_driver ON orders (driver_id, state);
CREATE TABLE IF NOT EXISTS order_keys (
  key TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  PRIMARY KEY (key, order_id)
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  direction TEXT NOT NULL,
  text TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read_at TEXT
);
`;

export function openDatabase(path: string): SandboxDatabase {
  // An in-memory database has no file, hence no folder to create; for a real path, SQLite would
  // fail to open a file in a missing folder.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection, not the file, and the REFERENCES and ON DELETE CASCADE
  // clauses depend on it.
  db.pragma('foreign_keys = ON');
  // IF NOT EXISTS keeps the rows of an existing file, but it also means that a column added to
  // SCHEMA does not reach a table already there.
  db.exec(SCHEMA);
  return db;
}

/** Empties every table, for a reseed. */
export function clearDatabase(db: SandboxDatabase): void {
  // Referring tables go before the ones they refer to: orders has no cascade from drivers, so
  // deleting an assigned driver first would be refused.
  db.exec(
    'DELETE FROM chat_messages; DELETE FROM order_keys; DELETE FROM orders; DELETE FROM sessions; DELETE FROM drivers; DELETE FROM meta;',
  );
}
