// Runs inside Chromium (bundled by bench-webstore.ts): the web store's save, as it is and as it
// was (the whole file exported and put into IndexedDB after each write), against one 1 KB put.
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import { MyMessagePhotoSchema } from '../../src/config/settings';
import { setStoreDriver, storeFlushed } from '../../src/store/connection';
import {
  AddMyMessage,
  AddMyMessageWithPhotos,
  UpdateMyMessagePhotoSend,
  UpdateMyMessageSend,
} from '../../src/store/DatabaseTools';
import { indexedDbPersistence } from '../../src/store/drivers/indexedDbPersistence';
import { pageOnlyPersistence, replay, type StorePersistence } from '../../src/store/drivers/journal';
import { createSqlJsDriver, type SqlJsDriver } from '../../src/store/drivers/sqlJs';
import { openWebStore } from '../../src/store/drivers/webStore';
import { request137 } from '../../src/store/fixtures';
import { getUnsentPhotoRefs } from '../../src/store/pendingPhotos';
import { createTableSql, insertSql } from '../../src/store/schema';

// A scaled photo as the app keeps it: about 50 KB of JPEG, 68 KB of Base64.
const PHOTO_CHARS = 68_000;
const STRICT: IDBTransactionOptions = { durability: 'strict' };

let SQL: SqlJsStatic;

let counter = 0;

function base64(chars: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // Joined, not concatenated: a flat string, as a picture read from a file is.
  const out = Array.from({ length: chars }, (_, i) => alphabet[(i * 7919 + counter * 104729) % 64]);
  counter += 1;
  return out.join('');
}

function photos(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const Data = base64(PHOTO_CHARS);
    return { Data, Uri: `data:image/jpeg;base64,${Data}`, filename: `p${i}.jpg` };
  });
}

function idb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function put(db: IDBDatabase, value: unknown, key: string, options: IDBTransactionOptions = STRICT): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('files', 'readwrite', options);
    tx.objectStore('files').put(value, key);
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

type Kind = 'photos' | 'plain';
const SHAPES: Record<Kind, { requests: number; photosEach: number }> = {
  photos: { requests: 200, photosEach: 3 },
  plain: { requests: 10_000, photosEach: 0 },
};

/**
 * One filed request and delivery's writes after it (its ids, then each photo's sent mark),
 * each saved before the next; gives the time of the first save and the bytes of all of them.
 */
async function road(
  kind: Kind,
  save: () => Promise<number>,
  file: (pictures: ReturnType<typeof photos>) => number,
): Promise<{ ms: number; syncMs: number; bytes: number }> {
  const pictures = photos(SHAPES[kind].photosEach);
  let did = 0;
  const steps = [
    () => void (did = file(pictures)),
    () => UpdateMyMessageSend(did, did, 100_000 + did),
    ...pictures.map(() => () => UpdateMyMessagePhotoSend(did, getUnsentPhotoRefs(did)[0]!.id)),
  ];
  let ms = 0;
  let syncMs = 0;
  let bytes = 0;
  for (const [i, step] of steps.entries()) {
    const start = performance.now();
    step();
    if (i === 0) syncMs = performance.now() - start;
    bytes += await save();
    if (i === 0) ms = performance.now() - start;
  }
  return { ms, syncMs, bytes };
}

const before: Partial<Record<Kind, { db: Database; driver: SqlJsDriver; idb: IDBDatabase }>> = {};
const after: Partial<Record<Kind, { driver: SqlJsDriver; bytes: { n: number } }>> = {};
let baseline: IDBDatabase;

/** A request stored as before: each photo's data in the file twice, as Data and as a data: address. */
function addAsBefore(db: Database, pictures: ReturnType<typeof photos>): number {
  const did = AddMyMessage(request137());
  db.exec('BEGIN');
  for (const picture of pictures) {
    const id = Number(db.exec('SELECT count(*) FROM "MyMessagePhotoDB"')[0]!.values[0]![0]) + 1;
    const row = { did, id, Data: picture.Data, uri: picture.Uri, filename: picture.filename, isSend: false };
    const insert = insertSql(MyMessagePhotoSchema, row);
    db.run(insert.sql, insert.params);
  }
  db.exec('COMMIT');
  return did;
}

function counting(real: StorePersistence, bytes: { n: number }): StorePersistence {
  return {
    claim: real.claim,
    append: (entries, kept) => {
      bytes.n += JSON.stringify(entries).length + kept.reduce((sum, [key, text]) => sum + key.length + text.length, 0);
      return real.append(entries, kept);
    },
    snapshot: (file, upTo) => {
      bytes.n += file.byteLength;
      return real.snapshot(file, upTo);
    },
  };
}

async function setup(): Promise<void> {
  SQL = await initSqlJs({ locateFile: (file) => `/${file}` });
  baseline = await idb('baseline');
  for (const kind of ['photos', 'plain'] as Kind[]) {
    // As it was: photos inline in the file, which is exported whole after each write.
    const db = new SQL.Database();
    const driver = createSqlJsDriver(db, pageOnlyPersistence);
    setStoreDriver(driver);
    db.exec(createTableSql(MyMessagePhotoSchema));
    for (let n = 1; n <= SHAPES[kind].requests; n++) {
      UpdateMyMessageSend(addAsBefore(db, photos(SHAPES[kind].photosEach)), n, 100_000 + n);
    }
    before[kind] = { db, driver, idb: await idb(`before-${kind}`) };
    await put(before[kind]!.idb, db.export(), 'store.sqlite');

    // As it is: the journal over a snapshot, photo data beside the file.
    const name = `after-${kind}`;
    const seeded = await openWebStore(SQL, indexedDB, name, 1);
    setStoreDriver(seeded.driver);
    const { requests } = SHAPES[kind];
    for (let done = 0; done < requests; done += 100) {
      const batch = Math.min(100, requests - done);
      const { photosEach } = SHAPES[kind];
      for (let n = 0; n < batch; n++) {
        const did = AddMyMessageWithPhotos(request137({ address: `خیابان ${done + n}` }), photos(photosEach));
        UpdateMyMessageSend(did, did, 100_000 + did);
      }
      await storeFlushed();
    }
    seeded.driver.detach();
    const bytes = { n: 0 };
    const real = indexedDbPersistence(indexedDB, name);
    const saved = await real.claim(2);
    const file = new SQL.Database(saved.file ?? undefined);
    replay(file, saved.journal);
    after[kind] = { driver: createSqlJsDriver(file, counting(real, bytes), saved), bytes };
  }
}

export type Sample = {
  baselineMs: number;
  relaxedMs: number;
  beforeMs: number;
  afterMs: number;
  afterSyncMs: number;
  beforeBytes: number;
  afterBytes: number;
};

// Chromium started with --expose-gc: each path starts without the other's garbage.
// The wait lets the collector's sweeping finish before the clock starts.
async function collect(): Promise<void> {
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setTimeout(resolve, 100));
}

async function sample(kind: Kind): Promise<Sample> {
  await collect();
  const kb = new Uint8Array(1024).fill(counter++ % 255);
  let start = performance.now();
  await put(baseline, kb, 'one');
  const baselineMs = performance.now() - start;
  start = performance.now();
  await put(baseline, kb, 'one', { durability: 'relaxed' });
  const relaxedMs = performance.now() - start;

  // Before the old path, whose 80 MB exports leave garbage for the collector.
  await collect();
  const is = after[kind]!;
  setStoreDriver(is.driver);
  const now = await road(
    kind,
    async () => {
      is.bytes.n = 0;
      await storeFlushed();
      return is.bytes.n;
    },
    (pictures) => AddMyMessageWithPhotos(request137(), pictures),
  );
  await collect();
  const was = before[kind]!;
  setStoreDriver(was.driver);
  const old = await road(
    kind,
    async () => {
      const file = was.db.export();
      await put(was.idb, file, 'store.sqlite');
      return file.byteLength;
    },
    (pictures) => addAsBefore(was.db, pictures),
  );

  return {
    baselineMs,
    relaxedMs,
    beforeMs: old.ms,
    afterMs: now.ms,
    afterSyncMs: now.syncMs,
    beforeBytes: old.bytes,
    afterBytes: now.bytes,
  };
}

Object.assign(window, { webStoreBench: { setup, sample } });
