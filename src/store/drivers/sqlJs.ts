import type { Database } from 'sql.js';

import type { StoreDriver } from '../driver';
import { entrySize, type SavedStore, type StorePersistence } from './journal';
import { createJournalWriter, type JournalWriterOptions } from './journalWriter';
import { createKeptTexts } from './keptTexts';
import { sqlJsConnection } from './sqlJsConnection';
import { createTabFence } from './tabFence';

export interface SqlJsDriver extends StoreDriver {
  /** Resolves once every write made before the call is on disk; rejects when saving failed. */
  flushed(): Promise<void>;
  /** Another tab owns the store now: nothing more is read, written or saved here. */
  detach(): void;
  /** Rewrites the snapshot without free space, once the writes so far are saved. */
  compact(): Promise<void>;
  /** Folds a journal that was long at start into the snapshot; for when the app is idle. */
  foldLongJournal(): Promise<void>;
  readKept(stored: readonly string[]): Promise<string[]>;
  dropUnreferencedKept(referenced: () => readonly string[]): Promise<number>;
  holdKept(stored: readonly string[]): Promise<void>;
}

export type SqlJsDriverOptions = JournalWriterOptions & {
  /** The persistence refused a write because a newer tab owns the store. */
  onMoved?: () => void;
};

/**
 * sql.js keeps the file in memory and answers synchronously; each committed write goes to the
 * journal (`journalWriter.ts`) until a newer tab takes the store (`tabFence.ts`).
 */
export function createSqlJsDriver(
  db: Database,
  persistence: StorePersistence,
  saved: Pick<SavedStore, 'upTo' | 'journal'> & { fileBytes?: number } = { upTo: 0, journal: [] },
  options: SqlJsDriverOptions = {},
): SqlJsDriver {
  const fence = createTabFence(options.onMoved);
  const texts = createKeptTexts(persistence.readKept?.bind(persistence));
  const start = {
    lastSeq: saved.journal.at(-1)?.seq ?? saved.upTo,
    journalBytes: saved.journal.reduce((sum, entry) => sum + entrySize(entry), 0),
    fileBytes: saved.fileBytes ?? 0,
    entries: saved.journal.length,
  };
  const fileNow = (compacted: boolean) => {
    // Changes no row; the entries after this snapshot are recorded over the compacted file.
    if (compacted) db.exec('VACUUM');
    return db.export();
  };
  const journal = createJournalWriter(persistence, texts, start, fileNow, fence, options);
  return {
    flushed: journal.flushed,
    detach: fence.detach,
    compact: journal.compact,
    foldLongJournal: journal.foldIfLong,
    open() {
      fence.assertOwned();
      return sqlJsConnection(db, texts, journal);
    },
    async readKept(stored) {
      fence.assertOwned();
      return texts.read(stored);
    },
    async dropUnreferencedKept(referenced) {
      fence.assertOwned();
      if (!persistence.keptKeys || !persistence.dropKept) return 0;
      const keys = await persistence.keptKeys();
      // Read after the keys: a text saved since is not among them, and every one before has its row.
      const inUse = new Set(texts.keysOf(referenced()));
      const orphans = keys.filter((key) => !inUse.has(key));
      if (orphans.length > 0) await persistence.dropKept(orphans);
      return orphans.length;
    },
    async holdKept(stored) {
      fence.assertOwned();
      await texts.hold(stored);
    },
  };
}
