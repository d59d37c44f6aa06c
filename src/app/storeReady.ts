import { useSyncExternalStore } from 'react';

type Listener = () => void;

const RETRY_MS = 2000;

let ready = false;
let opening: Promise<void> | null = null;
const listeners = new Set<Listener>();

async function open(): Promise<void> {
  for (;;) {
    try {
      // Its own chunk: SQLite's engine and glue stay out of the start bundle.
      const { prepareStore } = await import('../store/prepareStore');
      await prepareStore();
      return;
    } catch (error) {
      // Typically the engine could not be fetched (offline on a first visit); it is asked again.
      console.error('store could not be opened', error instanceof Error ? error.message : error);
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

/**
 * Opens the store once; started after the first frame so that SQLite's engine does not hold up
 * the home screen, which shows no data.
 */
export function startStore(onReady: () => void): Promise<void> {
  opening ??= open().then(() => {
    ready = true;
    for (const listener of listeners) listener();
    onReady();
  });
  return opening;
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True once the store is open; the screens that read it open after that. */
export function useStoreReady(): boolean {
  return useSyncExternalStore(subscribe, () => ready);
}
