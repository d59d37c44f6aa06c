import { join } from 'node:path';

import { setStoreDriver, StoreNotKeptError, storeFlushed } from './connection';
import { createBetterSqliteDriver } from './drivers/betterSqlite';
import { setStoreStatus } from './storeStatus';
import { tempDir } from './testing';

afterEach(() => setStoreStatus('kept'));

it('a store kept in the page only never says its writes would survive a closed tab', async () => {
  setStoreDriver(createBetterSqliteDriver(join(tempDir('flushed-'), 'f.db')));
  await expect(storeFlushed()).resolves.toBeUndefined();
  setStoreStatus('pageOnly');
  await expect(storeFlushed()).rejects.toBeInstanceOf(StoreNotKeptError);
});
