import { openDatabaseSync } from 'expo-sqlite';

import type { SqlRow, SqlValue, StoreConnection, StoreDriver } from '../driver';

/** Native driver: a file in the app's private storage, opened per call. */
export function createExpoSqliteDriver(fileName: string): StoreDriver {
  return {
    open(): StoreConnection {
      const db = openDatabaseSync(fileName);
      return {
        exec: (sql) => db.execSync(sql),
        run: (sql, params) => db.runSync(sql, params as SqlValue[]).changes,
        all: (sql, params) => db.getAllSync<SqlRow>(sql, params as SqlValue[]),
        close: () => db.closeSync(),
      };
    },
  };
}
