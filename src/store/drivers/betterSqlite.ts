import Database from 'better-sqlite3';

import type { SqlRow, SqlValue, StoreConnection, StoreDriver } from '../driver';
import { HELD_HANDLE_PRAGMAS, heldHandleTransaction } from './heldHandle';

/** Node driver over a store file, for tests and tools. */
export function createBetterSqliteDriver(file: string): StoreDriver {
  let held: Database.Database | null = null;
  const handle = () => {
    if (!held) {
      held = new Database(file);
      for (const pragma of HELD_HANDLE_PRAGMAS) held.exec(pragma);
    }
    return held;
  };
  return {
    open(): StoreConnection {
      const db = handle();
      return {
        exec: (sql) => void db.exec(sql),
        run: (sql, params) => db.prepare(sql).run(...(params as SqlValue[])).changes,
        all: (sql, params) => db.prepare(sql).all(...(params as SqlValue[])) as SqlRow[],
        transaction: (work, durability) => heldHandleTransaction((sql) => void db.exec(sql), work, durability),
        // An operation that failed mid-transaction leaves nothing behind for the next one.
        close: () => void (db.inTransaction && db.exec('ROLLBACK')),
      };
    },
    release() {
      held?.close();
      held = null;
    },
  };
}
