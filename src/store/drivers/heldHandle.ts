import type { Durability } from '../driver';

/**
 * The native drivers keep one handle on the store file between operations: opening the file
 * for every call, and a rollback journal created, synced and deleted for every write, cost more
 * than the write itself. With a write-ahead log a commit is one append and one sync of the log.
 */
const DURABLE_SYNC = 'PRAGMA synchronous = FULL';
/** Commits that survive a crash of the app but may be lost to a power cut: no sync of the log. */
const CRASH_SAFE_SYNC = 'PRAGMA synchronous = NORMAL';

export const HELD_HANDLE_PRAGMAS = ['PRAGMA journal_mode = WAL', DURABLE_SYNC] as const;

/** A write transaction on a held handle; a repeatable one skips the sync of the log. */
export function heldHandleTransaction<T>(
  exec: (sql: string) => void,
  work: () => T,
  durability: Durability = 'durable',
): T {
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
