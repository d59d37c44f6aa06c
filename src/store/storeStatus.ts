/**
 * Whether what is stored outlives this page: `kept` normally; `pageOnly` when the browser refuses
 * storage (a private window, a blocked site); `saveFailing` while saves fail (a full disk);
 * `unavailable` when the store could not be opened at all.
 */
export type StoreStatus = 'kept' | 'pageOnly' | 'saveFailing' | 'unavailable';

type Listener = (status: StoreStatus) => void;

let status: StoreStatus = 'kept';
const listeners = new Set<Listener>();

export function storeStatus(): StoreStatus {
  return status;
}

export function onStoreStatus(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setStoreStatus(next: StoreStatus): void {
  if (next === status) return;
  status = next;
  for (const listener of [...listeners]) listener(next);
}
