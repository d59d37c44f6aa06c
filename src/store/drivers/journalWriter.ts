import { entrySize, type JournalEntry, type StorePersistence, StoreMovedError } from './journal';
import type { KeptTexts } from './keptTexts';
import type { TabFence } from './tabFence';

export type JournalWriterOptions = {
  /** A save failed (quota, refused storage); the writes stay queued and go out with the next one. */
  onSaveError?: (error: unknown) => void;
  /** A save succeeded after failing. */
  onSaved?: () => void;
  /** Journal size, in bytes, beyond which the snapshot is rewritten: at least this, or the file's size. */
  minJournalBytes?: number;
};

/** Where the journal stands when the tab opens the store. */
export type JournalStart = { lastSeq: number; journalBytes: number; fileBytes: number; entries?: number };

/**
 * A journal found at start beyond either of these is folded into the snapshot once the app is
 * idle, whatever the file's size: replaying it costs every start more than the fold costs once.
 */
export const LONG_JOURNAL = { entries: 300, bytes: 64 * 1024 };

export type JournalWriter = {
  /** A committed write, saved after the caller's synchronous work. */
  commit(statements: JournalEntry['statements']): void;
  /** Starts saving what is queued, after the caller's synchronous work. */
  saveSoon(): void;
  /** Resolves once every write committed before the call is saved; rejects when saving failed. */
  flushed(): Promise<void>;
  /** Rewrites the snapshot without free space, once the writes so far are saved. */
  compact(): Promise<void>;
  /** A write that removes personal data: the snapshot is rewritten once it is saved, dropping the journal. */
  foldSoon(): void;
  /** Folds the journal into the snapshot if it was long at start and nothing has folded it since. */
  foldIfLong(): Promise<void>;
};

type Waiter = { seq: number; resolve: () => void; reject: (error: unknown) => void };

/** The callers of flushed(), each waiting for the entries up to its own. */
function flushWaiters() {
  let waiting: Waiter[] = [];
  return {
    add(seq: number): Promise<void> {
      return new Promise((resolve, reject) => waiting.push({ seq, resolve, reject }));
    },
    savedUpTo(seq: number): void {
      const done = waiting.filter((w) => w.seq <= seq);
      waiting = waiting.filter((w) => w.seq > seq);
      for (const waiter of done) waiter.resolve();
    },
    failAll(error: unknown): void {
      const all = waiting;
      waiting = [];
      for (const waiter of all) waiter.reject(error);
    },
  };
}

/** When the snapshot is rewritten: once the journal has outgrown the file, or when compaction is asked. */
function snapshotRule(minJournalBytes: number, start: JournalStart) {
  let journalBytes = start.journalBytes;
  let fileBytes = start.fileBytes;
  // Raised after a failed snapshot, so a full disk does not cost an export after every write.
  let floor = 0;
  let compactDue = false;
  let foldDue = false;
  let written = false;
  return {
    due: () => compactDue || foldDue || journalBytes > Math.max(minJournalBytes, fileBytes, floor),
    /** Whether the journal found at start is still there, unfolded. */
    longAtStart: () =>
      !written && ((start.entries ?? 0) > LONG_JOURNAL.entries || start.journalBytes > LONG_JOURNAL.bytes),
    askFold() {
      foldDue = true;
    },
    appended(entries: readonly JournalEntry[]) {
      journalBytes += entries.reduce((sum, entry) => sum + entrySize(entry), 0);
    },
    askCompact() {
      compactDue = true;
    },
    takeCompact(): boolean {
      const due = compactDue;
      compactDue = false;
      return due;
    },
    written(bytes: number) {
      fileBytes = bytes;
      journalBytes = 0;
      floor = 0;
      foldDue = false;
      written = true;
    },
    // The journal still holds everything; the snapshot is tried again once it has doubled.
    failed() {
      floor = journalBytes * 2;
    },
  };
}

/**
 * Appends each committed write to the persistence as a journal entry, with the texts kept since
 * the last save, so a save costs what the write changed, not the size of the file; the snapshot
 * is rewritten off the save path once the journal has outgrown it. `fileNow` gives the file as it
 * is between writes, compacted if asked.
 */
export function createJournalWriter(
  persistence: StorePersistence,
  texts: KeptTexts,
  start: JournalStart,
  fileNow: (compacted: boolean) => Uint8Array,
  fence: TabFence,
  options: JournalWriterOptions = {},
): JournalWriter {
  const rule = snapshotRule(options.minJournalBytes ?? 1 << 20, start);
  const waiters = flushWaiters();
  let lastSeq = start.lastSeq;
  let savedSeq = lastSeq;
  let failing = false;
  let queue: JournalEntry[] = [];
  let saving: Promise<void> | null = null;

  fence.onDetach(() => {
    queue = [];
    waiters.failAll(new StoreMovedError());
  });

  const snapshotDue = () => queue.length === 0 && rule.due();

  function appended(entries: readonly JournalEntry[]): void {
    savedSeq = entries.at(-1)!.seq;
    rule.appended(entries);
    if (failing) {
      failing = false;
      options.onSaved?.();
    }
    waiters.savedUpTo(savedSeq);
  }

  function appendFailed(batch: JournalEntry[], error: unknown): void {
    if (error instanceof StoreMovedError) {
      fence.refused();
      return;
    }
    // Kept for the next write or flush; retrying at once would spin on a full disk.
    queue = [...batch, ...queue];
    failing = true;
    waiters.failAll(error);
    options.onSaveError?.(error);
  }

  function snapshotFailed(error: unknown): void {
    if (error instanceof StoreMovedError) fence.refused();
    rule.failed();
  }

  // Only the persistence is awaited: what follows a save, down to the check for a snapshot, runs
  // in the turn the save completed, before a caller woken by flushed() can queue the next write.
  async function saveLoop(): Promise<void> {
    // Yield first, so `saving` is set before the loop can end and clear it.
    await null;
    try {
      while (!fence.detached && (queue.length > 0 || snapshotDue())) {
        if (queue.length > 0) {
          const entries = queue;
          queue = [];
          const kept = texts.unsaved();
          const dropped = texts.unsavedDrops();
          try {
            await persistence.append(entries, kept, dropped);
          } catch (error) {
            appendFailed(entries, error);
            return;
          }
          texts.saved(kept);
          texts.dropsSaved(dropped);
          appended(entries);
        } else {
          // Between writes, in one synchronous turn: the file holds exactly the entries up to lastSeq.
          const upTo = lastSeq;
          const file = fileNow(rule.takeCompact());
          try {
            await persistence.snapshot(file, upTo);
          } catch (error) {
            snapshotFailed(error);
            return;
          }
          rule.written(file.byteLength);
        }
      }
    } finally {
      // In the same turn as the last check of the queue: no write can slip in between.
      saving = null;
    }
  }

  function save(): Promise<void> {
    if (!saving && !fence.detached && (queue.length > 0 || snapshotDue())) saving = saveLoop();
    return saving ?? Promise.resolve();
  }

  return {
    commit(statements) {
      if (statements.length === 0 || fence.detached) return;
      lastSeq += 1;
      queue.push({ seq: lastSeq, statements });
    },
    saveSoon() {
      if (queue.length === 0) return;
      // After the caller's synchronous work, before anything else gets a turn.
      queueMicrotask(() => void save());
    },
    flushed() {
      if (fence.detached) return Promise.reject(new StoreMovedError());
      if (savedSeq >= lastSeq) return Promise.resolve();
      const promise = waiters.add(lastSeq);
      void save();
      return promise;
    },
    compact() {
      rule.askCompact();
      return save();
    },
    foldSoon() {
      rule.askFold();
    },
    foldIfLong() {
      if (!rule.longAtStart()) return Promise.resolve();
      rule.askFold();
      return save();
    },
  };
}
