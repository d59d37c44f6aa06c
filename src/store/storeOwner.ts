/**
 * On the web each tab holds its own copy of the store and saves the whole file, so two tabs
 * writing would overwrite each other's requests. The newest tab owns the store; a tab that
 * loses it stops writing and says so (see StoreMovedNotice).
 */
type Listener = () => void;

let lost = false;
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
  for (const listener of listeners) listener();
}
