/*
 * Runs every fixture store through the current code on both engines, checking that its data reads
 * back, that it reaches the current store version and that a new filing survives a reopen. The
 * shared steps take two functions, open and reopen, which must lead to the same storage. A last
 * test upgrades a copy and compares its columns with freshly created tables. Fixtures are copied
 * or loaded into memory, never opened in place.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import initSqlJs, { type SqlJsStatic } from 'sql.js';

import { MyMessagePhotoSchema, MyMessageSchema, ProfileSchema, type TableSchema } from '../../config/settings';
import { setStoreDriver, withTables } from '../connection';
import { DraftPhotoSchema, DraftSchema } from '../drafts';
import { AnswerBaselineSchema, LatestStateSchema } from '../latestStates';
import { NoticeOfferSchema } from '../noticeOffer';
import { PendingSignInSchema } from '../pendingSignIn';
import { ReceivedIdsSchema } from '../receivedIds';
import { DeliveryRefusalSchema } from '../refusals';
import { RequestStorySchema } from '../requestStory';
import { createTableSql } from '../schema';
import { tempDir } from '../testing';
import { createBetterSqliteDriver } from './betterSqlite';
import {
  copyStoreFile,
  opensAsItWas,
  type SavedWebStore,
  seedIndexedDb,
  storeFileAsWebStore,
  storeVersions,
  webStoreOf,
} from './testing/landedStores';
import { openWebStore } from './webStore';

const dir = tempDir('landed-');
let SQL: SqlJsStatic;
let clock = 0;
beforeAll(async () => {
  SQL = await initSqlJs();
});
afterEach(() => setStoreDriver(null));

/** Every table the app declares, as this release declares it. */
const TABLES: TableSchema[] = [
  ProfileSchema,
  MyMessageSchema,
  MyMessagePhotoSchema,
  DraftSchema,
  DraftPhotoSchema,
  LatestStateSchema,
  AnswerBaselineSchema,
  DeliveryRefusalSchema,
  PendingSignInSchema,
  NoticeOfferSchema,
  RequestStorySchema,
  ReceivedIdsSchema,
];

/**
 * Every call seeds an in-memory IndexedDB of its own before the first open. Open and reopen share
 * its factory, so the second finds what the first saved. The counter grows across tests: 1, then 2
 * for the reopen.
 */
async function webStoreFrom(saved: SavedWebStore) {
  const factory = new IDBFactory();
  await seedIndexedDb(factory, saved);
  const open = async () => (await openWebStore(SQL, factory, 'store', ++clock, {}, IDBKeyRange)).driver;
  return { open, reopen: open };
}

describe.each(storeVersions)('a store left by the release at store version %s', (version) => {
  it('opens on better-sqlite3 with all it held, and takes new filings', async () => {
    const file = copyStoreFile(version, join(dir, `${version}-node.db`));
    // The copy is made once, outside this function, so the reopen reads the file the first open
    // wrote to.
    const open = async () => createBetterSqliteDriver(file);
    await opensAsItWas(version, open, open);
  });

  it.each([
    ['its web snapshot and the journal after it', () => webStoreOf(version)],
    ['its phone file, as a web snapshot', () => storeFileAsWebStore(version)],
  ])('opens on sql.js from %s, through the journal', async (_, saved) => {
    const { open, reopen } = await webStoreFrom(saved());
    await opensAsItWas(version, open, reopen);
  });

  it('once upgraded, lays every table out as a new install does', () => {
    const file = copyStoreFile(version, join(dir, `${version}-layout.db`));
    setStoreDriver(createBetterSqliteDriver(file));
    withTables(TABLES, () => undefined);
    setStoreDriver(null);
    // Each row holds a column's position besides its name, type, default and key, so a migration
    // that adds a column in another place than the schema does fails here. A missing table gives
    // no rows.
    const layout = (db: Database.Database, table: string) =>
      db.prepare(`SELECT * FROM pragma_table_info(?)`).all(table);
    const upgraded = new Database(file, { readonly: true });
    const fresh = new Database(':memory:');
    try {
      for (const table of TABLES) {
        fresh.exec(createTableSql(table));
        // The name stands on both sides so that a failure shows which table differs.
        expect([table.name, layout(upgraded, table.name)]).toEqual([table.name, layout(fresh, table.name)]);
      }
    } finally {
      upgraded.close();
      fresh.close();
    }
  });
});
