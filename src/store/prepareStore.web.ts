import { Asset } from 'expo-asset';

import { logger } from '../logger/logger';
import { hasStoreDriver, setStoreDriver } from './connection';
import { holdDraftPhotos } from './drafts';
import { writeRefusedDrafts } from './draftsForNextOwner';
import { StoreMovedError } from './drivers/journal';
import type { SqlJsDriver } from './drivers/sqlJs';
import { openWebStore } from './drivers/webStore';
import { dropUnreferencedPhotoData } from './keptPhotoData';
import { StoreNewerError } from './migrations';
import { openStoreAtStart, refuseNewerStore } from './openStore';
import { movePhotoDataOutOfFile } from './photoDataMove';
import type { PrepareStoreApi } from './prepareStore';
import { loadSqlEngine } from './sqlEngine';
import { STORE_FILE_NAME } from './storeFile';
import { announceStoreOpening } from './storeOpening';
import { markStoreLost, markThisTab, markTookStoreFromOpenTab, storeLost } from './storeOwner';
import { setStoreStatus } from './storeStatus';

const OWNER_LOCK = 'vantor-citizen-store';

const now = () => performance.timeOrigin + performance.now();

/**
 * Takes the store from any other tab of the app and gives back when this tab began to own it;
 * `onLost` runs when a newer tab takes it from this one. The time orders the claims in storage,
 * so a tab that lost while still loading cannot claim over the newer one.
 */
async function ownStore(onLost: () => void): Promise<number> {
  const locks = globalThis.navigator?.locks;
  if (!locks) {
    const since = now();
    announceStoreOpening(since, onLost);
    return since;
  }
  const held = await locks.query().catch(() => null);
  const owner = held?.held?.find((lock) => lock.name === OWNER_LOCK);
  if (owner) markTookStoreFromOpenTab(owner.clientId);
  return new Promise((resolve) => {
    let granted = false;
    locks
      .request(OWNER_LOCK, { steal: true }, () => {
        granted = true;
        resolve(now());
        // The id a newer tab will name when it asks this one for its posts in flight.
        void locks
          .query()
          .then((state) => {
            const mine = state.held?.find((lock) => lock.name === OWNER_LOCK)?.clientId;
            if (mine && !storeLost()) markThisTab(mine);
          })
          .catch(() => {});
        // Held for the life of the page.
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        // Refused before it was held: a browser that blocks the site's storage refuses locks
        // too. There is no other tab to yield to; the store opens as it can (page-only).
        if (!granted) {
          logger.warn('store', 'the browser refused the store lock', error);
          resolve(now());
        } else onLost();
      });
  });
}

let preparing: Promise<void> | null = null;

// Opening is several steps of SQLite work after home's first frame; run as one they would be one
// long task that a press or a frame waits for, so the browser gets a turn between them.
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function load(): Promise<void> {
  const SQL =
    typeof WebAssembly === 'undefined'
      ? await import('./sqlEngineWithoutWasm').then((engine) => engine.loadSqlEngineWithoutWasm())
      : await loadSqlEngine(Asset.fromModule(require('sql.js/dist/sql-wasm.wasm')).uri);
  let driver: SqlJsDriver | null = null;
  const lose = () => {
    driver?.detach();
    markStoreLost();
  };
  // Owned before the store is read, so what the previous owner saved is what loads here.
  const since = await ownStore(lose);
  let opened;
  try {
    opened = await openWebStore(SQL, globalThis.indexedDB, STORE_FILE_NAME, since, {
      onSaveError: (error) => {
        logger.warn('store', 'saving to IndexedDB failed; retried with the next write', error);
        setStoreStatus('saveFailing');
      },
      onSaved: () => setStoreStatus('kept'),
      onMoved: lose,
    });
  } catch (error) {
    if (error instanceof StoreNewerError) {
      refuseNewerStore(error);
      return;
    }
    if (!(error instanceof StoreMovedError)) throw error;
    // A newer tab claimed the store while this one was loading.
    lose();
    return;
  }
  // Before the driver is set: nothing reads the store until it has been upgraded.
  await nextTurn();
  driver = opened.driver;
  if (storeLost()) driver.detach();
  setStoreDriver(driver);
  // Upgraded, or left as a newer release wrote it, before anything is read or saved.
  if (!storeLost() && !openStoreAtStart()) return;
  await nextTurn();
  if (!opened.keptAcrossReload) setStoreStatus('pageOnly');
  // Any write still waiting goes out before the page may be discarded.
  const flushNow = () => void driver?.flushed().catch(() => {});
  window.addEventListener('pagehide', flushNow);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushNow();
  });
  if (!storeLost()) writeRefusedDrafts();
  await holdDraftPhotos().catch((error: unknown) => logger.warn('store', "reading the drafts' photos failed", error));
  if (opened.keptAcrossReload) {
    movePhotoDataLater(driver);
    foldJournalWhenIdle(driver);
  }
}

// The store opens after home's first frame; the fold waits for a moment nothing else wants.
const FOLD_IDLE_TIMEOUT_MS = 5000;

/**
 * A long journal found at start is folded into the snapshot, so later starts replay little; photo
 * data an earlier release left without its row is deleted.
 */
function foldJournalWhenIdle(driver: SqlJsDriver): void {
  const fold = () => {
    void driver.foldLongJournal().catch((error: unknown) => logger.warn('store', 'folding the journal failed', error));
    void dropUnreferencedPhotoData().catch((error: unknown) =>
      logger.warn('store', 'deleting photo data without a row failed', error),
    );
  };
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(fold, { timeout: FOLD_IDLE_TIMEOUT_MS });
  else setTimeout(fold, 1000);
}

// After the app has started: a batch per turn, so no frame waits for all of them.
const MOVE_AFTER_MS = 3000;

/** A store saved before photo data was kept beside the file gets it moved out, then compacted. */
function movePhotoDataLater(driver: SqlJsDriver): void {
  let movedAny = false;
  const step = () => {
    // The newer tab that took the store does this itself.
    if (storeLost()) return;
    let moved: number;
    try {
      moved = movePhotoDataOutOfFile();
    } catch (error) {
      if (!storeLost()) logger.warn('store', 'moving photo data out of the file failed', error);
      return;
    }
    movedAny ||= moved > 0;
    // Each batch saved before the next: batches piled up behind a slow save would go to
    // IndexedDB as one, every photo's data copied at once.
    if (moved > 0)
      driver.flushed().then(
        () => setTimeout(step, 0),
        (error: unknown) => {
          if (!storeLost())
            logger.warn('store', 'moving photo data out of the file stopped until the next start', error);
        },
      );
    else if (movedAny) void driver.compact();
  };
  setTimeout(step, MOVE_AFTER_MS);
}

/** Loads SQLite (WASM) and the saved store; the app awaits it once before its screens. */
export function prepareStore(): Promise<void> {
  if (hasStoreDriver()) return Promise.resolve();
  preparing ??= load().catch((error: unknown) => {
    preparing = null;
    setStoreStatus('unavailable');
    throw error;
  });
  return preparing;
}

({ prepareStore }) satisfies PrepareStoreApi;
