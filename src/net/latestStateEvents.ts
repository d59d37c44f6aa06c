type Listener = () => void;

const listeners = new Set<Listener>();

/** Tells open screens that a stored answer may have changed. */
export function onLatestStatesChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceLatestStates(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // A screen's failure must not stop the other listeners or the queries.
    }
  }
}
