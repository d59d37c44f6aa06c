/*
 * Exercises drafts and their filing against real stores rather than mocks: the web store on sql.js
 * and an in-memory IndexedDB, and for the last test a better-sqlite3 file. The driver is one
 * module-wide setting, so each test installs its own and the tests must run one after another. Web
 * tests await `storeFlushed()` before they count kept texts or open a second tab, because both
 * look at what reached IndexedDB. The last test cuts a filing at each of its writes in turn to
 * show that it is all or nothing.
 */
import { join } from 'node:path';

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import initSqlJs, { type SqlJsStatic } from 'sql.js';

import type { PhotoEntry } from '../config/types';
import { setStoreDriver, storeFlushed } from './connection';
import { GetMyMessage, GetMyMessagePhotoAll } from './DatabaseTools';
import { deleteDraft, holdDraftPhotos, readDraft, readDraftFields, saveDraftFields, saveDraftPhotos } from './drafts';
import type { StoreDriver } from './driver';
import { createBetterSqliteDriver } from './drivers/betterSqlite';
import { openWebStore } from './drivers/webStore';
import { fileRequest } from './filing';
import { dropUnreferencedPhotoData } from './keptPhotoData';
import { request137, request1888, tempDir } from './testing';

let SQL: SqlJsStatic;
/**
 * Rises by one for each tab opened, across all tests, so no two openings pass the same value.
 */
let clock = 0;
beforeAll(async () => {
  SQL = await initSqlJs();
});
afterAll(() => setStoreDriver(null));

/** A tab of one browser profile; opening another on the same factory is a reload. */
async function openTab(factory: IDBFactory) {
  const opened = await openWebStore(SQL, factory, 'store', ++clock, {}, IDBKeyRange);
  // The driver has to be set before the draft photos are held: `holdDraftPhotos` reads through it,
  // and without one the store throws.
  setStoreDriver(opened.driver);
  // As the app's start does.
  await holdDraftPhotos();
}

/**
 * Counts the entries through a connection of its own, past the driver, so it sees what is really
 * in IndexedDB and nothing held in memory.
 */
function keptCount(factory: IDBFactory): Promise<number> {
  return new Promise((resolve, reject) => {
    const open = factory.open('store');
    open.onsuccess = () => {
      const request = open.result.transaction('kept').objectStore('kept').count();
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

/**
 * Pictures with different `n` have different data, so `samePhoto` tells them apart. The Uri
 * repeats the data, yet the tests expect one kept text per photo, not two.
 */
const picture = (n: number): PhotoEntry => {
  const Data = `${n}`.repeat(30_000);
  return { Data, Uri: `data:image/jpeg;base64,${Data}`, filename: `p${n}.jpg` };
};
const POINT = { latitude: 34.1, longitude: 49.7 };

describe('drafts in the web store', () => {
  it('come back after a reload with their texts, point and photos, and one draft is kept per line', async () => {
    const factory = new IDBFactory();
    await openTab(factory);
    // The last argument is the save time, fixed so that the order is certain: 137 ends at 3 and
    // 1888 at 4, so 1888 is listed first.
    saveDraftFields('137', { Subject: 'تاکسی', note: 'اول' }, 1);
    saveDraftFields('137', { note: 'توقف در ایستگاه', Geom: POINT }, 2);
    saveDraftPhotos('137', [picture(1), picture(2)], 3);
    saveDraftFields('1888', { stage: 'description', SubGroupId: 113, Note: 'شرح' }, 4);
    await storeFlushed();

    await openTab(factory);
    expect(readDraft('137')).toEqual({
      line: '137',
      fields: { Subject: 'تاکسی', note: 'توقف در ایستگاه', Geom: POINT },
      photos: [picture(1), picture(2)],
    });
    expect(readDraftFields()).toEqual([
      { line: '1888', fields: { stage: 'description', SubGroupId: 113, Note: 'شرح' } },
      { line: '137', fields: { Subject: 'تاکسی', note: 'توقف در ایستگاه', Geom: POINT } },
    ]);
    deleteDraft('1888');
    expect(readDraftFields().map((draft) => draft.line)).toEqual(['137']);
  });

  it('keep each photo once, however often the list changes, and a filing takes them without a copy', async () => {
    const factory = new IDBFactory();
    await openTab(factory);
    saveDraftPhotos('137', [picture(1)]);
    // Picture 2 gets a new row at position 0, while picture 1 keeps its row and moves to position
    // 1. The next save only swaps the positions, so two texts are written in all.
    saveDraftPhotos('137', [picture(2), picture(1)]);
    saveDraftPhotos('137', [picture(1), picture(2)]);
    expect(readDraft('137')!.photos).toEqual([picture(1), picture(2)]);
    const did = fileRequest(request137(), [picture(1), picture(2)]);
    await storeFlushed();
    // Two and not four: the filed rows refer to the same kept texts the draft's rows did.
    expect(await keptCount(factory)).toBe(2);

    await openTab(factory);
    expect((await GetMyMessagePhotoAll(did)).map((p) => [p.filename, p.uri, p.Data])).toEqual(
      [picture(1), picture(2)].map((p) => [p.filename, p.Uri, p.Data]),
    );
    expect(readDraft('137')).toBeNull();
  });

  // Each photo's data is kept beside the file once; it goes when the last row that refers to it does.
  it.each<[string, () => void, number]>([
    ['a photo taken out of the draft', () => saveDraftPhotos('137', [picture(2)]), 1],
    ['the draft deleted', () => deleteDraft('137'), 0],
    ['the draft filed with one of its photos', () => fileRequest(request137(), [picture(1)]), 1],
    ['the draft filed with both', () => fileRequest(request137(), [picture(1), picture(2)]), 2],
  ])('after %s, only the data a row still refers to is kept', async (_, change, left) => {
    const factory = new IDBFactory();
    await openTab(factory);
    saveDraftPhotos('137', [picture(1), picture(2)]);
    await storeFlushed();
    expect(await keptCount(factory)).toBe(2);
    // For example, filing with picture 1 alone leaves its data to the request's row, while picture
    // 2's loses its last reference when the draft is cleared, so one remains.
    change();
    await storeFlushed();
    expect(await keptCount(factory)).toBe(left);
    // What is still referred to reads back whole after a reload.
    await openTab(factory);
    // Undefined in the cases that file nothing; the photos then come from the draft alone.
    const filed = GetMyMessage(false)[0];
    const photos = [...(readDraft('137')?.photos ?? []), ...(filed ? await GetMyMessagePhotoAll(filed.did) : [])];
    expect(photos).toHaveLength(left);
  });

  it('photo data an earlier release left without its row is deleted; what a row refers to stays', async () => {
    const factory = new IDBFactory();
    await openTab(factory);
    saveDraftPhotos('137', [picture(1)]);
    fileRequest(request137(), [picture(2)]);
    // The filing cleared the draft, so this starts a new one. Rows now refer to the data of
    // pictures 2 and 3.
    saveDraftPhotos('137', [picture(3)]);
    await storeFlushed();
    await new Promise<void>((resolve, reject) => {
      const open = factory.open('store');
      open.onsuccess = () => {
        const tx = open.result.transaction('kept', 'readwrite');
        // Written straight into the object store, so no row refers to it: two texts in use and
        // this one make three.
        tx.objectStore('kept').put('left behind', 'old-1');
        // Waits for the transaction and not just the put, since only then is the entry committed.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    await openTab(factory);
    expect(await keptCount(factory)).toBe(3);
    expect(await dropUnreferencedPhotoData()).toBe(1);
    expect(await keptCount(factory)).toBe(2);
    await openTab(factory);
    expect(readDraft('137')!.photos).toEqual([picture(3)]);
    expect((await GetMyMessagePhotoAll(1)).map((p) => p.Data)).toEqual([picture(2).Data]);
  });

  it('a filing clears only the draft of its own line', async () => {
    await openTab(new IDBFactory());
    saveDraftFields('137', { note: 'یک' });
    saveDraftFields('1888', { Note: 'دو' });
    fileRequest(request1888(), []);
    expect(readDraftFields().map((draft) => draft.line)).toEqual(['137']);
  });
});

/** The file's driver, with every write after the first `allowed` of them failing, as a cut would. */
function cutAfter(driver: StoreDriver, allowed: number): StoreDriver {
  // Counted over all connections this driver opens, not per connection.
  let writes = 0;
  return {
    ...driver,
    open() {
      const db = driver.open();
      return {
        ...db,
        // Forwarded by name because a spread copies own properties only: methods on a prototype
        // would be missing, and these run on `db` itself.
        exec: (sql) => db.exec(sql),
        all: (sql, params) => db.all(sql, params),
        transaction: (work, durability) => db.transaction(work, durability),
        close: () => db.close(),
        run(sql, params) {
          writes += 1;
          // Thrown before the statement runs, inside the transaction's work, so the writes let
          // through earlier are rolled back.
          if (writes > allowed) throw new Error('cut');
          return db.run(sql, params);
        },
      };
    },
  };
}

it('a filing cut at any write leaves the draft whole and no request, or the request and no draft', async () => {
  const file = join(tempDir('drafts-cut-'), 'store.db');
  const whole = createBetterSqliteDriver(file);
  setStoreDriver(whole);
  saveDraftFields('137', { note: 'توقف در ایستگاه' });
  saveDraftPhotos('137', [picture(1), picture(2)]);
  const draft = readDraft('137');

  let filedAt: number | null = null;
  // Each failed filing must leave the store as it was, so the next starts from the same state with
  // one more write allowed. The bound of 20 ends the loop if none succeeds.
  for (let allowed = 0; filedAt === null && allowed < 20; allowed++) {
    setStoreDriver(cutAfter(whole, allowed));
    try {
      fileRequest(request137(), [picture(1), picture(2)]);
      // Every smaller allowance failed, so this is exactly the number of writes a filing makes.
      filedAt = allowed;
    } catch {
      // The checks read through the uncut driver, as a restart after the cut would.
      setStoreDriver(whole);
      expect([GetMyMessage(false), readDraft('137')]).toEqual([[], draft]);
    }
  }
  setStoreDriver(whole);
  // The filing writes the request, its two photos and the draft's clearing.
  expect(filedAt).toBeGreaterThanOrEqual(4);
  expect(GetMyMessage(false)).toHaveLength(1);
  // The id is 1 because ids are counted from the rows present, and the cut attempts left none.
  expect(await GetMyMessagePhotoAll(1)).toHaveLength(2);
  expect(readDraft('137')).toBeNull();
});
