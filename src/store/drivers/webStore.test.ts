/*
 * Runs the web store on an in-memory IndexedDB and checks what a reload finds after ordinary use,
 * cut-off or refused writes, a second tab, an older or newer layout and a damaged journal. A
 * typical test files requests through the store's operations, waits for storeFlushed, then opens
 * another driver on the same factory and compares what callers read. openTab goes through
 * openWebStore, while tabThrough builds the driver by hand so that a test can stand between it and
 * IndexedDB. Both make their driver the current one, so operations go to the last tab opened until
 * setStoreDriver names another.
 */
import { randomBytes } from 'node:crypto';

import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import initSqlJs, { type SqlJsStatic } from 'sql.js';

import { MyMessagePhotoSchema, MyMessageSchema } from '../../config/settings';
import { collectLog, logOfEachTest } from '../../logger/testing';
import { setStoreDriver, storeFlushed } from '../connection';
import {
  AddMyMessageWithPhotos,
  GetMyMessage,
  GetMyMessagePhoto,
  GetMyMessagePhotoAll,
  SaveProfile,
  UpdateMyMessagePhotoSend,
  UpdateMyMessageSend,
} from '../DatabaseTools';
import { StoreNewerError } from '../migrations';
import { getUnsentPhotoRefs, readUnsentPhoto } from '../pendingPhotos';
import { movePhotoDataOutOfFile } from '../photoDataMove';
import { createTableSql, insertSql } from '../schema';
import { photo, profileRecord, request137 } from '../testing';
import { indexedDbPersistence } from './indexedDbPersistence';
import { replay, type StorePersistence, StoreMovedError } from './journal';
import { createSqlJsDriver, type SqlJsDriverOptions } from './sqlJs';
import { upgradeContract } from './testing/upgradeContract';
import { openWebStore } from './webStore';

// fake-indexeddb is a complete IndexedDB in memory; one factory stands for one browser profile.
let SQL: SqlJsStatic;
/**
 * Numbers the openings in place of wall time, so two openings in the same millisecond still have
 * an order. It is not reset between tests, which does no harm: a new factory holds no earlier
 * claim to compare with.
 */
let clock = 0;
beforeAll(async () => {
  SQL = await initSqlJs();
});
afterAll(() => setStoreDriver(null));

/** A tab whose writes to IndexedDB pass through `wrap`. */
async function tabThrough(
  factory: IDBFactory,
  wrap: (real: StorePersistence) => StorePersistence,
  options: SqlJsDriverOptions = {},
) {
  const real = indexedDbPersistence(factory, 'store', IDBKeyRange);
  // The claim comes first because it both takes ownership and returns what was saved. The database
  // starts from the saved file, or empty when there is none, and the journal is replayed before
  // the driver exists, so the driver starts from the full state.
  const saved = await real.claim(++clock);
  const db = new SQL.Database(saved.file ?? undefined);
  replay(db, saved.journal);
  // Only the driver's own writes pass through the wrapped persistence; the claim above went to the
  // real one and cannot be cut or refused by a test.
  const driver = createSqlJsDriver(db, wrap(real), saved, options);
  setStoreDriver(driver);
  return driver;
}

/**
 * The tab opened before is not closed or told. A second call on the same factory therefore serves
 * both as a reload and as a rival tab, depending on whether the test goes back to the first
 * driver.
 */
async function openTab(factory: IDBFactory, options: SqlJsDriverOptions = {}) {
  const opened = await openWebStore(SQL, factory, 'store', ++clock, options, IDBKeyRange);
  setStoreDriver(opened.driver);
  return opened;
}

/** What a reload would show: every request and photo, as the store's callers read them. */
async function afterReload(factory: IDBFactory) {
  // Opening takes ownership, so after this call the driver a test used before is the older tab.
  // Photos come out grouped by request, in the order GetMyMessage gives, which is newest first.
  await openTab(factory);
  const messages = GetMyMessage(false);
  const photos = (await Promise.all(messages.map((m) => GetMyMessagePhotoAll(m.did)))).flat();
  return { messages, photos };
}

function readAll(factory: IDBFactory, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so it accepts whatever version the database already has, including
    // one newer than the app's.
    const open = factory.open('store');
    open.onsuccess = () => {
      // getAll returns values in key order, which is why tests can compare whole arrays and take
      // the first or last journal entry by position.
      const request = open.result.transaction(store).objectStore(store).getAll();
      request.onsuccess = () => {
        // Closed before resolving: a connection left open would block a later opening that has to
        // upgrade the database.
        open.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

/**
 * The number is repeated, so one digit gives 40,000 characters and two digits give 80,000.
 * Pictures 1 and 11 therefore still differ, by length alone.
 */
const picture = (n: number) => ({ ...photo(0, n), Data: `${n}`.repeat(40_000) });
/**
 * The Uri carries the same data a second time, which is the case where a store could end up saving
 * one picture twice.
 */
const dataUrl = (n: number) => ({ ...picture(n), Uri: `data:image/jpeg;base64,${picture(n).Data}` });

describe('web store: a journal of writes over a snapshot', () => {
  it('keeps a request and its photos across a reload, each picture once and outside the file', async () => {
    const factory = new IDBFactory();
    await openTab(factory);
    const did = AddMyMessageWithPhotos(request137({ geom: { latitude: 34.1, longitude: 49.7 } }), [
      dataUrl(1),
      dataUrl(2),
      { ...picture(3), Uri: 'blob:elsewhere' },
    ]);
    await storeFlushed();

    const { messages, photos } = await afterReload(factory);
    expect(messages).toEqual([
      { ...request137({ geom: { latitude: 34.1, longitude: 49.7 } }), did, messageId: 0, tarckingId: 0, voice: '' },
    ]);
    expect(photos.map((p) => [p.id, p.uri, p.Data])).toEqual([
      [1, dataUrl(1).Uri, picture(1).Data],
      [2, dataUrl(2).Uri, picture(2).Data],
      [3, 'blob:elsewhere', picture(3).Data],
    ]);
    // Each picture's data written once, beside the file; the journal holds only the short rows.
    expect(await readAll(factory, 'kept')).toEqual([picture(1).Data, picture(2).Data, picture(3).Data]);
    // One picture alone is 40,000 characters, so a single one left in the journal would break this
    // bound.
    expect(JSON.stringify(await readAll(factory, 'journal')).length).toBeLessThan(5_000);
  });

  // A closed tab ends the page between two writes to IndexedDB: each write commits whole or not
  // at all. After a cut, a reload shows exactly the steps whose writes had completed.
  const steps: [string, () => void][] = [
    [
      'file the request with 3 photos',
      () => AddMyMessageWithPhotos(request137({ note: 'ن'.repeat(6_000) }), [1, 2, 3].map(picture)),
    ],
    ['record its ids', () => UpdateMyMessageSend(1, 35, 140)],
    ['mark photo 1 sent', () => UpdateMyMessagePhotoSend(1, 1)],
    ['file a second request', () => AddMyMessageWithPhotos(request137({ note: 'م'.repeat(6_000) }), [])],
    ['mark photo 2 sent', () => UpdateMyMessagePhotoSend(1, 2)],
    ['save the profile', () => SaveProfile(profileRecord({ fullname: 'ف', gender: 'key1' }))],
  ];

  // Gives the expected state for a cut: the first `count` steps run in an undisturbed store with
  // default options, then a reload. A count of 0 runs no step and gives the empty store.
  async function stateAfter(count: number) {
    const factory = new IDBFactory();
    await openTab(factory);
    for (const [, step] of steps.slice(0, count)) {
      step();
      await storeFlushed();
    }
    return afterReload(factory);
  }

  // Cut after each write to IndexedDB: journal appends, and the snapshots the journal grows into.
  it.each(Array.from({ length: 2 * steps.length }, (_, cut) => [cut]))(
    'a tab closed after %i completed writes to IndexedDB reloads with exactly the steps confirmed',
    async (cut) => {
      const factory = new IDBFactory();
      let writes = 0;
      // Never settles, rather than rejecting, because a page that has ended gets no answer at all.
      // A rejection would run the driver's failure handling instead.
      const closed = new Promise<never>(() => {});
      // The page ends once `cut` writes have landed: later ones never reach IndexedDB.
      const tab = await tabThrough(
        factory,
        (real) => ({
          claim: real.claim,
          // Appends and snapshots share one counter, and it is compared before it goes up. With a
          // cut of 3, the calls that see 0, 1 and 2 go through and the fourth is left hanging.
          append: (entries, kept) => (writes++ < cut ? real.append(entries, kept) : closed),
          snapshot: (file, upTo) => (writes++ < cut ? real.snapshot(file, upTo) : closed),
        }),
        { minJournalBytes: 1 },
      );
      let confirmed = 0;
      for (const [, step] of steps) {
        step();
        // Every other write is followed by a snapshot (the journal outgrows the small file).
        const done = await Promise.race([
          tab.flushed().then(() => true),
          new Promise<false>((r) => setTimeout(() => r(false), 50)),
        ]);
        // The hanging step is not counted, and no later step runs. With a cut of 0 the first
        // append hangs, `confirmed` stays 0 and the reload must show an empty store.
        if (!done) break;
        confirmed += 1;
      }
      // Whatever was confirmed survives, and nothing beyond what was written appears.
      expect(await afterReload(factory)).toEqual(await stateAfter(confirmed));
    },
  );

  it('rewrites the snapshot once the journal outgrows it, and replays only what came after', async () => {
    const factory = new IDBFactory();
    await openTab(factory, { minJournalBytes: 20_000 });
    for (let n = 1; n <= 40; n++) {
      AddMyMessageWithPhotos(request137({ note: `${n} ${'ش'.repeat(2_000)}` }), [picture(n)]);
      await storeFlushed();
    }
    // Written after the last store call, so let the background snapshot finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Without a snapshot the journal would keep an entry for all 40 filings. A first number above
    // 20 shows the early entries were dropped after going into the file. At least one entry has to
    // remain, or reading `seq` of the first would throw.
    const journal = (await readAll(factory, 'journal')) as { seq: number }[];
    expect(journal.length).toBeLessThan(20);
    expect(journal[0]!.seq).toBeGreaterThan(20);

    const { messages, photos } = await afterReload(factory);
    expect(messages.map((m) => m.did)).toEqual(Array.from({ length: 40 }, (_, i) => 40 - i));
    // Request `40 - i` was filed with the picture of the same number, so this also proves that
    // photos stay with their own request across the snapshot.
    expect(photos.map((p) => p.Data)).toEqual(Array.from({ length: 40 }, (_, i) => picture(40 - i).Data));
  });

  it('a snapshot the browser refuses loses nothing: the journal still holds every write', async () => {
    const factory = new IDBFactory();
    let snapshots = 0;
    await tabThrough(
      factory,
      (real) => ({
        ...real,
        snapshot: () => {
          // Counted before the rejection, so the number is of attempts. The first bound below
          // proves the refusal really happened; without it the test could pass with no snapshot
          // ever tried.
          snapshots += 1;
          return Promise.reject(new DOMException('full', 'QuotaExceededError'));
        },
      }),
      { minJournalBytes: 1 },
    );
    for (let n = 1; n <= 6; n++) {
      AddMyMessageWithPhotos(request137({ note: 'ب'.repeat(3_000) }), [picture(n)]);
      await storeFlushed();
    }
    // Tried again only once the journal has doubled, not after every write.
    expect(snapshots).toBeGreaterThan(0);
    expect(snapshots).toBeLessThan(6);
    const { messages, photos } = await afterReload(factory);
    expect(messages).toHaveLength(6);
    expect(photos.map((p) => p.Data)).toEqual([6, 5, 4, 3, 2, 1].map((n) => picture(n).Data));
  });

  it('a rolled-back write keeps nothing, neither its rows nor its photo data', async () => {
    const factory = new IDBFactory();
    await openTab(factory);
    // A missing field fails the insert after the first photo's data was handed over.
    expect(() =>
      AddMyMessageWithPhotos(request137(), [picture(1), { ...picture(2), filename: undefined as unknown as string }]),
    ).toThrow();
    // Filed straight after the failed call with no flush between, so anything the rollback left
    // behind would go out in the same save as picture 3.
    AddMyMessageWithPhotos(request137(), [picture(3)]);
    await storeFlushed();
    // The next save takes every text still held for saving: one the rollback left would be in it.
    expect(await readAll(factory, 'kept')).toEqual([picture(3).Data]);
    // The id is 1, not 2 or 3: the ids taken inside the rolled-back write are free again.
    expect((await afterReload(factory)).photos.map((p) => p.id)).toEqual([1]);
  });
});

describe("web store: a photo's data read when it is asked for", () => {
  /** Counts the reads of the object store that keeps photo data, until `stop`. */
  function watchPhotoDataReads() {
    // Patches the prototype, so the count covers object stores opened later by any connection. It
    // also outlives the test unless `stop` puts the originals back, hence the `finally` in the
    // caller.
    const proto = IDBObjectStore.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
    const methods = ['get', 'getAll', 'getAllRecords', 'openCursor'].map((name) => [name, proto[name]!] as const);
    let reads = 0;
    for (const [name, original] of methods)
      proto[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        if (this.name === 'kept') reads += 1;
        return original.apply(this, args);
      };
    return {
      reads: () => reads,
      stop: () => methods.forEach(([name, original]) => (proto[name] = original)),
    };
  }

  it('a store with photo data opens without reading it, and reads it once a photo is asked for', async () => {
    const factory = new IDBFactory();
    await openTab(factory);
    for (let n = 1; n <= 3; n++) AddMyMessageWithPhotos(request137(), [dataUrl(n), picture(n + 10)]);
    await storeFlushed();

    const watch = watchPhotoDataReads();
    try {
      // A new driver, opened after the counting starts, so nothing the first tab held in memory
      // can answer for the saved data.
      await openTab(factory);
      expect(GetMyMessage(false).map((m) => m.did)).toEqual([3, 2, 1]);
      // Photo ids run on through the whole store instead of restarting per request: request 1 took
      // 1 and 2, so the second request has 3 and 4.
      expect(getUnsentPhotoRefs(2)).toEqual([
        { did: 2, id: 3 },
        { did: 2, id: 4 },
      ]);
      // Must stay between the list reads and the photo read below: it shows that opening, listing
      // requests and listing unsent photos need no photo data.
      expect(watch.reads()).toBe(0);
      expect((await GetMyMessagePhotoAll(2)).map((p) => p.Data)).toEqual([picture(2).Data, picture(12).Data]);
      expect(watch.reads()).toBeGreaterThan(0);
    } finally {
      watch.stop();
    }
  });

  it('after a reload, a photo shown or read for its post is the one filed, byte for byte', async () => {
    const factory = new IDBFactory();
    await openTab(factory);
    // Random bytes, unlike one repeated digit, show a piece that is missing, shifted or swapped.
    // 30,000 bytes make 40,000 Base64 characters.
    const camera = randomBytes(30_000).toString('base64');
    // The cases differ in how Data and Uri relate: a Uri that repeats the data, one that has
    // nothing to do with it, and data that is not Base64 and holds a character outside ASCII. All
    // of them must come back unchanged.
    const filed = [
      { ...photo(0, 1), Data: camera, Uri: `data:image/jpeg;base64,${camera}` },
      { ...photo(0, 2), Data: randomBytes(20_000).toString('base64'), Uri: 'blob:elsewhere' },
      { ...photo(0, 3), Data: 'not Base64 ☺'.repeat(200) },
      photo(0, 4),
    ];
    const did = AddMyMessageWithPhotos(request137(), filed);
    await storeFlushed();

    await openTab(factory);
    const asFiled = filed.map((p, i) => ({ did, id: i + 1, Data: p.Data, uri: p.Uri, filename: p.filename }));
    expect(await GetMyMessagePhotoAll(did)).toEqual(asFiled);
    expect(await Promise.all(getUnsentPhotoRefs(did).map(readUnsentPhoto))).toEqual(asFiled);
  });
});

describe('web store: a store saved before photo data was kept beside the file', () => {
  /** The file as it was kept then: under one key, each photo's data inline, twice. */
  async function oldStore(factory: IDBFactory, photos: number): Promise<number> {
    // Built with plain SQL on its own database, since the store's operations would now keep the
    // photo data beside the file instead of inside it.
    const db = new SQL.Database();
    db.exec(createTableSql(MyMessageSchema));
    db.exec(createTableSql(MyMessagePhotoSchema));
    const message = insertSql(MyMessageSchema, {
      ...request137(),
      did: 1,
      geom: '" "',
      messageId: 0,
      tarckingId: 0,
      voice: '',
    });
    db.run(message.sql, message.params);
    for (let n = 1; n <= photos; n++) {
      // Only photo 1 is marked sent, so of 45 photos the unsent list must hold 44, with ids 2 to
      // 45. Moving the data out must not disturb that mark.
      const row = { did: 1, id: n, Data: picture(n).Data, uri: dataUrl(n).Uri, filename: `p${n}.jpg`, isSend: n === 1 };
      const insert = insertSql(MyMessagePhotoSchema, row);
      db.run(insert.sql, insert.params);
    }
    const file = db.export();
    await new Promise<void>((resolve, reject) => {
      const open = factory.open('store', 1);
      // This layout has the `files` object store alone, so opening it through the app also has to
      // add the ones for the journal and the photo data.
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      open.onsuccess = () => {
        const tx = open.result.transaction('files', 'readwrite');
        tx.objectStore('files').put(file, 'store.sqlite');
        // Resolved on the transaction's completion, when the file is committed, and only after
        // closing; an open version 1 connection would hold up the app's upgrade.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    return file.byteLength;
  }

  it('reads as before, and once its photo data is moved out and compacted reads the same from a small file', async () => {
    const factory = new IDBFactory();
    const oldBytes = await oldStore(factory, 45);
    const { driver } = await openTab(factory);
    const before = { messages: GetMyMessage(false), photos: await GetMyMessagePhotoAll(1) };
    expect(before.photos.map((p) => [p.id, p.Data, p.uri])).toEqual(
      Array.from({ length: 45 }, (_, i) => [i + 1, picture(i + 1).Data, dataUrl(i + 1).Uri]),
    );
    expect((await GetMyMessagePhoto(1)).map((p) => p.id)).toEqual(Array.from({ length: 44 }, (_, i) => i + 2));

    const batches: number[] = [];
    // Each call moves one batch and returns how many photos it moved, with 0 meaning none are
    // left. The 45 photos go as 20, 20 and 5.
    for (let moved = movePhotoDataOutOfFile(); moved > 0; moved = movePhotoDataOutOfFile()) batches.push(moved);
    expect(batches).toEqual([20, 20, 5]);
    expect({ messages: GetMyMessage(false), photos: await GetMyMessagePhotoAll(1) }).toEqual(before);
    await storeFlushed();
    // Run after the flush, so the moved data is already saved beside the file when the file is
    // rewritten without it.
    await driver.compact();

    const files = (await readAll(factory, 'files')).filter((v): v is Uint8Array => v instanceof Uint8Array);
    // Inline and twice, nine pictures of 40,000 characters and 36 of 80,000 come to about 6.5
    // million. A twentieth is roughly 324,000, so the file cannot pass with more than a few
    // pictures still in it.
    expect(files[0]!.byteLength).toBeLessThan(oldBytes / 20);
    expect(await readAll(factory, 'kept')).toHaveLength(45);
    expect(await afterReload(factory)).toEqual(before);
    expect(await GetMyMessagePhoto(1)).toHaveLength(44);
  });
});

describe('web store: two tabs', () => {
  it('the newest tab owns the store; the older one is refused, detached and writes nothing', async () => {
    const factory = new IDBFactory();
    let moved = 0;
    const older = await openTab(factory, { onMoved: () => moved++ });
    AddMyMessageWithPhotos(request137({ address: 'پیش از زبانه تازه' }), []);
    await storeFlushed();

    const newer = await openTab(factory);
    // Opening the newer tab made its driver the current one, so the older has to be put back to
    // write as that tab would.
    setStoreDriver(older.driver);
    // This call itself does not throw: the older tab learns that it lost the store only when its
    // save is refused. From then on even reads throw, as the lines below check.
    AddMyMessageWithPhotos(request137({ address: 'از زبانه قدیمی' }), []);
    await expect(older.driver.flushed()).rejects.toBeInstanceOf(StoreMovedError);
    expect(moved).toBe(1);
    expect(() => GetMyMessage(false)).toThrow(StoreMovedError);

    setStoreDriver(newer.driver);
    AddMyMessageWithPhotos(request137({ address: 'از زبانه تازه' }), []);
    await storeFlushed();
    // The older tab's second request is absent, while the one it saved before the newer tab
    // claimed is kept.
    expect((await afterReload(factory)).messages.map((m) => m.address)).toEqual(['از زبانه تازه', 'پیش از زبانه تازه']);
  });

  it('a tab that lost the store while loading cannot claim it back over the newer tab', async () => {
    const factory = new IDBFactory();
    // Fixed numbers instead of the shared clock, because the later call must carry the lower one.
    // The number decides who owns the store, not the order of arrival.
    await openWebStore(SQL, factory, 'store', 20, {}, IDBKeyRange);
    // Began to own at 10, but its claim reaches IndexedDB after the tab that began at 20.
    await expect(openWebStore(SQL, factory, 'store', 10, {}, IDBKeyRange)).rejects.toBeInstanceOf(StoreMovedError);
  });

  it('an older tab write already running when the newer tab claims is read by the newer tab', async () => {
    const factory = new IDBFactory();
    await openTab(factory);
    AddMyMessageWithPhotos(request137(), [picture(1)]);
    // Held without awaiting, so the claim below is made while this write may still be running.
    // Awaiting it here would turn the test into an ordinary reload.
    const landing = storeFlushed();
    // Claimed before the older tab's write has completed: IndexedDB orders the two.
    const newer = openWebStore(SQL, factory, 'store', ++clock, {}, IDBKeyRange);
    await landing;
    setStoreDriver((await newer).driver);
    expect((await GetMyMessagePhoto(1)).map((p) => p.Data)).toEqual([picture(1).Data]);
  });
});

describe('web store: storage refused', () => {
  const refusing = {
    // Throws from `open` itself rather than through an error event, so the store has to catch a
    // synchronous failure as well.
    open: () => {
      throw new DOMException('denied', 'SecurityError');
    },
  } as unknown as IDBFactory;

  it('opens for this page only when IndexedDB refuses to open', async () => {
    const lines: string[] = [];
    const undo = collectLog((line) => lines.push(line));
    const opened = await openWebStore(SQL, refusing, 'store', ++clock).finally(undo);
    expect(lines).toEqual([expect.stringMatching(/^\[store\] the saved store could not be read/)]);
    expect(opened.keptAcrossReload).toBe(false);
    setStoreDriver(opened.driver);
    AddMyMessageWithPhotos(request137(), [picture(1)]);
    // A flush still resolves though nothing can be saved, so callers that await it carry on;
    // `keptAcrossReload` is how they learn the data will not last.
    await expect(storeFlushed()).resolves.toBeUndefined();
    expect(await GetMyMessagePhoto(1)).toHaveLength(1);
  });

  it('a refused save rejects flushed and is reported; its writes go out with the next save', async () => {
    const factory = new IDBFactory();
    const errors: string[] = [];
    let recovered = 0;
    // Read anew at each append, so setting it to false lets the very next save through on the same
    // driver.
    let refuse = true;
    await tabThrough(
      factory,
      (real) => ({
        ...real,
        append: (entries, kept) =>
          refuse ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : real.append(entries, kept),
      }),
      { onSaveError: (e) => errors.push((e as Error).name), onSaved: () => recovered++ },
    );
    AddMyMessageWithPhotos(request137({ address: 'اول' }), [picture(1)]);
    await expect(storeFlushed()).rejects.toThrow('full');
    expect(errors).toEqual(['QuotaExceededError']);

    refuse = false;
    AddMyMessageWithPhotos(request137({ address: 'دوم' }), []);
    await storeFlushed();
    expect(recovered).toBe(1);
    // Both requests are there in filing order although only one save succeeded, and picture 1,
    // refused along with its row, went out with it too.
    const { messages, photos } = await afterReload(factory);
    expect(messages.map((m) => m.address)).toEqual(['دوم', 'اول']);
    expect(photos.map((p) => p.Data)).toEqual([picture(1).Data]);
  });
});

describe('web store: the file brought up to this release, through the journal', () => {
  // The contract passes the same name again to mean a restart, so each name keeps its factory. A
  // new factory per call would lose the rows the earlier start wrote. The driver is only returned,
  // because the contract installs it together with its own upgrade steps.
  const profiles = new Map<string, IDBFactory>();
  upgradeContract(async (name) => {
    const factory = profiles.get(name) ?? new IDBFactory();
    profiles.set(name, factory);
    return (await openWebStore(SQL, factory, 'store', ++clock, {}, IDBKeyRange)).driver;
  });
});

describe('web store: a store laid out by a newer release', () => {
  it('is refused as newer, not as storage refused, and nothing is written to it', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      // IndexedDB refuses to open a database under a version lower than its own, so a version
      // above the app's is enough to make it a newer store.
      const open = factory.open('store', 3);
      open.onupgradeneeded = () => open.result.createObjectStore('files').put(new Uint8Array([1, 2, 3]), 'next');
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    // The opening must reject here and not fall back to a store for this page only, as it does
    // when storage is denied; the bytes checked below must be left alone.
    await expect(openWebStore(SQL, factory, 'store', ++clock, {}, IDBKeyRange)).rejects.toBeInstanceOf(StoreNewerError);
    expect(await readAll(factory, 'files')).toEqual([new Uint8Array([1, 2, 3])]);
  });
});

describe('web store: a journal whose end is torn', () => {
  const logged = logOfEachTest();
  // The number is also the key the record is stored under. The key is passed apart from the value,
  // so a test can make the two disagree.
  type Entry = { seq: number; statements: [string, unknown[]][] };

  /** Changes the journal as IndexedDB holds it, outside the app: a torn write, a lost one. */
  function tamper(factory: IDBFactory, change: (journal: IDBObjectStore, last: Entry, entries: Entry[]) => void) {
    return new Promise<void>((resolve, reject) => {
      const open = factory.open('store');
      open.onsuccess = () => {
        // Reading and changing share one transaction, so `change` has to make its requests at
        // once, inside the callback: IndexedDB commits a transaction that has no request left.
        const tx = open.result.transaction('journal', 'readwrite');
        const journal = tx.objectStore('journal');
        const all = journal.getAll();
        all.onsuccess = () => {
          const entries = all.result as Entry[];
          change(journal, entries.at(-1)!, entries);
        };
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }

  // Keeps the number intact, so only the content gives the damage away. `slice` drops the fraction
  // of an odd length: 5 values are cut at 2.5 and 2 remain.
  const cutInHalf = (entry: Entry): Entry => ({
    seq: entry.seq,
    statements: entry.statements.map(([sql, params]) => [
      sql.slice(0, sql.length / 2),
      params.slice(0, params.length / 2),
    ]),
  });

  // What a write cut short, or a disk that lost or garbled a record, leaves in the journal.
  it.each<[string, (journal: IDBObjectStore, last: Entry, entries: Entry[]) => void, string[]]>([
    ['its statements cut in half', (j, last) => j.put(cutInHalf(last), last.seq), ['دوم', 'یکم']],
    [
      'its values cut short',
      (j, last) => j.put({ ...last, statements: last.statements.map(([sql, p]) => [sql, p.slice(0, 3)]) }, last.seq),
      ['دوم', 'یکم'],
    ],
    [
      'bytes that are not an entry',
      (j, last) => j.put(new Uint8Array([0x7b, 0x22, 0x73, 0x65]), last.seq),
      ['دوم', 'یکم'],
    ],
    ['an entry under another number', (j, last) => j.put({ ...last, seq: last.seq + 7 }, last.seq), ['دوم', 'یکم']],
    ['a lost entry before the last', (j, last) => j.delete(last.seq - 1), ['یکم']],
  ])(
    'the last entry as %s: what came before opens, the rest is set aside and never replayed',
    async (_, change, kept) => {
      const factory = new IDBFactory();
      await openTab(factory);
      for (const address of ['یکم', 'دوم', 'سوم']) AddMyMessageWithPhotos(request137({ address }), [picture(1)]);
      await storeFlushed();
      await tamper(factory, change);

      // Counted after the tampering, so a deleted entry is in neither this number nor the sum
      // below.
      const journalBefore = (await readAll(factory, 'journal')).length;
      const { keptAcrossReload } = await openTab(factory);
      expect(keptAcrossReload).toBe(true);
      expect(logged()).toEqual([
        expect.stringMatching(/^\[store\] the end of the saved journal could not be replayed/),
      ]);
      // With the entry before the last lost, the last one is whole but still not replayed: it
      // follows a gap, so only the first request remains.
      expect(GetMyMessage(false).map((m) => m.address)).toEqual(kept);
      // The same object store also holds values of other kinds, so the record is found by its
      // `entries` field. The null check is needed since `typeof null` is 'object' and `in` would
      // throw on it.
      const setAside = (await readAll(factory, 'files')).filter(
        (value): value is { entries: unknown[] } => typeof value === 'object' && value !== null && 'entries' in value,
      );
      expect(setAside).toHaveLength(1);
      // What was set aside and what stayed in the journal add up to what was there, so the repair
      // discards no entry and copies none.
      expect(setAside[0]!.entries.length + (await readAll(factory, 'journal')).length).toBe(journalBefore);

      // New writes take the numbers of what was set aside; none of it comes back.
      AddMyMessageWithPhotos(request137({ address: 'پس از ترمیم' }), [picture(2)]);
      await storeFlushed();
      const { messages, photos } = await afterReload(factory);
      expect(messages.map((m) => m.address)).toEqual(['پس از ترمیم', ...kept]);
      // The earlier requests were all filed with picture 1, so photo data from the set-aside entry
      // turning up under the new request would show here.
      expect(photos.at(0)?.Data).toBe(picture(2).Data);
    },
  );
  it('a value the browser cannot read back ends the replay there too, the entries before it read one by one', async () => {
    const factory = new IDBFactory();
    await openTab(factory);
    for (const address of ['یکم', 'دوم', 'سوم']) AddMyMessageWithPhotos(request137({ address }), [picture(1)]);
    await storeFlushed();
    // Worked out before the methods are replaced, because `readAll` itself uses `getAll` on the
    // journal.
    const last = Math.max(...((await readAll(factory, 'journal')) as Entry[]).map((entry) => entry.seq));
    // As Chromium fails the read of a value whose file beside the database is gone: an error
    // event on the request, for the list and for that one value; answered in the turn of a real
    // read, as the browser's are.
    type Request = { result?: unknown; onsuccess: (() => void) | null; onerror: ((event: unknown) => void) | null };
    const proto = IDBObjectStore.prototype as unknown as Record<'get' | 'getAll', (...args: unknown[]) => IDBRequest>;
    const { get, getAll } = proto;
    const failed = (real: IDBRequest): Request => {
      const request: Request = { onsuccess: null, onerror: null };
      // The real read succeeds, so its transaction stays alive, and the failure is reported from
      // its success event. The handler is looked up at that moment, which lets the caller assign
      // it after getting the request back. The event carries the two methods a handler may call.
      real.onsuccess = () => request.onerror?.({ preventDefault() {}, stopPropagation() {} });
      return request;
    };
    proto.getAll = function (this: IDBObjectStore, ...args) {
      const real = getAll.apply(this, args);
      // The list read fails for the whole journal, which forces the entries to be read singly;
      // `get` below then fails for the last number alone.
      return (this.name === 'journal' ? failed(real) : real) as IDBRequest;
    };
    proto.get = function (this: IDBObjectStore, ...args) {
      const real = get.apply(this, args);
      return (this.name === 'journal' && args[0] === last ? failed(real) : real) as IDBRequest;
    };
    try {
      await openTab(factory);
    } finally {
      // Restored even if opening fails, since the prototype is shared by the tests that follow.
      proto.get = get;
      proto.getAll = getAll;
    }
    expect(GetMyMessage(false).map((m) => m.address)).toEqual(['دوم', 'یکم']);
    const setAside = (await readAll(factory, 'files')).filter(
      (value): value is { entries: { seq: number; value: unknown }[] } =>
        typeof value === 'object' && value !== null && 'entries' in value,
    );
    // The entry is set aside by its number with null for the value, so the record still tells
    // which entry could not be read.
    expect(setAside.map((aside) => aside.entries)).toEqual([[{ seq: last, value: null }]]);
    expect(logged()).toHaveLength(1);
  });
});
