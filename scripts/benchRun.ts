// The store's operations against the bare statements, for npm run bench; started by bench.ts once the server address is set.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import initSqlJs from 'sql.js';

import { MyMessageSchema, type RowOf } from '../src/config/settings';
import type { StoreDriver, StoreConnection } from '../src/store/driver';
import { createBetterSqliteDriver } from '../src/store/drivers/betterSqlite';
import { pageOnlyPersistence } from '../src/store/drivers/journal';
import { createSqlJsDriver, type SqlJsDriver } from '../src/store/drivers/sqlJs';
import { geomToText } from '../src/store/geom';
import { createTableSql, insertSql, quoteName } from '../src/store/schema';
import { request137, tempDir } from '../src/store/testing';

const dir = tempDir('bench-');
const SIZES = [100, 1_000, 10_000];

/**
 * Takes the fixture message and swaps its geom object for text, so both the fill and the direct
 * inserts write a flat row. The caller picks did and must not repeat one within a store.
 */
function rowFor(did: number): RowOf<typeof MyMessageSchema> {
  const m = request137({ geom: { latitude: 34.09, longitude: 49.69 } });
  return { ...m, did, geom: geomToText(m.geom), messageId: 0, tarckingId: 0, voice: '' };
}

/**
 * Leaves did 1 to count in use, which the later direct inserts rely on to find free numbers. One
 * transaction covers the whole loop, so the fill doesn't pay for a commit per row.
 */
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
  // performance.now() counts milliseconds, so × 1000 gives microseconds: 200 calls in 50 ms come
  // out as 250 µs each.
  return ((performance.now() - start) * 1000) / times;
}

type Row = { engine: string; size: number; op: string; storeUs: number; driverUs: number };

/**
 * For each size, fills a new store through a direct handle, then times the store's functions and
 * the bare statements on the same data. The store's driver is shared module state, so two of these
 * must not run at once.
 */
async function storeBench(engine: string, makeDriver: (size: number) => Promise<StoreDriver>): Promise<Row[]> {
  const store = await import('../src/store/DatabaseTools');
  const { setStoreDriver } = await import('../src/store/connection');
  const rows: Row[] = [];
  for (const size of SIZES) {
    const driver = await makeDriver(size);
    // Undefined on a driver that has no such member, which skips the save measure below.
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
    // Skips the numbers left for the store's own adds: at size 100 those are 101 to 300, and the
    // first direct insert takes 301.
    let next = size + adds;
    const directAddUs = timePerOp(adds, () => {
      const insert = insertSql(MyMessageSchema, rowFor(++next));
      direct.run(insert.sql, insert.params);
    });
    rows.push({ engine, size, op: 'AddMyMessage', storeUs: addUs, driverUs: directAddUs });
    if (flush) {
      // What the web store adds to a write: its journal entry, handed to the persistence.
      const saves = 20;
      // Timed by hand because timePerOp doesn't await; each write waits for its own flush, so
      // saves can't pile up.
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

    // Fewer rounds at the largest size keep the run short: 20 reads of 10,000 rows handle about as
    // many as 200 reads of 1,000.
    const reads = size >= 10_000 ? 20 : 200;
    const getUs = timePerOp(reads, () => store.GetMyMessage(false));
    const directGetUs = timePerOp(reads, () =>
      direct.all(`SELECT * FROM ${quoteName(MyMessageSchema.name)} ORDER BY "did" DESC`, []),
    );
    rows.push({ engine, size, op: 'GetMyMessage(false)', storeUs: getUs, driverUs: directGetUs });
    // The direct handle stays open through every measure and closes before the next size brings
    // its own driver.
    direct.close();
    setStoreDriver(null);
  }
  return rows;
}

const fmt = (n: number, digits = 1) => n.toFixed(digits).padStart(9);

async function main(): Promise<void> {
  const SQL = await initSqlJs();
  let file = 0;
  // The engines run in turn, and each size gets its own database: store1.db to store3.db, then a
  // new in-memory one per call.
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
}

export const runBench = main;
