import type { SqlJsStatic } from 'sql.js';

import { logger } from '../../logger/logger';
import { StoreNewerError } from '../migrations';
import { indexedDbPersistence } from './indexedDbPersistence';
import { pageOnlyPersistence, replay, type SavedStore, type StorePersistence, StoreMovedError } from './journal';
import { createSqlJsDriver, type SqlJsDriver, type SqlJsDriverOptions } from './sqlJs';

const isVersionError = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'VersionError';

export type OpenedWebStore = { driver: SqlJsDriver; keptAcrossReload: boolean };

/**
 * The snapshot as sql.js may keep it: its in-memory file takes a copy of what it is given
 * (`slice` of the whole), which for a store saved with its photos inside would hold the file
 * twice. Handed over whole, the file is held once.
 */
class HandedOverFile extends Uint8Array {
  override slice(start?: number, end?: number): Uint8Array<ArrayBuffer> {
    if ((start ?? 0) === 0 && (end ?? this.length) === this.length) return this;
    return super.slice(start, end);
  }
}

function handedOver(file: Uint8Array): Uint8Array {
  return new HandedOverFile(file.buffer as ArrayBuffer, file.byteOffset, file.byteLength);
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
  let fileBytes = 0;
  try {
    if (!factory) throw new Error('No IndexedDB');
    const idb = indexedDbPersistence(factory, name, keyRange);
    saved = await idb.claim(since);
    fileBytes = saved.file?.byteLength ?? 0;
    persistence = idb;
    keptAcrossReload = true;
  } catch (error) {
    if (error instanceof StoreMovedError) throw error;
    // IndexedDB's own version is above this bundle's: a newer release laid the store out.
    if (isVersionError(error)) throw new StoreNewerError();
    logger.warn('store', 'the saved store could not be read', error);
    saved = await pageOnlyPersistence.claim(since);
  }
  const db = new SQL.Database(saved.file ? handedOver(saved.file) : undefined);
  // Held by the database from here: a reference kept would hold the old snapshot for good.
  saved.file = null;
  let journal = saved.journal;
  try {
    // A broken file fails here rather than in the first screen that reads.
    db.exec('SELECT count(*) FROM sqlite_master');
    // A deleted row is overwritten in the file, so no snapshot carries it in a free page.
    db.exec('PRAGMA secure_delete = ON');
    const failed = replay(db, journal);
    const tornFrom = Math.min(saved.tornFrom ?? Infinity, failed ?? Infinity);
    if (tornFrom !== Infinity) {
      // What came before opens; the rest is kept aside before a write could take its numbers.
      journal = journal.filter((entry) => entry.seq < tornFrom);
      logger.warn('store', 'the end of the saved journal could not be replayed; it is set aside');
      await persistence.setAside?.(tornFrom);
    }
  } catch (error) {
    db.close();
    throw error;
  }
  const driver = createSqlJsDriver(
    db,
    persistence,
    { upTo: saved.upTo, journal, fileBytes },
    // A snapshot nobody keeps would only cost exports.
    keptAcrossReload ? options : { ...options, minJournalBytes: Infinity },
  );
  return { driver, keptAcrossReload };
}
