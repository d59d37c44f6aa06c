import { useSyncExternalStore } from 'react';

type Listener = () => void;

let ready = false;
let started = false;
const listeners = new Set<Listener>();

function settle(): void {
  ready = true;
  for (const listener of listeners) listener();
}

/**
 * Opens the store once; started after the first frame so that SQLite's engine does not hold up
 * the home screen, which shows no data.
 */
export function startStore(onReady: () => void): void {
  if (started) return;
  started = true;
  // Its own chunk: SQLite's engine and glue stay out of the start bundle.
  import('../store/prepareStore')
    .then(({ prepareStore }) => prepareStore())
    .then(
      () => {
        settle();
        onReady();
      },
      (error: unknown) => {
        // Without a store nothing can be filed; the screens still open rather than stay blank.
        console.error('store could not be opened', error instanceof Error ? error.message : error);
        settle();
      },
    );
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True once the store is open (or failed to open); screens that read it wait for this. */
export function useStoreReady(): boolean {
  return useSyncExternalStore(subscribe, () => ready);
}
