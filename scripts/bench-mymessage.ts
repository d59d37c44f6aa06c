// npm run bench:mymessage (after npm run build:e2e): time to open my requests in Chromium
// with 1,000 stored requests against 10, from the press on the home button to the first row.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';

import { startDevServer } from '../devserver/server';
import { setStoreDriver } from '../src/store/connection';
import { AddMyMessage, UpdateMyMessageSend } from '../src/store/DatabaseTools';
import { createSqlJsDriver } from '../src/store/drivers/sqlJs';
import { pageOnlyPersistence } from '../src/store/drivers/journal';
import { STORE_FILE_NAME } from '../src/store/storeFile';
import { request137, tempDir } from '../src/store/testing';
import { launchChromium, median } from './chromium';

const SIZES = [10, 1_000];
const RUNS = 9;
const SUBJECT = 'موضوع سنجش';

/** A web store file holding `count` delivered requests, built with the store's own operations. */
async function storeFile(count: number): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  setStoreDriver(createSqlJsDriver(db, pageOnlyPersistence));
  for (let n = 1; n <= count; n++) {
    const did = AddMyMessage(request137({ subject: `${SUBJECT} ${n}`, address: `خیابان ${n}، پلاک ${n}` }));
    // Delivered, so opening the list posts nothing and only the list is measured.
    UpdateMyMessageSend(did, n, 100000 + n);
  }
  setStoreDriver(null);
  return db.export();
}

async function seed(page: Page, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    ({ name, base64 }) =>
      new Promise<void>((resolve, reject) => {
        const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        // The page has opened the store already: its file becomes the snapshot, with no journal after it.
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['files', 'journal'], 'readwrite');
          tx.objectStore('files').put(data, 'store.sqlite');
          tx.objectStore('files').delete('store.sqlite.upTo');
          tx.objectStore('journal').clear();
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { name: STORE_FILE_NAME, base64: Buffer.from(bytes).toString('base64') },
  );
}

/** Milliseconds from the press on "درخواست های من" to the first row, and to the frame after it. */
async function openOnce(page: Page): Promise<{ dom: number; frame: number }> {
  await page.evaluate((subject) => {
    const w = window as unknown as { benchTimes: { press?: number; dom?: number; frame?: number } };
    w.benchTimes = {};
    document.addEventListener('pointerdown', () => (w.benchTimes.press = performance.now()), {
      capture: true,
      once: true,
    });
    const seen = () => document.querySelector(`[role="button"][aria-label^="${subject}"]`);
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      w.benchTimes.dom = performance.now();
      requestAnimationFrame(() => setTimeout(() => (w.benchTimes.frame = performance.now())));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, SUBJECT);
  await page.getByRole('button', { name: 'درخواست های من', exact: true }).click();
  await page.waitForFunction(
    () => (window as unknown as { benchTimes: { frame?: number } }).benchTimes.frame !== undefined,
  );
  const t = await page.evaluate(
    () => (window as unknown as { benchTimes: { press: number; dom: number; frame: number } }).benchTimes,
  );
  await page.getByRole('button', { name: 'بازگشت', exact: true }).first().click();
  await page.getByRole('button', { name: 'پروفایل', exact: true }).waitFor();
  return { dom: t.dom - t.press, frame: t.frame - t.press };
}

async function main() {
  const staticDir = join(__dirname, '..', 'dist-e2e');
  if (!existsSync(join(staticDir, 'index.html'))) {
    console.log('\nOpening my requests in Chromium: skipped, no web export in dist-e2e (npm run build:e2e)');
    return;
  }
  const server = await startDevServer({
    port: 0,
    host: '127.0.0.1',
    dataFile: join(tempDir('bench-mymessage-'), 'server.db'),
    staticDir,
  });
  const browser = await launchChromium();
  const results: { size: number; dom: number[]; frame: number[] }[] = [];
  try {
    for (const size of SIZES) {
      const bytes = await storeFile(size);
      const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 412, height: 915 } });
      // tsx names inner functions with a helper that the page does not have.
      await context.addInitScript('window.__name = (f) => f;');
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByRole('button', { name: 'پروفایل', exact: true }).waitFor();
      await seed(page, bytes);
      await page.reload();
      await page.getByRole('button', { name: 'پروفایل', exact: true }).waitFor();
      await openOnce(page); // warm-up: first use of the list's code paths
      const dom: number[] = [];
      const frame: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const t = await openOnce(page);
        dom.push(t.dom);
        frame.push(t.frame);
      }
      results.push({ size, dom, frame });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\nOpening my requests in Chromium, press to first row (${RUNS} runs after a warm-up, ms)`);
  console.log('stored   first row in page   median   next frame   median');
  for (const r of results) {
    console.log(
      `${String(r.size).padStart(6)}   ${r.dom
        .map((x) => x.toFixed(0))
        .join(',')
        .padEnd(
          17,
        )} ${median(r.dom).toFixed(1).padStart(6)}   ${''.padEnd(10)} ${median(r.frame).toFixed(1).padStart(6)}`,
    );
  }
  const [small, large] = results;
  if (small && large)
    console.log(`ratio 1,000 : 10 (next frame)  ${(median(large.frame) / median(small.frame)).toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
