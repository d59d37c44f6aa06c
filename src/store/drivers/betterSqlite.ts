/*
 * Adapts better-sqlite3's synchronous calls to the handle that heldHandleDriver opens at the first
 * operation and opens anew after a release.
 */
import Database from 'better-sqlite3';

import type { SqlRow, SqlValue, StoreDriver } from '../driver';
import { heldHandleDriver } from './heldHandle';

/** Node driver over a store file, for tests and tools. */
export function createBetterSqliteDriver(file: string): StoreDriver {
  return heldHandleDriver(() => {
    const db = new Database(file);
    return {
      exec: (sql) => void db.exec(sql),
      run: (sql, params) => db.prepare(sql).run(...(params as SqlValue[])).changes,
      all: (sql, params) => db.prepare(sql).all(...(params as SqlValue[])) as SqlRow[],
      // Asked when a connection closes, to roll back a transaction still open after a failure.
      inTransaction: () => db.inTransaction,
      close: () => void db.close(),
    };
  });
}
