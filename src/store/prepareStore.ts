import { hasStoreDriver } from './connection';

/** The store-opening module: this file is its API and the default (Node: the caller sets a driver). */
export type PrepareStoreApi = {
  /** Resolves once the store's driver is set and the store can be read. */
  prepareStore: () => Promise<void>;
};

/** Outside the app (Node tests and tools) a driver is set with setStoreDriver first. */
export function prepareStore(): Promise<void> {
  return hasStoreDriver()
    ? Promise.resolve()
    : Promise.reject(new Error('No store driver: call setStoreDriver with a Node driver'));
}

({ prepareStore }) satisfies PrepareStoreApi;
