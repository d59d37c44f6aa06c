import type { SqlJsStatic } from 'sql.js';

import { indexedDbPersistence } from './indexedDbPersistence';
import { pageOnlyPersistence, type SavedStore, type StorePersistence, StoreMovedError } from './journal';
import { createSqlJsDriver, replay, type SqlJsDriver, type SqlJsDriverOptions } from './sqlJs';

export type OpenedWebStore = { driver: SqlJsDriver; keptAcrossReload: boolean };

/** The error's name only (a DOMException is not an Error everywhere). */
export function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : typeof error;
}

/**
 * Claims the saved store for a tab that began to own it at `since` and opens it: the snapshot
 * with the journal replayed over it. Throws StoreMovedError when a newer tab claimed first.
 * Where storage is refused the store lives as long as the page, and nothing is written over a
 * store that could not be read.
 */
export async function openWebStore(
  SQL: SqlJsStatic,
  factory: IDBFactory | undefined,
  name: string,
  since: number,
  options: SqlJsDriverOptions = {},
  keyRange?: typeof IDBKeyRange,
): Promise<OpenedWebStore> {
  let persistence: StorePersistence = pageOnlyPersistence;
  let saved: SavedStore;
  let keptAcrossReload = false;
  try {
    if (!factory) throw new Error('No IndexedDB');
    const idb = indexedDbPersistence(factory, name, keyRange);
    saved = await idb.claim(since);
    persistence = idb;
    keptAcrossReload = true;
  } catch (error) {
    if (error instanceof StoreMovedError) throw error;
    console.warn('[store] the saved store could not be read', errorName(error));
    saved = await pageOnlyPersistence.claim(since);
  }
  const db = new SQL.Database(saved.file ?? undefined);
  try {
    // A broken file fails here rather than in the first screen that reads.
    db.exec('SELECT count(*) FROM sqlite_master');
    replay(db, saved.journal);
  } catch (error) {
    db.close();
    throw error;
  }
  const driver = createSqlJsDriver(
    db,
    persistence,
    { ...saved, fileBytes: saved.file?.byteLength ?? 0 },
    // A snapshot nobody keeps would only cost exports.
    keptAcrossReload ? options : { ...options, minJournalBytes: Infinity },
  );
  return { driver, keptAcrossReload };
}
