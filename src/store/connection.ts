import type { TableSchema } from '../config/settings';
import type { SqlValue, StoreConnection, StoreDriver } from './driver';
import { CRASH_SAFE_SYNC, DURABLE_SYNC } from './drivers/heldHandle';
import { createIndexSql, createTableSql } from './schema';

let current: StoreDriver | null = null;
// Tables already declared through a driver; declaring again on every call costs a schema write.
const declared = new WeakMap<StoreDriver, Set<string>>();

/** Points the store at a driver: the platform's at start, a Node one in tests and tools. */
export function setStoreDriver(driver: StoreDriver | null): void {
  // The file of a driver set aside is complete on disk, for tools that copy it.
  if (current !== driver) current?.release?.();
  current = driver;
}

export function hasStoreDriver(): boolean {
  return current !== null;
}

/**
 * Resolves once every write made before the call would survive a closed tab; rejects when the
 * store could not save it. On the phone each write is on disk when its operation returns.
 */
export function storeFlushed(): Promise<void> {
  return current?.flushed ? current.flushed() : Promise.resolve();
}

/** Opens the store with one table declared, runs the work and closes before returning. */
export function withTable<T>(table: TableSchema, work: (db: StoreConnection) => T): T {
  return withTables([table], work);
}

export function withTables<T>(tables: readonly TableSchema[], work: (db: StoreConnection) => T): T {
  const driver = current;
  if (!driver) throw new Error('The local store is not prepared yet');
  const db = driver.open();
  try {
    let done = declared.get(driver);
    if (!done) {
      done = new Set();
      declared.set(driver, done);
    }
    for (const table of tables) {
      if (done.has(table.name)) continue;
      db.exec(createTableSql(table));
      for (const sql of createIndexSql(table)) db.exec(sql);
      done.add(table.name);
    }
    return work(db);
  } finally {
    db.close();
  }
}

/** One write transaction: committed as a whole or not at all. */
export function inTransaction<T>(db: StoreConnection, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  let result: T;
  try {
    result = work();
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  db.exec('COMMIT');
  return result;
}

export function firstNumber(db: StoreConnection, sql: string, params: readonly SqlValue[]): number {
  const row = db.all(sql, params)[0];
  const value = row ? Object.values(row)[0] : undefined;
  if (typeof value !== 'number') throw new Error('Expected a number from the store');
  return value;
}

/**
 * A write transaction whose loss to a power cut (never to a crash of the app) costs no more
 * than a post repeated once: its commit skips the sync of the log that every other write waits for.
 */
export function inRepeatableTransaction<T>(db: StoreConnection, work: () => T): T {
  db.exec(CRASH_SAFE_SYNC);
  try {
    return inTransaction(db, work);
  } finally {
    db.exec(DURABLE_SYNC);
  }
}
