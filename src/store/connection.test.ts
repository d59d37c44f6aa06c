/*
 * Checks that storeFlushed rejects once the store's status is 'pageOnly'.
 */
import { StoreNotKeptError, storeFlushed } from './connection';
import { setStoreStatus } from './storeStatus';
import { freshStorePerTest } from './testing';

freshStorePerTest('flushed-');
// The status would otherwise carry over into the next test.
afterEach(() => setStoreStatus('kept'));

it('a store kept in the page only never says its writes would survive a closed tab', async () => {
  await expect(storeFlushed()).resolves.toBeUndefined();
  setStoreStatus('pageOnly');
  await expect(storeFlushed()).rejects.toBeInstanceOf(StoreNotKeptError);
});
