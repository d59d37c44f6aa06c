import type { StorePersistence } from './sqlJs';

const OBJECT_STORE = 'files';
const KEY = 'store.sqlite';

function opened(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The web store's file kept as one value in IndexedDB. */
export function indexedDbPersistence(factory: IDBFactory, name: string): StorePersistence {
  let database: Promise<IDBDatabase> | null = null;
  const db = () => (database ??= opened(factory, name));

  return {
    async load() {
      const idb = await db();
      return new Promise((resolve, reject) => {
        const request = idb.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(KEY);
        request.onsuccess = () => {
          const value: unknown = request.result;
          resolve(value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null);
        };
        request.onerror = () => reject(request.error);
      });
    },
    async save(bytes) {
      const idb = await db();
      return new Promise((resolve, reject) => {
        // strict: resolved only once the value is on disk, not just handed to the OS.
        const transaction = idb.transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
        transaction.objectStore(OBJECT_STORE).put(bytes, KEY);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    },
  };
}
