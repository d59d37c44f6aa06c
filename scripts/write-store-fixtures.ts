/**
 * Writes the fixture stores of this release into the folder given (one per store version, under
 * src/store/drivers/testing/stores/): a phone/Node SQLite file, the web store's IndexedDB content
 * (snapshot, journal after it, kept photo data) and what the app read from them. Run once per
 * release that changes the store, and commit the folder:
 *   npx tsx scripts/write-store-fixtures.ts src/store/drivers/testing/stores/v<version>
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import initSqlJs from 'sql.js';

import { setStoreDriver, storeFlushed } from '../src/store/connection';
import { createBetterSqliteDriver } from '../src/store/drivers/betterSqlite';
import { readWholeStore, storeHistory } from '../src/store/drivers/testing/storeHistory';
import { openWebStore } from '../src/store/drivers/webStore';

function readAll(factory: IDBFactory, store: string): Promise<{ key: IDBValidKey; value: unknown }[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open('store');
    open.onsuccess = () => {
      const tx = open.result.transaction(store);
      const keys = tx.objectStore(store).getAllKeys();
      const values = tx.objectStore(store).getAll();
      tx.oncomplete = () => {
        open.result.close();
        resolve(keys.result.map((key, i) => ({ key, value: values.result[i] })));
      };
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });
}

async function main(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'store.db');
  rmSync(file, { force: true });
  setStoreDriver(createBetterSqliteDriver(file));
  for (const step of storeHistory.flat()) step();
  const reads = await readWholeStore();
  setStoreDriver(null);
  writeFileSync(join(dir, 'reads.json'), `${JSON.stringify(reads, null, 1)}\n`);

  const factory = new IDBFactory();
  const SQL = await initSqlJs();
  const { driver } = await openWebStore(SQL, factory, 'store', 1, { minJournalBytes: Infinity }, IDBKeyRange);
  setStoreDriver(driver);
  const [first, second] = storeHistory;
  for (const step of first!) step();
  await storeFlushed();
  await driver.compact();
  for (const step of second!) step();
  await storeFlushed();
  setStoreDriver(null);
  const files = await readAll(factory, 'files');
  const snapshot = files.find((entry) => entry.key === 'store.sqlite')!.value as Uint8Array;
  writeFileSync(join(dir, 'web-snapshot.sqlite'), snapshot);
  const web = {
    upTo: files.find((entry) => entry.key === 'store.sqlite.upTo')!.value,
    journal: (await readAll(factory, 'journal')).map((entry) => entry.value),
    kept: (await readAll(factory, 'kept')).map((entry) => [entry.key, entry.value]),
  };
  writeFileSync(join(dir, 'web-idb.json'), `${JSON.stringify(web, null, 1)}\n`);
}

void main(process.argv[2] ?? 'src/store/drivers/testing/stores/v0');
