import { copyFileSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { setStoreDriver, storeFlushed, withTables } from '../../connection';
import { GetMyMessage, GetMyMessagePhotoAll } from '../../DatabaseTools';
import type { StoreDriver } from '../../driver';
import { fileRequest } from '../../filing';
import { STORE_MIGRATIONS, storeVersion } from '../../migrations';
import { request137 } from '../../testing';
import type { JournalEntry } from '../journal';
import { readWholeStore } from './storeHistory';

/** The fixture stores, one folder per store version, written by `scripts/write-store-fixtures.ts`. */
const STORES = join(__dirname, 'stores');

export const storeVersions = readdirSync(STORES).filter((name) => /^v\d+$/.test(name));

/** A copy of the version's phone/Node file at `to`, so the test never changes the fixture. */
export function copyStoreFile(version: string, to: string): string {
  copyFileSync(join(STORES, version, 'store.db'), to);
  return to;
}

export type SavedWebStore = {
  file: Uint8Array | null;
  upTo: number;
  journal: JournalEntry[];
  kept: [string, unknown][];
};

/** The version's web store as it lay in IndexedDB. */
export function webStoreOf(version: string): SavedWebStore {
  const saved = JSON.parse(readFileSync(join(STORES, version, 'web-idb.json'), 'utf8')) as Omit<SavedWebStore, 'file'>;
  return { ...saved, file: new Uint8Array(readFileSync(join(STORES, version, 'web-snapshot.sqlite'))) };
}

/** The version's phone/Node file as a web store's snapshot, with nothing journaled after it. */
export function storeFileAsWebStore(version: string): SavedWebStore {
  return { file: new Uint8Array(readFileSync(join(STORES, version, 'store.db'))), upTo: 0, journal: [], kept: [] };
}

/** Lays a saved web store into a browser profile's IndexedDB, in the layout the web store keeps. */
export function seedIndexedDb(factory: IDBFactory, saved: SavedWebStore, name = 'store'): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open(name, 2);
    open.onupgradeneeded = () => {
      for (const store of ['files', 'journal', 'kept']) open.result.createObjectStore(store);
    };
    open.onsuccess = () => {
      const tx = open.result.transaction(['files', 'journal', 'kept'], 'readwrite');
      if (saved.file) tx.objectStore('files').put(saved.file, 'store.sqlite');
      tx.objectStore('files').put(saved.upTo, 'store.sqlite.upTo');
      for (const entry of saved.journal) tx.objectStore('journal').put(entry, entry.seq);
      for (const [key, value] of saved.kept) tx.objectStore('kept').put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/** What the app read from the version's store when that release wrote it. */
export function readsOf(version: string): unknown {
  return JSON.parse(readFileSync(join(STORES, version, 'reads.json'), 'utf8'));
}

/**
 * A store an earlier release left opens with everything it held, is brought up to this
 * release's version, and takes new filings that outlive a restart. `open()` opens the store as
 * that release left it; `reopen()` opens it again as a restart would.
 */
export async function opensAsItWas(
  version: string,
  open: () => Promise<StoreDriver>,
  reopen: () => Promise<StoreDriver>,
): Promise<void> {
  setStoreDriver(await open());
  // Fields added since read back too, with their defaults: what that release read is all there.
  expect(await readWholeStore()).toMatchObject(readsOf(version) as object);
  expect(withTables([], storeVersion)).toBe(STORE_MIGRATIONS.length);

  const photo = { Data: '/9j/new', Uri: 'file:///new.jpg', filename: 'new.jpg' };
  const did = fileRequest(request137({ address: 'پس از به‌روزرسانی' }), [photo]);
  await storeFlushed();
  setStoreDriver(null);

  setStoreDriver(await reopen());
  expect(GetMyMessage(false)[0]).toMatchObject({ did, address: 'پس از به‌روزرسانی', messageId: 0 });
  expect((await GetMyMessagePhotoAll(did)).map((p) => [p.Data, p.uri])).toEqual([[photo.Data, photo.Uri]]);
  setStoreDriver(null);
}
