import { createSignal } from './signal';

/**
 * Whether what is stored outlives this page: `kept` normally; `pageOnly` when the browser refuses
 * storage (a private window, a blocked site); `saveFailing` while saves fail (a full disk);
 * `unavailable` when the store could not be opened at all; `newer` when a newer release of the app
 * wrote it, which this one neither reads nor writes.
 */
export type StoreStatus = 'kept' | 'pageOnly' | 'saveFailing' | 'unavailable' | 'newer';

let status: StoreStatus = 'kept';
const changed = createSignal<StoreStatus>('store', 'the store status');

export function storeStatus(): StoreStatus {
  return status;
}

export const onStoreStatus = changed.subscribe;

export function setStoreStatus(next: StoreStatus): void {
  if (next === status) return;
  status = next;
  changed.emit(next);
}
