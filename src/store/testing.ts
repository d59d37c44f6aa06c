import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setStoreDriver } from './connection';
import type { StoreDriver } from './driver';
import { createBetterSqliteDriver } from './drivers/betterSqlite';

export { photo, profileRecord, request137, request1888 } from './fixtures';

/** A fresh directory for store files of one test file. */
export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** A new store file's path on each call, all in one fresh directory. */
export function storeFiles(prefix: string): () => string {
  const dir = tempDir(prefix);
  let count = 0;
  return () => join(dir, `s${++count}.db`);
}

/**
 * Each test of the file on a store of its own: a new better-sqlite3 file, set before the test's
 * other set-up when called above it; let go after the last test. Gives the current test's file
 * and driver, for a test that reads the file itself or sets the store aside and back.
 */
export function freshStorePerTest(prefix: string): { file: () => string; driver: () => StoreDriver } {
  const nextFile = storeFiles(prefix);
  let current: { file: string; driver: StoreDriver } | null = null;
  beforeEach(() => {
    const file = nextFile();
    current = { file, driver: createBetterSqliteDriver(file) };
    setStoreDriver(current.driver);
  });
  afterAll(() => setStoreDriver(null));
  const now = () => {
    if (!current) throw new Error('no store before the first test');
    return current;
  };
  return { file: () => now().file, driver: () => now().driver };
}

/**
 * Sets the store on `driver` with its saves held: `flushed()` waits until `release()`, as a web
 * save still under way does, so a test sees what runs before the store has a write for good.
 */
export function holdFlushes(driver: StoreDriver): { release(): void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  setStoreDriver({
    open: () => driver.open(),
    flushed: () => held.then(() => driver.flushed?.()),
    release: () => driver.release?.(),
  });
  return { release: () => release() };
}
