import { hasStoreDriver, setStoreDriver } from './connection';
import { createExpoSqliteDriver } from './drivers/expoSqlite';
import type { PrepareStoreApi } from './prepareStore';
import { STORE_FILE_NAME } from './storeFile';

/** On the phone the store opens synchronously; nothing to wait for. */
export function prepareStore(): Promise<void> {
  if (!hasStoreDriver()) setStoreDriver(createExpoSqliteDriver(STORE_FILE_NAME));
  return Promise.resolve();
}

({ prepareStore }) satisfies PrepareStoreApi;
