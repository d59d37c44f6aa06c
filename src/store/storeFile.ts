/** Name of the store file (native) and of the IndexedDB database holding it (web). */
export const STORE_FILE_NAME = 'vantor-citizen.db';
