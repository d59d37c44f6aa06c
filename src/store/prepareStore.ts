import { hasStoreDriver } from './connection';

/** Outside the app (Node tests and tools) a driver is set with setStoreDriver first. */
export function prepareStore(): Promise<void> {
  return hasStoreDriver()
    ? Promise.resolve()
    : Promise.reject(new Error('No store driver: call setStoreDriver with a Node driver'));
}
