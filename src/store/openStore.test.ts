/*
 * Runs `openStoreAtStart` over SQLite files on disk, one it can upgrade and one whose version is
 * too high. The second is made by writing a row, then raising the version through a separate
 * connection.
 */
import { readFileSync } from 'node:fs';

import Database from 'better-sqlite3';

import { collectLog } from '../logger/testing';
import { hasStoreDriver, setStoreDriver } from './connection';
import { AddMyMessage, GetMyMessage } from './DatabaseTools';
import { createBetterSqliteDriver } from './drivers/betterSqlite';
import { openStoreAtStart } from './openStore';
import { setStoreStatus, storeStatus } from './storeStatus';
import { request137, storeFiles } from './testing';

const nextFile = storeFiles('open-at-start-');
// Driver and status outlive a test, so both are put back for the next one.
afterEach(() => {
  setStoreDriver(null);
  setStoreStatus('kept');
});

describe('opening the store at start', () => {
  it('a file this release knows opens, upgraded, and the store stays kept', () => {
    setStoreDriver(createBetterSqliteDriver(nextFile()));
    expect(openStoreAtStart()).toBe(true);
    expect(storeStatus()).toBe('kept');
    expect(AddMyMessage(request137())).toBe(1);
  });

  it('a file a newer release wrote is set aside untouched, and the app is told why', () => {
    const file = nextFile();
    setStoreDriver(createBetterSqliteDriver(file));
    AddMyMessage(request137());
    setStoreDriver(null);
    const db = new Database(file);
    // Above the 4 steps of `STORE_MIGRATIONS`, so the upgrade throws; with 7 or more steps this
    // file would no longer count as newer.
    db.pragma('user_version = 7');
    db.close();
    // Read after the version change, so the comparison covers the refused open alone.
    const before = readFileSync(file);

    setStoreDriver(createBetterSqliteDriver(file));
    const lines: string[] = [];
    const undo = collectLog((line) => lines.push(line));
    try {
      expect(openStoreAtStart()).toBe(false);
    } finally {
      undo();
    }
    expect(lines).toEqual([expect.stringMatching(/^\[store\] the store was written by a newer release/)]);
    expect(storeStatus()).toBe('newer');
    expect(hasStoreDriver()).toBe(false);
    expect(() => GetMyMessage(false)).toThrow();
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});
