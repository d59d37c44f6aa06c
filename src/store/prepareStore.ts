import { hasStoreDriver } from './connection';
import type { PrepareStoreApi } from './prepareStore.types';

/** Outside the app (Node tests and tools) a driver is set with setStoreDriver first. */
export function prepareStore(): Promise<void> {
  return hasStoreDriver()
    ? Promise.resolve()
    : Promise.reject(new Error('No store driver: call setStoreDriver with a Node driver'));
}

({ prepareStore }) satisfies PrepareStoreApi;
