import initSqlJs from 'sql.js';

import type { StoreDriver } from '../../driver';
import { storeFiles } from '../../testing';
import { createBetterSqliteDriver } from '../betterSqlite';
import { pageOnlyPersistence } from '../journal';
import { createSqlJsDriver } from '../sqlJs';

/**
 * The two drivers Node runs the store on, by name, each making a fresh store per call: a
 * better-sqlite3 file (as the phone keeps one) and sql.js in memory (the web's engine).
 */
export function nodeDrivers(prefix: string): [string, () => Promise<StoreDriver>][] {
  const nextFile = storeFiles(prefix);
  return [
    ['better-sqlite3', async () => createBetterSqliteDriver(nextFile())],
    [
      'sql.js',
      async () => {
        const SQL = await initSqlJs();
        return createSqlJsDriver(new SQL.Database(), pageOnlyPersistence);
      },
    ],
  ];
}
