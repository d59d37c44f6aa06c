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
  /** Entries after `upTo`, oldest first, up to the first that could not be read. */
  journal: JournalEntry[];
  /** The first entry that could not be read or is missing, where the journal's tail is torn. */
  tornFrom?: number;
};

/** Where the web store lives between page loads. Every write is refused once a newer tab took over. */
export interface StorePersistence {
  /** Takes the store for a tab that started owning it at `since`, fencing off every older tab. */
  claim(since: number): Promise<SavedStore>;
  /** The entries, with the texts they kept and the keys of kept texts they dropped, in one write. */
  append(entries: readonly JournalEntry[], kept: readonly KeptText[], dropped?: readonly string[]): Promise<void>;
  /** The keys of every text kept beside the file. Absent where nothing outlives the page. */
  keptKeys?(): Promise<string[]>;
  /** Deletes these kept texts. */
  dropKept?(keys: readonly string[]): Promise<void>;
  /** Replaces the snapshot with one holding every entry up to `upTo`, and drops those entries. */
  snapshot(file: Uint8Array, upTo: number): Promise<void>;
  /**
   * The kept texts saved under these keys, as stored (undefined where there is none). Absent
   * where nothing outlives the page: the tab then holds every text it kept.
   */
  readKept?(keys: readonly string[]): Promise<unknown[]>;
  /**
   * Moves the journal's entries from `fromSeq` on out of the journal, kept as they are under a
   * key of their own for a later look, so they are never replayed and the next write can take
   * their numbers.
   */
  setAside?(fromSeq: number): Promise<void>;
}

/** A write refused because a newer tab owns the store now. */
export class StoreMovedError extends Error {
  constructor() {
    super('The local store is owned by a newer tab');
    this.name = 'StoreMovedError';
  }
}

const isSqlValue = (value: unknown) => value === null || typeof value === 'string' || typeof value === 'number';

const isStatement = (value: unknown): value is JournalEntry['statements'][number] =>
  Array.isArray(value) &&
  value.length === 2 &&
  typeof value[0] === 'string' &&
  Array.isArray(value[1]) &&
  (value[1] as unknown[]).every(isSqlValue);

/** Whether a value read from storage is a whole journal entry with the number it is kept under. */
export function isJournalEntry(value: unknown, seq: number): value is JournalEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<JournalEntry>;
  return entry.seq === seq && Array.isArray(entry.statements) && entry.statements.every(isStatement);
}

/**
 * The entries after `upTo` as read from storage (`undefined` where a value could not be read),
 * up to the first that is not a whole entry or does not follow the one before: a gap is a write
 * lost, and what came after it may rest on it.
 */
export function readableJournal(
  keys: readonly unknown[],
  values: readonly unknown[],
  upTo: number,
): Pick<SavedStore, 'journal' | 'tornFrom'> {
  const journal: JournalEntry[] = [];
  let expected = upTo + 1;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (typeof key !== 'number' || key <= upTo) continue;
    const value = values[i];
    if (key !== expected || !isJournalEntry(value, key)) return { journal, tornFrom: Math.min(key, expected) };
    journal.push(value);
    expected += 1;
  }
  return { journal };
}

/**
 * Replays the journal over the snapshot: the file as it was after the last saved write. Each entry
 * is replayed whole or not at all; the replay ends at the first entry that fails, whose number it
 * gives (undefined when every entry was replayed).
 */
export function replay(db: Database, journal: readonly JournalEntry[]): number | undefined {
  for (const entry of journal) {
    db.exec('BEGIN');
    try {
      for (const [sql, params] of entry.statements) db.run(sql, params);
    } catch {
      db.exec('ROLLBACK');
      return entry.seq;
    }
    db.exec('COMMIT');
  }
  return undefined;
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
