/*
 * Sets the phone's SQLite driver and opens the store within the call, handing back an already
 * settled promise.
 */
import { hasStoreDriver, setStoreDriver } from './connection';
import { createExpoSqliteDriver } from './drivers/expoSqlite';
import { openStoreAtStart } from './openStore';
import type { PrepareStoreApi } from './prepareStore';
import { STORE_FILE_NAME } from './storeFile';
import { setStoreStatus } from './storeStatus';

/** On the phone the store opens synchronously; nothing to wait for. */
export function prepareStore(): Promise<void> {
  if (hasStoreDriver()) return Promise.resolve();
  setStoreDriver(createExpoSqliteDriver(STORE_FILE_NAME));
  try {
    // A newer release's file gives false here and still resolves: the app learns of it from the
    // status.
    openStoreAtStart();
  } catch (error) {
    setStoreStatus('unavailable');
    return Promise.reject(error);
  }
  return Promise.resolve();
}

({ prepareStore }) satisfies PrepareStoreApi;
