import { openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlRow, SqlValue, StoreConnection, StoreDriver } from '../driver';
import { HELD_HANDLE_PRAGMAS, heldHandleTransaction } from './heldHandle';

/** Native driver: a file in the app's private storage, its handle held between calls. */
export function createExpoSqliteDriver(fileName: string): StoreDriver {
  let held: SQLiteDatabase | null = null;
  const handle = () => {
    if (!held) {
      held = openDatabaseSync(fileName);
      for (const pragma of HELD_HANDLE_PRAGMAS) held.execSync(pragma);
    }
    return held;
  };
  return {
    open(): StoreConnection {
      const db = handle();
      return {
        exec: (sql) => db.execSync(sql),
        run: (sql, params) => db.runSync(sql, params as SqlValue[]).changes,
        all: (sql, params) => db.getAllSync<SqlRow>(sql, params as SqlValue[]),
        transaction: (work, durability) => heldHandleTransaction((sql) => db.execSync(sql), work, durability),
        // An operation that failed mid-transaction leaves nothing behind for the next one.
        close: () => {
          if (db.isInTransactionSync()) db.execSync('ROLLBACK');
        },
      };
    },
    release() {
      held?.closeSync();
      held = null;
    },
  };
}
