import { openDatabaseSync } from 'expo-sqlite';

import type { SqlRow, SqlValue, StoreDriver } from '../driver';
import { heldHandleDriver } from './heldHandle';

/** Native driver: a file in the app's private storage, its handle held between calls. */
export function createExpoSqliteDriver(fileName: string): StoreDriver {
  return heldHandleDriver(() => {
    const db = openDatabaseSync(fileName);
    return {
      exec: (sql) => db.execSync(sql),
      run: (sql, params) => db.runSync(sql, params as SqlValue[]).changes,
      all: (sql, params) => db.getAllSync<SqlRow>(sql, params as SqlValue[]),
      inTransaction: () => db.isInTransactionSync(),
      close: () => db.closeSync(),
    };
  });
}
