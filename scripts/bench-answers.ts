// Part of npm run bench (after npm run build:e2e): time to open my requests in Chromium
// with 1,000 stored requests against 10, and 1,000 with the municipality's answers against
// 1,000 without, from the press on the home button to the first row.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';

import { startDevServer } from '../devserver/server';
import { setStoreDriver } from '../src/store/connection';
import { AddMyMessage, UpdateMyMessageSend } from '../src/store/DatabaseTools';
import { createSqlJsDriver } from '../src/store/drivers/sqlJs';
import { pageOnlyPersistence } from '../src/store/drivers/journal';
import { MarkLatestStateSeen, RecordLatestState } from '../src/store/latestStates';
import { STORE_FILE_NAME } from '../src/store/storeFile';
import { request137, tempDir } from '../src/store/testing';
import { appReady } from './benchPage';
import { launchChromium, median } from './chromium';

type Variant = { size: number; answers: boolean };
const VARIANTS: Variant[] = [
  { size: 10, answers: false },
  { size: 1_000, answers: false },
  { size: 1_000, answers: true },
];
const RUNS = 25;
const SUBJECT = 'موضوع سنجش';

/**
 * A web store file holding `count` delivered requests, built with the store's own operations,
 * each with an answer (every other one not yet seen) or without one.
 */
async function storeFile({ size, answers }: Variant): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  setStoreDriver(createSqlJsDriver(db, pageOnlyPersistence));
  for (let n = 1; n <= size; n++) {
    const did = AddMyMessage(request137({ subject: `${SUBJECT} ${n}`, address: `خیابان ${n}، پلاک ${n}` }));
    // Delivered, so opening the list posts nothing and only the list is measured.
    UpdateMyMessageSend(did, n, 100000 + n);
    // Asked for just now, so no state query runs while the opening is measured.
    RecordLatestState(did, Date.now(), answers ? `درخواست شماره ${n} بررسی و به واحد مربوط ارجاع شد` : null);
    if (answers && n % 2 === 0) MarkLatestStateSeen(did);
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
    // A row is named by its own texts, the subject first.
    const seen = () =>
      Array.from(document.querySelectorAll('[role="button"]')).some((row) => row.textContent?.startsWith(subject));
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
  const results: (Variant & { dom: number[]; frame: number[] })[] = [];
  try {
    const pages: { variant: Variant; page: Page; dom: number[]; frame: number[] }[] = [];
    for (const variant of VARIANTS) {
      const bytes = await storeFile(variant);
      const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 412, height: 915 } });
      // tsx names inner functions with a helper that the page does not have.
      await context.addInitScript('window.__name = (f) => f;');
      const page = await context.newPage();
      await page.goto(server.url);
      // Home draws before the store opens: seeded before it, the store's tables would not exist yet.
      await appReady(page);
      await seed(page, bytes);
      await page.reload();
      await appReady(page);
      await openOnce(page); // warm-up: first use of the list's code paths
      pages.push({ variant, page, dom: [], frame: [] });
    }
    // Runs take turns between the stores, so a busy moment of the machine falls on all of them alike.
    for (let run = 0; run < RUNS; run++) {
      for (const entry of pages) {
        await entry.page.bringToFront();
        const t = await openOnce(entry.page);
        entry.dom.push(t.dom);
        entry.frame.push(t.frame);
      }
    }
    for (const { variant, page, dom, frame } of pages) {
      results.push({ ...variant, dom, frame });
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\nOpening my requests in Chromium, press to first row (${RUNS} runs after a warm-up, ms)`);
  console.log(`stored   answers   first row in page${''.padEnd(52)} median   next frame   median`);
  for (const r of results) {
    console.log(
      `${String(r.size).padStart(6)}   ${(r.answers ? 'yes' : 'no').padEnd(7)}   ${r.dom
        .map((x) => x.toFixed(0))
        .join(',')
        .padEnd(
          70,
        )} ${median(r.dom).toFixed(1).padStart(6)}   ${''.padEnd(10)} ${median(r.frame).toFixed(1).padStart(6)}`,
    );
  }
  const [small, large, answered] = results;
  if (small && large)
    console.log(`ratio 1,000 : 10 (next frame)  ${(median(large.frame) / median(small.frame)).toFixed(2)}`);
  if (large && answered)
    console.log(
      `ratio with answers : without (1,000, next frame)  ${(median(answered.frame) / median(large.frame)).toFixed(2)}`,
    );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
