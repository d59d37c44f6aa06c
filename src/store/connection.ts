import type { TableSchema } from '../config/settings';
import type { SqlValue, StoreConnection, StoreDriver } from './driver';
import { type Migration, STORE_MIGRATIONS, upgradeStore } from './migrations';
import { declarationsOf } from './schema';
import { storeStatus } from './storeStatus';

let current: StoreDriver | null = null;
let migrations: readonly Migration[] = STORE_MIGRATIONS;
// The drivers whose file is at this release's version: brought up to it at their first operation.
const upgraded = new WeakSet<StoreDriver>();
// The tables and indexes a driver's file has: each is declared once, and only where it is missing,
// so a store that has them all writes nothing to open.
const declared = new WeakMap<StoreDriver, Set<string>>();

/**
 * Points the store at a driver: the platform's at start, a Node one in tests and tools. Its file
 * is brought up to this release's version (`migrations.ts`) before its first operation; a test may
 * give steps of its own.
 */
export function setStoreDriver(driver: StoreDriver | null, steps: readonly Migration[] = STORE_MIGRATIONS): void {
  // The file of a driver set aside is complete on disk, for tools that copy it.
  if (current !== driver) current?.release?.();
  if (steps !== migrations && driver) {
    upgraded.delete(driver);
    declared.delete(driver);
  }
  current = driver;
  migrations = steps;
}

/**
 * Opens the store once, so a file that cannot be upgraded (or comes from a newer release) fails
 * at start rather than in the first screen that reads; throws what the upgrade threw.
 */
export function openStoreNow(): void {
  withTables([], () => undefined);
}

export function hasStoreDriver(): boolean {
  return current !== null;
}

/** What `storeFlushed()` rejects with where the browser keeps nothing past this page. */
export class StoreNotKeptError extends Error {
  override name = 'StoreNotKeptError';
}

/**
 * Resolves once every write made before the call would survive a closed tab; rejects when the
 * store could not save it. On the phone each write is on disk when its operation returns.
 */
export function storeFlushed(): Promise<void> {
  // Kept in this page only: nothing survives a closed tab, so nothing may be said to.
  if (storeStatus() === 'pageOnly') return Promise.reject(new StoreNotKeptError());
  return current?.flushed ? current.flushed() : Promise.resolve();
}

/** The texts stored values stand for: a photo's data, read from beside the file where the driver keeps it. */
export function readKept(stored: readonly string[]): Promise<string[]> {
  const driver = current;
  if (!driver) return Promise.reject(new Error('The local store is not prepared yet'));
  return driver.readKept ? driver.readKept(stored) : Promise.resolve([...stored]);
}

/** Reads these kept texts and holds them, for the operations that read them at once. */
export function holdKept(stored: readonly string[]): Promise<void> {
  return current?.holdKept ? current.holdKept(stored) : Promise.resolve();
}

/** Deletes the texts kept beside the file that none of the stored values `referenced` gives refers to. */
export function dropUnreferencedKept(referenced: () => readonly string[]): Promise<number> {
  return current?.dropUnreferencedKept ? current.dropUnreferencedKept(referenced) : Promise.resolve(0);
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
    if (!upgraded.has(driver)) {
      upgradeStore(db, migrations);
      upgraded.add(driver);
    }
    declareMissing(driver, db, tables);
    return work(db);
  } finally {
    db.close();
  }
}

function declareMissing(driver: StoreDriver, db: StoreConnection, tables: readonly TableSchema[]): void {
  let present = declared.get(driver);
  if (!present) {
    const rows = db.all(`SELECT "name" FROM sqlite_master WHERE "type" IN ('table', 'index')`, []);
    present = new Set(rows.map((row) => String(row.name)));
    declared.set(driver, present);
  }
  const missing = tables.flatMap(declarationsOf).filter((declaration) => !present.has(declaration.name));
  if (missing.length === 0) return;
  db.transaction(() => {
    for (const declaration of missing) db.exec(declaration.sql);
  });
  for (const declaration of missing) present.add(declaration.name);
}

export function firstNumber(db: StoreConnection, sql: string, params: readonly SqlValue[]): number {
  const row = db.all(sql, params)[0];
  const value = row ? Object.values(row)[0] : undefined;
  if (typeof value !== 'number') throw new Error('Expected a number from the store');
  return value;
}
