import { useSyncExternalStore } from 'react';
import { logger } from '../logger/logger';

import { hasStoreDriver } from '../store/connection';
import { createSignal } from '../store/signal';
import { afterFirstFrame } from './laterChunk';

/** Set when the store has been opened (benchmarks). */
export const STORE_READY_MARK = 'store-ready';

let ready = false;
let opening: Promise<void> | null = null;
const opened = createSignal('start', 'the store opening');

async function open(): Promise<void> {
  try {
    // After the first frame, with the later screens: SQLite's engine and glue stay out of the start
    // bundle. A chunk missed (the connection lost after the page came) is fetched again, and the
    // store opens once it is here: the screens that read it come in the same chunk.
    const { prepareStore } = await afterFirstFrame();
    await prepareStore();
  } catch (error) {
    // The screens still open, under the store's notice, rather than stay blank.
    logger.error('store', 'store could not be opened', error);
  }
}

/**
 * Opens the store once; started after the first frame so that SQLite's engine does not hold up
 * the home screen, which draws first and shows its answer count once the store is open.
 */
export function startStore(onReady: () => void): Promise<void> {
  opening ??= open().then(() => {
    ready = true;
    globalThis.performance?.mark?.(STORE_READY_MARK);
    opened.emit();
    onReady();
  });
  return opening;
}

/** Resolves once the store has been opened (or failed to open); at once where a store is set already (tests, tools). */
export function whenStoreReady(): Promise<void> {
  if (ready || hasStoreDriver()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = opened.subscribe(() => {
      stop();
      resolve();
    });
  });
}

/** True once the store has been opened (or failed to open); the screens that read it wait for this. */
export function useStoreReady(): boolean {
  return useSyncExternalStore(opened.subscribe, () => ready);
}
