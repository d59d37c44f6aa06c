import {
  type JournalEntry,
  type KeptText,
  readableJournal,
  type SavedStore,
  type StorePersistence,
  StoreMovedError,
} from './journal';

// Version 1 held only FILES with the whole file under FILE_KEY; it still loads as a snapshot.
const VERSION = 2;
const FILES = 'files';
const JOURNAL = 'journal';
const KEPT = 'kept';
const FILE_KEY = 'store.sqlite';
const UP_TO_KEY = 'store.sqlite.upTo';
const OWNER_KEY = 'owner';
// Followed by the first entry's number: a journal's tail that could not be replayed, kept for a look.
const SET_ASIDE_KEY = 'journal.setAside.';
const ALL = [FILES, JOURNAL, KEPT];
// strict: complete only once the data is on disk, not just handed to the OS.
const WRITE: IDBTransactionOptions = { durability: 'strict' };

function opened(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of ALL) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('IndexedDB upgrade blocked by an older page'));
  });
}

/**
 * Reads the journal's keys and values in the transaction: all at once, or where that fails (a
 * value the browser cannot read back, such as one whose file beside the database is gone), one by
 * one, `undefined` for each value that cannot be read. The failed reads do not abort the
 * transaction.
 */
function readJournal(
  journal: IDBObjectStore,
  done: (keys: unknown[], values: unknown[]) => void,
  range?: IDBKeyRange,
): void {
  const keys = journal.getAllKeys(range);
  const values = journal.getAll(range);
  values.onsuccess = () => done(keys.result, values.result);
  values.onerror = (event) => {
    event.preventDefault();
    event.stopPropagation();
    const oneByOne: unknown[] = [];
    let left = keys.result.length;
    const settled = () => {
      left -= 1;
      if (left === 0) done(keys.result, oneByOne);
    };
    if (left === 0) done([], []);
    keys.result.forEach((key, i) => {
      const value = journal.get(key);
      value.onsuccess = () => {
        oneByOne[i] = value.result;
        settled();
      };
      value.onerror = (failed) => {
        failed.preventDefault();
        failed.stopPropagation();
        settled();
      };
    });
  };
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/**
 * Runs `work` in one read-write transaction after checking that the tab still owns the store.
 * IndexedDB runs read-write transactions over the same stores one after another, so an older
 * tab's write either lands before a newer tab's claim (and is read by it) or is refused here.
 */
function fenced(idb: IDBDatabase, owner: number, work: (tx: IDBTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = idb.transaction(ALL, 'readwrite', WRITE);
    let moved = false;
    const check = tx.objectStore(FILES).get(OWNER_KEY);
    check.onsuccess = () => {
      const current: unknown = check.result;
      if (typeof current === 'number' && current !== owner) {
        moved = true;
        tx.abort();
      }
    };
    // Queued with the check rather than after its answer: an abort in the check undoes them all.
    work(tx);
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(moved ? new StoreMovedError() : (tx.error ?? new Error('IndexedDB write aborted')));
  });
}

/** The web store in IndexedDB: a snapshot of the file, a journal of writes after it, and photo data. */
export function indexedDbPersistence(
  factory: IDBFactory,
  name: string,
  keyRange: typeof IDBKeyRange = globalThis.IDBKeyRange,
): StorePersistence {
  let database: Promise<IDBDatabase> | null = null;
  const db = () => (database ??= opened(factory, name));
  let owner = Number.NaN;

  return {
    async claim(since) {
      const idb = await db();
      return new Promise<SavedStore>((resolve, reject) => {
        const tx = idb.transaction(ALL, 'readwrite', WRITE);
        let moved = false;
        const saved: SavedStore = { file: null, upTo: 0, journal: [] };
        const files = tx.objectStore(FILES);
        const check = files.get(OWNER_KEY);
        check.onsuccess = () => {
          const current: unknown = check.result;
          if (typeof current === 'number' && current > since) {
            // A tab that started owning later has claimed already: this one lost while loading.
            moved = true;
            tx.abort();
            return;
          }
          files.put(since, OWNER_KEY);
          const file = files.get(FILE_KEY);
          file.onsuccess = () => (saved.file = asBytes(file.result));
          const upTo = files.get(UP_TO_KEY);
          upTo.onsuccess = () => (saved.upTo = typeof upTo.result === 'number' ? upTo.result : 0);
          readJournal(tx.objectStore(JOURNAL), (keys, values) => (read = { keys, values }));
        };
        let read: { keys: unknown[]; values: unknown[] } = { keys: [], values: [] };
        tx.oncomplete = () => {
          owner = since;
          Object.assign(saved, readableJournal(read.keys, read.values, saved.upTo));
          resolve(saved);
        };
        tx.onabort = () => reject(moved ? new StoreMovedError() : (tx.error ?? new Error('IndexedDB read aborted')));
      });
    },
    async append(entries: readonly JournalEntry[], kept: readonly KeptText[], dropped: readonly string[] = []) {
      const idb = await db();
      return fenced(idb, owner, (tx) => {
        const keptStore = tx.objectStore(KEPT);
        for (const [key, value] of kept) keptStore.put(value, key);
        for (const key of dropped) keptStore.delete(key);
        const journal = tx.objectStore(JOURNAL);
        for (const entry of entries) journal.put(entry, entry.seq);
      });
    },
    async keptKeys() {
      const idb = await db();
      return new Promise<string[]>((resolve, reject) => {
        const tx = idb.transaction(KEPT, 'readonly');
        const keys = tx.objectStore(KEPT).getAllKeys();
        tx.oncomplete = () => resolve(keys.result.filter((key): key is string => typeof key === 'string'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB read aborted'));
      });
    },
    async dropKept(keys) {
      const idb = await db();
      return fenced(idb, owner, (tx) => {
        const kept = tx.objectStore(KEPT);
        for (const key of keys) kept.delete(key);
      });
    },
    async readKept(keys) {
      const idb = await db();
      return new Promise<unknown[]>((resolve, reject) => {
        const tx = idb.transaction(KEPT, 'readonly');
        const kept = tx.objectStore(KEPT);
        const values: unknown[] = [];
        keys.forEach((key, i) => {
          const read = kept.get(key);
          read.onsuccess = () => (values[i] = read.result);
        });
        tx.oncomplete = () => resolve(values);
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB read aborted'));
      });
    },
    async setAside(fromSeq) {
      const idb = await db();
      return fenced(idb, owner, (tx) => {
        const journal = tx.objectStore(JOURNAL);
        const tail = keyRange.lowerBound(fromSeq);
        readJournal(
          journal,
          (keys, values) => {
            const entries = keys.map((seq, i) => ({ seq, value: values[i] ?? null }));
            tx.objectStore(FILES).put({ fromSeq, setAsideAt: Date.now(), entries }, `${SET_ASIDE_KEY}${fromSeq}`);
            journal.delete(tail);
          },
          tail,
        );
      });
    },
    async snapshot(file, upTo) {
      const idb = await db();
      return fenced(idb, owner, (tx) => {
        const files = tx.objectStore(FILES);
        files.put(file, FILE_KEY);
        files.put(upTo, UP_TO_KEY);
        tx.objectStore(JOURNAL).delete(keyRange.upperBound(upTo));
      });
    },
  };
}
