/**
 * On the web each tab holds its own copy of the store. The newest tab owns it; a tab that loses
 * it stops writing and delivering and says so (see StoreMovedNotice).
 */
type Listener = () => void;

let lost = false;
let olderTabOpen = false;
const listeners = new Set<Listener>();

export function storeLost(): boolean {
  return lost;
}

export function onStoreLost(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function markStoreLost(): void {
  if (lost) return;
  lost = true;
  for (const listener of [...listeners]) listener();
}

/** Whether this tab took the store from a tab that is still open (its posts may be in flight). */
export function tookStoreFromOpenTab(): boolean {
  return olderTabOpen;
}

export function markTookStoreFromOpenTab(): void {
  olderTabOpen = true;
}
