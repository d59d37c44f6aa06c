import type { Database } from 'sql.js';

import type { SqlValue } from '../driver';
import type { KeptValue } from './keptBytes';

/** One committed write: its statements with their values, replayed in order at start. */
export type JournalEntry = { seq: number; statements: [sql: string, params: SqlValue[]][] };

/** A large text kept beside the file (a photo's data), written with the entry that refers to it. */
export type KeptText = [key: string, value: KeptValue];

/**
 * What a tab reads when it takes the store: the last snapshot and what was written after it. The
 * texts kept beside the file are not read here: each is read when a screen or delivery needs it.
 */
export type SavedStore = {
  file: Uint8Array | null;
  /** The last journal entry the snapshot already holds. */
  upTo: number;
  /** Entries after `upTo`, oldest first. */
  journal: JournalEntry[];
};

/** Where the web store lives between page loads. Every write is refused once a newer tab took over. */
export interface StorePersistence {
  /** Takes the store for a tab that started owning it at `since`, fencing off every older tab. */
  claim(since: number): Promise<SavedStore>;
  append(entries: readonly JournalEntry[], kept: readonly KeptText[]): Promise<void>;
  /** Replaces the snapshot with one holding every entry up to `upTo`, and drops those entries. */
  snapshot(file: Uint8Array, upTo: number): Promise<void>;
  /**
   * The kept texts saved under these keys, as stored (undefined where there is none). Absent
   * where nothing outlives the page: the tab then holds every text it kept.
   */
  readKept?(keys: readonly string[]): Promise<unknown[]>;
}

/** A write refused because a newer tab owns the store now. */
export class StoreMovedError extends Error {
  constructor() {
    super('The local store is owned by a newer tab');
    this.name = 'StoreMovedError';
  }
}

/** Replays the journal over the snapshot: the file as it was after the last saved write. */
export function replay(db: Database, journal: readonly JournalEntry[]): void {
  for (const entry of journal) {
    db.exec('BEGIN');
    try {
      for (const [sql, params] of entry.statements) db.run(sql, params);
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
    db.exec('COMMIT');
  }
}

/** Rough size of an entry as written, to decide when the journal has outgrown its snapshot. */
export function entrySize(entry: JournalEntry): number {
  let size = 16;
  for (const [sql, params] of entry.statements) {
    size += sql.length;
    for (const value of params) size += typeof value === 'string' ? value.length : 8;
  }
  return size;
}

/** Keeps nothing: the store lives as long as the page (storage refused) or the process (tools). */
export const pageOnlyPersistence: StorePersistence = {
  claim: () => Promise.resolve({ file: null, upTo: 0, journal: [] }),
  append: () => Promise.resolve(),
  snapshot: () => Promise.resolve(),
};
