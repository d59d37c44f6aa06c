/** Tells open screens that a request has just been stored as delivered. */
type Listener = (did: number) => void;

const listeners = new Set<Listener>();

export function onRequestDelivered(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceDelivered(did: number): void {
  for (const listener of [...listeners]) {
    try {
      listener(did);
    } catch {
      // A screen's failure must not undo a delivery that is already stored.
    }
  }
}
