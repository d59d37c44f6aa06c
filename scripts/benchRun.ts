// The measurements of npm run bench; started by bench.ts once the server address is set.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import initSqlJs from 'sql.js';

import { startDevServer } from '../devserver/server';
import { MyMessageSchema, PhotoPostsAtOnce } from '../src/config/settings';
import type { StoreDriver, StoreConnection } from '../src/store/driver';
import { createBetterSqliteDriver } from '../src/store/drivers/betterSqlite';
import { createSqlJsDriver, type SqlJsDriver } from '../src/store/drivers/sqlJs';
import { pageOnlyPersistence } from '../src/store/drivers/journal';
import { geomToText } from '../src/store/geom';
import { GetUnsentPhotoRefs } from '../src/store/pendingPhotos';
import { createTableSql, insertSql, quoteName } from '../src/store/schema';
import { request137, tempDir } from '../src/store/testing';
import { type BenchRow, ratioRow } from './benchTable';

const dir = tempDir('bench-');
const SIZES = [100, 1_000, 10_000];

function rowFor(did: number): Record<string, unknown> {
  const m = request137({ geom: { latitude: 34.09, longitude: 49.69 } });
  return { ...m, did, geom: geomToText(m.geom), messageId: 0, tarckingId: 0, voice: '' };
}

function fill(conn: StoreConnection, count: number): void {
  conn.exec(createTableSql(MyMessageSchema));
  conn.transaction(() => {
    for (let did = 1; did <= count; did++) {
      const insert = insertSql(MyMessageSchema, rowFor(did));
      conn.run(insert.sql, insert.params);
    }
  });
}

// Synchronous on purpose: the web driver's save runs after the loop, and is timed on its own.
function timePerOp(times: number, work: (i: number) => unknown): number {
  const start = performance.now();
  for (let i = 0; i < times; i++) work(i);
  return ((performance.now() - start) * 1000) / times;
}

type Row = { engine: string; size: number; op: string; storeUs: number; driverUs: number };

async function storeBench(engine: string, makeDriver: (size: number) => Promise<StoreDriver>): Promise<Row[]> {
  const store = await import('../src/store/DatabaseTools');
  const { setStoreDriver } = await import('../src/store/connection');
  const rows: Row[] = [];
  for (const size of SIZES) {
    const driver = await makeDriver(size);
    const flush = (driver as Partial<SqlJsDriver>).flushed;
    const direct = driver.open();
    fill(direct, size);
    setStoreDriver(driver);
    // Warm both paths once so neither pays for first-use compilation.
    store.GetMyMessage(false);
    direct.all(`SELECT * FROM ${quoteName(MyMessageSchema.name)} ORDER BY "did" DESC`, []);

    const adds = 200;
    const message = request137({ geom: { latitude: 34.09, longitude: 49.69 } });
    const addUs = timePerOp(adds, () => store.AddMyMessage(message));
    let next = size + adds;
    const directAddUs = timePerOp(adds, () => {
      const insert = insertSql(MyMessageSchema, rowFor(++next));
      direct.run(insert.sql, insert.params);
    });
    rows.push({ engine, size, op: 'AddMyMessage', storeUs: addUs, driverUs: directAddUs });
    if (flush) {
      // What the web store adds to a write: its journal entry, handed to the persistence.
      const saves = 20;
      const start = performance.now();
      for (let i = 0; i < saves; i++) {
        store.AddMyMessage(message);
        await flush();
      }
      rows.push({
        engine,
        size,
        op: 'AddMyMessage + save',
        storeUs: ((performance.now() - start) * 1000) / saves,
        driverUs: directAddUs,
      });
    }

    const reads = size >= 10_000 ? 20 : 200;
    const getUs = timePerOp(reads, () => store.GetMyMessage(false));
    const directGetUs = timePerOp(reads, () =>
      direct.all(`SELECT * FROM ${quoteName(MyMessageSchema.name)} ORDER BY "did" DESC`, []),
    );
    rows.push({ engine, size, op: 'GetMyMessage(false)', storeUs: getUs, driverUs: directGetUs });
    direct.close();
    setStoreDriver(null);
  }
  return rows;
}

const PHOTO_BYTES = 100 * 1024;
const REQUESTS = 100;
const PHOTOS_EACH = 3;

/** Plain posts of the requests at once, each one's photos after its reply, `atOnce` photos at most in flight. */
async function plainPosts(bodies: string[], photos: string[], atOnce: number): Promise<void> {
  const protocol = await import('../src/net/protocol');
  let running = 0;
  const waiting: (() => void)[] = [];
  const slot = async () => {
    if (running < atOnce) running++;
    else await new Promise<void>((resolve) => waiting.push(resolve));
  };
  const free = () => {
    const next = waiting.shift();
    if (next) next();
    else running--;
  };
  await Promise.all(
    bodies.map(async (body, r) => {
      const reply = await fetch(protocol.LINE_137.saveUrl, {
        method: 'POST',
        body,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
      const ids = (await reply.json()) as { messageId: number; trackingId: number };
      await Promise.all(
        Array.from({ length: PHOTOS_EACH }, async (_, p) => {
          const photo = {
            did: r + 1,
            id: p + 1,
            Data: photos[r * PHOTOS_EACH + p]!,
            uri: '',
            filename: `${r + 1}-${p}.jpg`,
          };
          await slot();
          try {
            const res = await fetch(protocol.LINE_137.photoUrl, {
              method: 'POST',
              body: protocol.photoBody(photo, ids.messageId, ids.trackingId),
              headers: { 'Content-Type': 'application/json; charset=utf-8' },
            });
            await res.text();
            if (!res.ok) throw new Error(`photo post ${res.status}`);
          } finally {
            free();
          }
        }),
      );
    }),
  );
}

export async function deliveryBench(): Promise<{
  serviceMs: number[];
  plainMs: number[];
  allAtOnceMs: number[];
  megabytes: number;
}> {
  const photos = Array.from({ length: REQUESTS * PHOTOS_EACH }, () => randomBytes(PHOTO_BYTES).toString('base64'));
  const serviceMs: number[] = [];
  const plainMs: number[] = [];
  const allAtOnceMs: number[] = [];
  let megabytes = 0;
  let run = 0;

  const port = Number(new URL(process.env.EXPO_PUBLIC_MESSAGE_SERVER_URL ?? '').port);
  const server = await startDevServer({ port, dataFile: join(dir, 'bench-server.db') });
  const store = await import('../src/store/DatabaseTools');
  const { setStoreDriver } = await import('../src/store/connection');
  const service = await import('../src/net/service');
  const { whenIdle } = await import('../src/net/inFlight');
  const { setLogSink } = await import('../src/net/log');
  const protocol = await import('../src/net/protocol');
  const logged: string[] = [];
  setLogSink((line) => logged.push(line));

  for (let round = 0; round < 3; round++) {
    // Through the store and the delivery service.
    setStoreDriver(createBetterSqliteDriver(join(dir, `deliver${++run}.db`)));
    for (let r = 0; r < REQUESTS; r++) {
      const did = store.AddMyMessage(request137({ geom: { latitude: 34.09, longitude: 49.69 } }));
      for (let p = 0; p < PHOTOS_EACH; p++) {
        store.AddMyMessagePhoto({
          did,
          Uri: `file:///${did}-${p}.jpg`,
          filename: `${did}-${p}.jpg`,
          Data: photos[r * PHOTOS_EACH + p]!,
        });
      }
    }
    const records = store.GetMyMessage(true);
    const bodies = records.map((m) => protocol.messageBody137(m));
    megabytes = (bodies.reduce((n, b) => n + b.length, 0) + photos.reduce((n, p) => n + p.length, 0)) / 1e6;
    let start = performance.now();
    service.SendOfllineMessage();
    await whenIdle();
    serviceMs.push(performance.now() - start);
    const undelivered = store.GetMyMessage(true).length;
    const unsent = records.reduce((n, m) => n + GetUnsentPhotoRefs(m.did).length, 0);
    if (undelivered || unsent || logged.length)
      throw new Error(`delivery incomplete: ${undelivered} requests, ${unsent} photos, ${logged.join('; ')}`);

    // The same bytes with plain calls, in the same pattern: requests at once, each one's photos
    // after its reply, at most PhotoPostsAtOnce photos in flight as the service posts them.
    start = performance.now();
    await plainPosts(bodies, photos, PhotoPostsAtOnce);
    plainMs.push(performance.now() - start);
    // And with every photo posted at once, which the service does not do (its memory would hold them all).
    start = performance.now();
    await plainPosts(bodies, photos, Infinity);
    allAtOnceMs.push(performance.now() - start);
  }
  setStoreDriver(null);
  await server.close();
  return { serviceMs, plainMs, allAtOnceMs, megabytes };
}

const fmt = (n: number, digits = 1) => n.toFixed(digits).padStart(9);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<BenchRow> {
  const SQL = await initSqlJs();
  let file = 0;
  const rows = [
    ...(await storeBench('better-sqlite3', async () => createBetterSqliteDriver(join(dir, `store${++file}.db`)))),
    ...(await storeBench('sql.js (web)', async () => createSqlJsDriver(new SQL.Database(), pageOnlyPersistence))),
  ];
  console.log(
    '\nStore: time per operation (µs), one open/work/close per store call vs the bare statement on an open handle',
  );
  console.log('engine            stored  operation              store µs  driver µs    ratio');
  for (const r of rows) {
    console.log(
      `${r.engine.padEnd(16)} ${String(r.size).padStart(7)}  ${r.op.padEnd(20)} ${fmt(r.storeUs)}  ${fmt(r.driverUs)}  ${fmt(r.storeUs / r.driverUs, 2)}`,
    );
  }
  console.log(
    '("+ save": a write followed by its journal entry handed to the persistence (none here); ratio against the bare insert)',
  );

  const d = await deliveryBench();
  console.log(
    `\nDelivery of ${REQUESTS} stored requests with ${PHOTOS_EACH} photos of ${PHOTO_BYTES / 1024} KB each (${d.megabytes.toFixed(1)} MB of bodies), development server in-process`,
  );
  console.log('path                                   runs (ms)                 median ms');
  console.log(
    `store + delivery service               ${d.serviceMs
      .map((x) => x.toFixed(0))
      .join(', ')
      .padEnd(24)} ${fmt(median(d.serviceMs), 0)}`,
  );
  console.log(
    `plain posts, ${PhotoPostsAtOnce} photos at a time        ${d.plainMs
      .map((x) => x.toFixed(0))
      .join(', ')
      .padEnd(24)} ${fmt(median(d.plainMs), 0)}`,
  );
  console.log(
    `plain posts, every photo at once       ${d.allAtOnceMs
      .map((x) => x.toFixed(0))
      .join(', ')
      .padEnd(24)} ${fmt(median(d.allAtOnceMs), 0)}`,
  );
  console.log(
    `ratio to plain posts at the same pace  ${''.padEnd(24)} ${fmt(median(d.serviceMs) / median(d.plainMs), 2)}`,
  );
  return ratioRow(
    `delivering ${REQUESTS} requests × ${PHOTOS_EACH} photos of ${PHOTO_BYTES / 1024} KB`,
    median(d.serviceMs),
    median(d.plainMs),
    (n) => `${n.toFixed(0)} ms`,
    `plain posts of the same bytes to the same server, ${PhotoPostsAtOnce} photos at a time`,
    1.3,
  );
}

export const runBench = main;
