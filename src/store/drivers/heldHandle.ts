import type { Durability, SqlRow, SqlValue, StoreConnection, StoreDriver } from '../driver';

/**
 * The native drivers keep one handle on the store file between operations: opening the file
 * for every call, and a rollback journal created, synced and deleted for every write, cost more
 * than the write itself. With a write-ahead log a commit is one append and one sync of the log.
 */
const DURABLE_SYNC = 'PRAGMA synchronous = FULL';
/** Commits that survive a crash of the app but may be lost to a power cut: no sync of the log. */
const CRASH_SAFE_SYNC = 'PRAGMA synchronous = NORMAL';

// secure_delete: a deleted row (a sign-in's secrets, a draft) is overwritten, not left in free pages.
const HELD_HANDLE_PRAGMAS = ['PRAGMA journal_mode = WAL', DURABLE_SYNC, 'PRAGMA secure_delete = ON'] as const;

/** A write transaction on a held handle; a repeatable one skips the sync of the log. */
function heldHandleTransaction<T>(exec: (sql: string) => void, work: () => T, durability: Durability = 'durable'): T {
  const repeatable = durability === 'repeatable';
  if (repeatable) exec(CRASH_SAFE_SYNC);
  try {
    exec('BEGIN IMMEDIATE');
    let result: T;
    try {
      result = work();
    } catch (error) {
      exec('ROLLBACK');
      throw error;
    }
    exec('COMMIT');
    return result;
  } finally {
    if (repeatable) exec(DURABLE_SYNC);
  }
}

/** What a driver's SQLite library gives for one open file, in the shape the connection uses. */
export type FileHandle = {
  exec(sql: string): void;
  run(sql: string, params: readonly SqlValue[]): number;
  all(sql: string, params: readonly SqlValue[]): SqlRow[];
  inTransaction(): boolean;
  close(): void;
};

/** A driver over one handle on the file: opened at the first operation, held until released. */
export function heldHandleDriver(openFile: () => FileHandle): StoreDriver {
  let held: FileHandle | null = null;
  const handle = () => {
    if (!held) {
      held = openFile();
      for (const pragma of HELD_HANDLE_PRAGMAS) held.exec(pragma);
    }
    return held;
  };
  return {
    open(): StoreConnection {
      const db = handle();
      return {
        exec: (sql) => db.exec(sql),
        run: (sql, params) => db.run(sql, params),
        all: (sql, params) => db.all(sql, params),
        transaction: (work, durability) => heldHandleTransaction((sql) => db.exec(sql), work, durability),
        // An operation that failed mid-transaction leaves nothing behind for the next one.
        close: () => {
          if (db.inTransaction()) db.exec('ROLLBACK');
        },
      };
    },
    release() {
      held?.close();
      held = null;
    },
  };
}
