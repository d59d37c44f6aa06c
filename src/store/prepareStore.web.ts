import { Asset } from 'expo-asset';
import initSqlJs from 'sql.js';

import { hasStoreDriver, setStoreDriver } from './connection';
import { indexedDbPersistence } from './drivers/indexedDbPersistence';
import { createSqlJsDriver, type StorePersistence } from './drivers/sqlJs';
import { STORE_FILE_NAME } from './storeFile';
import { markStoreLost } from './storeOwner';

const OWNER_LOCK = 'vantor-citizen-store';

/**
 * Takes the store from any other tab of the app, and calls `onLost` when a newer tab takes
 * it from this one. Without the Web Locks API there is nothing to coordinate with.
 */
function ownStore(onLost: () => void): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return Promise.resolve();
  return new Promise((resolve) => {
    locks
      .request(OWNER_LOCK, { steal: true }, () => {
        resolve();
        // Held for the life of the page.
        return new Promise<never>(() => {});
      })
      .catch(onLost);
  });
}

let preparing: Promise<void> | null = null;

async function load(): Promise<void> {
  const SQL = await initSqlJs({ locateFile: () => Asset.fromModule(require('sql.js/dist/sql-wasm.wasm')).uri });
  let driver: ReturnType<typeof createSqlJsDriver> | null = null;
  // Owned before the file is read, so what the previous owner saved is what loads here.
  await ownStore(() => {
    driver?.detach();
    markStoreLost();
  });
  let persistence: StorePersistence = indexedDbPersistence(globalThis.indexedDB, STORE_FILE_NAME);
  let bytes: Uint8Array | null = null;
  try {
    bytes = await persistence.load();
  } catch (error) {
    // Storage refused (a private window, a blocked site). The app still files and delivers; it
    // saves nothing, since an empty file saved over one it could not read would lose requests.
    console.warn('[store] the saved store could not be read', error instanceof Error ? error.name : 'unknown');
    persistence = { load: () => Promise.resolve(null), save: () => Promise.resolve() };
  }
  driver = createSqlJsDriver(new SQL.Database(bytes ?? undefined), persistence, () =>
    console.warn('[store] saving to IndexedDB failed; retried on the next write'),
  );
  // Any write still waiting goes out before the page may be discarded.
  const flushNow = () => void driver?.flush();
  window.addEventListener('pagehide', flushNow);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushNow();
  });
  setStoreDriver(driver);
}

/** Loads SQLite (WASM) and the saved store file; the app awaits it once before its screens. */
export function prepareStore(): Promise<void> {
  if (hasStoreDriver()) return Promise.resolve();
  preparing ??= load().catch((error: unknown) => {
    preparing = null;
    throw error;
  });
  return preparing;
}
