import { logger } from '../logger/logger';
import { openStoreNow, setStoreDriver } from './connection';
import { StoreNewerError } from './migrations';
import { setStoreStatus } from './storeStatus';

/**
 * Opens the store the app has just set, upgrading its file; a file a newer release wrote is left
 * as it is: the store is set aside and the app says why. Gives whether the store is open.
 */
export function openStoreAtStart(): boolean {
  try {
    openStoreNow();
    return true;
  } catch (error) {
    if (!(error instanceof StoreNewerError)) throw error;
    refuseNewerStore(error);
    return false;
  }
}

/** Nothing is read or written over a store this release does not know. */
export function refuseNewerStore(error: StoreNewerError): void {
  logger.warn('store', 'the store was written by a newer release; left as it is', error);
  setStoreDriver(null);
  setStoreStatus('newer');
}
