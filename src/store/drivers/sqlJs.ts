import type { Database } from 'sql.js';

import type { SqlRow, SqlValue, StoreConnection, StoreDriver } from '../driver';
import {
  entrySize,
  type JournalEntry,
  type KeptText,
  type SavedStore,
  type StorePersistence,
  StoreMovedError,
} from './journal';
import { keptText, keptValue } from './keptBytes';

export interface SqlJsDriver extends StoreDriver {
  /** Resolves once every write made before the call is on disk; rejects when saving failed. */
  flushed(): Promise<void>;
  /** Another tab owns the store now: nothing more is read, written or saved here. */
  detach(): void;
  /** Rewrites the snapshot without free space, once the writes so far are saved. */
  compact(): Promise<void>;
}

export type SqlJsDriverOptions = {
  /** A save failed (quota, refused storage); the writes stay queued and go out with the next one. */
  onSaveError?: (error: unknown) => void;
  /** A save succeeded after failing. */
  onSaved?: () => void;
  /** The persistence refused a write because a newer tab owns the store. */
  onMoved?: () => void;
  /** Journal size, in bytes, beyond which the snapshot is rewritten: at least this, or the file's size. */
  minJournalBytes?: number;
};

// Marks a column value whose text is kept beside the file; no stored text starts with it.
const KEPT_MARK = '\u0001kept:';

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

function schemaVersion(db: Database): number {
  return Number(db.exec('PRAGMA schema_version')[0]?.values[0]?.[0] ?? 0);
}

/**
 * sql.js keeps the file in memory and answers synchronously. Each committed write is kept as a
 * journal entry (its statements and values) and appended to the persistence right after the
 * caller's synchronous work, so a save costs what the write changed, not the size of the file;
 * the snapshot is rewritten off the save path once the journal has outgrown it.
 */
export function createSqlJsDriver(
  db: Database,
  persistence: StorePersistence,
  saved: Pick<SavedStore, 'upTo' | 'journal' | 'kept'> & { fileBytes?: number } = {
    upTo: 0,
    journal: [],
    kept: new Map(),
  },
  options: SqlJsDriverOptions = {},
): SqlJsDriver {
  const minJournalBytes = options.minJournalBytes ?? 1 << 20;
  const kept = saved.kept;
  let lastSeq = saved.journal.at(-1)?.seq ?? saved.upTo;
  let savedSeq = lastSeq;
  let journalBytes = saved.journal.reduce((sum, entry) => sum + entrySize(entry), 0);
  let fileBytes = saved.fileBytes ?? 0;
  let failing = false;
  let detached = false;
  let keyCount = 0;
  const keyPrefix = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

  let queue: { entry: JournalEntry; kept: KeptText[] }[] = [];
  let saving: Promise<void> | null = null;
  let waiters: { seq: number; resolve: () => void; reject: (error: unknown) => void }[] = [];

  function settleWaiters(error?: unknown): void {
    const done = waiters.filter((w) => error !== undefined || w.seq <= savedSeq);
    waiters = waiters.filter((w) => !done.includes(w));
    for (const waiter of done) {
      if (error === undefined) waiter.resolve();
      else waiter.reject(error);
    }
  }

  function detach(): void {
    if (detached) return;
    detached = true;
    queue = [];
    settleWaiters(new StoreMovedError());
  }

  // Raised after a failed snapshot, so a full disk does not cost an export after every write.
  let snapshotFloor = 0;

  let compactDue = false;

  function snapshotDue(): boolean {
    if (queue.length > 0) return false;
    return compactDue || journalBytes > Math.max(minJournalBytes, fileBytes, snapshotFloor);
  }

  async function saveLoop(): Promise<void> {
    // Yield first, so `saving` is set before the loop can end and clear it.
    await null;
    try {
      while (!detached && (queue.length > 0 || snapshotDue())) {
        if (queue.length > 0) {
          const batch = queue;
          queue = [];
          try {
            await persistence.append(
              batch.map((b) => b.entry),
              batch.flatMap((b) => b.kept),
            );
          } catch (error) {
            if (error instanceof StoreMovedError) {
              detach();
              options.onMoved?.();
              return;
            }
            // Kept for the next write or flush; retrying at once would spin on a full disk.
            queue = [...batch, ...queue];
            failing = true;
            settleWaiters(error);
            options.onSaveError?.(error);
            return;
          }
          savedSeq = batch.at(-1)!.entry.seq;
          journalBytes += batch.reduce((sum, b) => sum + entrySize(b.entry), 0);
          if (failing) {
            failing = false;
            options.onSaved?.();
          }
          settleWaiters();
        } else {
          // Between writes, in one synchronous turn: the file holds exactly the entries up to lastSeq.
          const upTo = lastSeq;
          if (compactDue) {
            compactDue = false;
            // Changes no row; the entries after this snapshot are recorded over the compacted file.
            db.exec('VACUUM');
          }
          const file = db.export();
          try {
            await persistence.snapshot(file, upTo);
          } catch (error) {
            if (error instanceof StoreMovedError) {
              detach();
              options.onMoved?.();
            }
            // The journal still holds everything; the snapshot is tried again once it has doubled.
            snapshotFloor = journalBytes * 2;
            return;
          }
          fileBytes = file.byteLength;
          journalBytes = 0;
          snapshotFloor = 0;
        }
      }
    } finally {
      // In the same turn as the last check of the queue: no write can slip in between.
      saving = null;
    }
  }

  function save(): Promise<void> {
    if (!saving && !detached && (queue.length > 0 || snapshotDue())) saving = saveLoop();
    return saving ?? Promise.resolve();
  }

  function commit(statements: JournalEntry['statements'], keptNow: KeptText[]): void {
    if (statements.length === 0) return;
    lastSeq += 1;
    queue.push({ entry: { seq: lastSeq, statements }, kept: keptNow });
  }

  return {
    flushed() {
      if (detached) return Promise.reject(new StoreMovedError());
      if (savedSeq >= lastSeq) return Promise.resolve();
      const promise = new Promise<void>((resolve, reject) => waiters.push({ seq: lastSeq, resolve, reject }));
      void save();
      return promise;
    },
    detach,
    compact() {
      compactDue = true;
      return save();
    },
    open(): StoreConnection {
      // A write here would be lost, or would land over what the owning tab saved.
      if (detached) throw new StoreMovedError();
      let inTransaction = false;
      let statements: JournalEntry['statements'] = [];
      let keptNow: KeptText[] = [];
      const record = (sql: string, params: SqlValue[]) => {
        statements.push([sql, params]);
        if (!inTransaction) {
          commit(statements, keptNow);
          statements = [];
          keptNow = [];
        }
      };
      return {
        exec: (sql) => {
          const verb = /^\s*(\w+)/.exec(sql)?.[1]?.toUpperCase();
          if (verb === 'BEGIN') {
            db.exec(sql);
            inTransaction = true;
            return;
          }
          if (verb === 'COMMIT' || verb === 'END') {
            db.exec(sql);
            inTransaction = false;
            commit(statements, keptNow);
          } else if (verb === 'ROLLBACK') {
            db.exec(sql);
            inTransaction = false;
            for (const [key] of keptNow) kept.delete(key);
          } else {
            const before = schemaVersion(db);
            db.exec(sql);
            if (schemaVersion(db) !== before) record(sql, []);
            return;
          }
          statements = [];
          keptNow = [];
        },
        run: (sql, params) => {
          db.run(sql, params as SqlValue[]);
          const changed = db.getRowsModified();
          if (changed > 0) record(sql, [...params]);
          return changed;
        },
        all: (sql, params) => {
          const statement = db.prepare(sql);
          try {
            statement.bind(params as SqlValue[]);
            const rows: SqlRow[] = [];
            while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
            return rows;
          } finally {
            statement.free();
          }
        },
        keepText: (text) => {
          keyCount += 1;
          const key = `${keyPrefix}-${keyCount}`;
          // Held and saved as bytes where it can be: a quarter less than its Base64.
          const value = keptValue(text);
          kept.set(key, value);
          keptNow.push([key, value]);
          return KEPT_MARK + key;
        },
        keptText: (stored) => {
          if (!stored.startsWith(KEPT_MARK)) return stored;
          const value = kept.get(stored.slice(KEPT_MARK.length));
          if (value === undefined) throw new Error('A kept text of the store is missing');
          return keptText(value);
        },
        close: () => {
          if (queue.length === 0) return;
          // After the caller's synchronous work, before anything else gets a turn.
          queueMicrotask(() => void save());
        },
      };
    },
  };
}
