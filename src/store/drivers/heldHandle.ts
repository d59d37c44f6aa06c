/**
 * The native drivers keep one handle on the store file between operations: opening the file
 * for every call, and a rollback journal created, synced and deleted for every write, cost more
 * than the write itself. With a write-ahead log a commit is one append and one sync of the log.
 */
export const DURABLE_SYNC = 'PRAGMA synchronous = FULL';
/** Commits that survive a crash of the app but may be lost to a power cut: no sync of the log. */
export const CRASH_SAFE_SYNC = 'PRAGMA synchronous = NORMAL';

export const HELD_HANDLE_PRAGMAS = ['PRAGMA journal_mode = WAL', DURABLE_SYNC] as const;
