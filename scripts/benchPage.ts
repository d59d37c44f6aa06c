// Helpers the browser benchmarks share: a store file to seed, the home screen's first frame,
// the opening of my requests, and the renderer's peak memory.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';

import { type DevServer, startDevServer } from '../devserver/server';
import { setStoreDriver } from '../src/store/connection';
import { AddMyMessageWithPhotos, UpdateMyMessagePhotoSend, UpdateMyMessageSend } from '../src/store/DatabaseTools';
import { createBetterSqliteDriver } from '../src/store/drivers/betterSqlite';
import { type JournalEntry, type KeptText, pageOnlyPersistence } from '../src/store/drivers/journal';
import { keptText } from '../src/store/drivers/keptBytes';
import { createSqlJsDriver } from '../src/store/drivers/sqlJs';
import { markLatestStateSeen, recordLatestState } from '../src/store/latestStates';
import { getUnsentPhotoRefs } from '../src/store/pendingPhotos';
import type { NewMyMessagePhoto } from '../src/store/records';
import { STORE_FILE_NAME } from '../src/store/storeFile';
import { request137, tempDir } from '../src/store/testing';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

export const BENCH_SUBJECT = 'موضوع سنجش';
/** Home's "درخواست های من", whose name also tells the count of new answers. */
export const MY_REQUESTS = /^درخواست های من/;

/** The development server over the e2e web export, on a free port. */
export function startExportServer(name: string): Promise<DevServer> {
  const staticDir = join(__dirname, '..', 'dist-e2e');
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error('no web export: run `npm run build:e2e` first');
  return startDevServer({
    port: 0,
    host: '127.0.0.1',
    dataFile: join(tempDir(`bench-${name}-`), 'server.db'),
    staticDir,
  });
}

/** What a benchmark's store holds besides its delivered requests. */
export type StoreContents = {
  photos?: number;
  photoBytes?: number;
  /**
   * The municipality's latest state of each request, asked for when the file is made, so that
   * no state query runs while the opening is measured: without an answer, or with one (every
   * other one already seen). None: the states are asked for on the first opening.
   */
  states?: 'asked' | 'answered';
  /** false: every request and photo still to be posted. */
  delivered?: boolean;
};

/** Files request `n` in the store set now, holding `contents`, and delivers it unless told not to. */
function fileOne(n: number, { photos = 0, photoBytes = 0, states, delivered = true }: StoreContents): void {
  const data = 'A'.repeat(Math.ceil((photoBytes * 4) / 3));
  const pictures: Omit<NewMyMessagePhoto, 'did'>[] = Array.from({ length: photos }, (_, p) => ({
    Uri: `data:image/jpeg;base64,${data}`,
    filename: `${n}-${p}.jpg`,
    Data: data,
  }));
  const did = AddMyMessageWithPhotos(
    request137({ subject: `${BENCH_SUBJECT} ${n}`, address: `خیابان ${n}، پلاک ${n}` }),
    pictures,
  );
  if (!delivered) return;
  // Delivered, so opening the app or the list posts nothing and only loading is measured.
  UpdateMyMessageSend(did, n, 100000 + n);
  for (const photo of getUnsentPhotoRefs(did)) UpdateMyMessagePhotoSend(did, photo.id);
  if (states) {
    const answered = states === 'answered';
    recordLatestState(did, Date.now(), answered ? `درخواست شماره ${n} بررسی و به واحد مربوط ارجاع شد` : null);
    if (answered && n % 2 === 0) markLatestStateSeen(did);
  }
}

/** Fills the store set now with `count` requests holding `contents`, in one synchronous run. */
function fillStore(count: number, contents: StoreContents): void {
  for (let n = 1; n <= count; n++) fileOne(n, contents);
}

/**
 * A web store file of `count` delivered requests with `photos` pictures of `photoBytes` each,
 * built with the store's own operations.
 */
export async function storeFile(count: number, contents: StoreContents = {}): Promise<Uint8Array> {
  // Written by the Node driver, which keeps photo data inside the file: a store as saved before
  // the web store kept it beside the file (the app moves it out a while after start).
  const file = join(tempDir('bench-store-'), 'store.db');
  setStoreDriver(createBetterSqliteDriver(file));
  fillStore(count, contents);
  setStoreDriver(null);
  return new Uint8Array(readFileSync(file));
}

/**
 * A web store as the app leaves it in IndexedDB after the filings: the last snapshot (none while
 * the journal has not outgrown 1 MB), the journal of writes after it, and each photo's data kept
 * beside the file.
 */
export type StoreBesideFile = { file: Uint8Array | null; upTo: number; journal: JournalEntry[]; kept: KeptText[] };

/**
 * The same store as `storeFile`, filed through the web store's own driver with its own rule for
 * rewriting the snapshot, so a start replays the journal those filings leave.
 */
export async function storeBesideFile(count: number, contents: StoreContents): Promise<StoreBesideFile> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  const saved: StoreBesideFile = { file: null, upTo: 0, journal: [], kept: [] };
  const driver = createSqlJsDriver(db, {
    ...pageOnlyPersistence,
    append: (entries, texts) => {
      saved.journal.push(...entries);
      // As text, for the page to keep as bytes again.
      saved.kept.push(...texts.map(([key, value]): KeptText => [key, keptText(value)]));
      return Promise.resolve();
    },
    snapshot: (file, upTo) => {
      saved.file = file;
      saved.upTo = upTo;
      saved.journal = saved.journal.filter((entry) => entry.seq > upTo);
      return Promise.resolve();
    },
  });
  setStoreDriver(driver);
  // Saved after each filing, as the app saves them between one filing and the next.
  for (let n = 1; n <= count; n++) {
    fileOne(n, contents);
    await driver.flushed();
  }
  setStoreDriver(null);
  db.close();
  return saved;
}

/**
 * A browser context whose pages can be seeded: the export's own policy lets its pages fetch only
 * from their origin, and the seed comes from a server of the bench's own.
 */
export const SEEDING_CONTEXT = { locale: 'fa-IR', bypassCSP: true } as const;

/**
 * Puts a store where the web store keeps it: a file as its whole-file snapshot, or a store as the
 * app left it (snapshot, journal, the photo data kept beside it, as bytes where the browser can).
 */
export async function seedStore(page: Page, store: Uint8Array | StoreBesideFile): Promise<void> {
  const saved: StoreBesideFile = store instanceof Uint8Array ? { file: store, upTo: 0, journal: [], kept: [] } : store;
  // Fetched by the page from a server of its own: tens of megabytes pass neither as an argument
  // of evaluate nor as a routed reply.
  const server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Access-Control-Allow-Origin': '*' });
    if (req.url === '/kept') res.end(JSON.stringify(saved.kept));
    else if (req.url === '/journal') res.end(JSON.stringify({ upTo: saved.upTo, journal: saved.journal }));
    else res.end(Buffer.from(saved.file ?? new Uint8Array()));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    await page.evaluate(
      async ({ name, url }) => {
        const buffer = await (await fetch(`${url}/seed`)).arrayBuffer();
        const kept = (await (await fetch(`${url}/kept`)).json()) as [string, string][];
        const { upTo, journal } = (await (await fetch(`${url}/journal`)).json()) as {
          upTo: number;
          journal: { seq: number }[];
        };
        const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
        await new Promise<void>((resolve, reject) => {
          // The page has opened the store already: what it saved is replaced.
          const open = indexedDB.open(name);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction(['files', 'journal', 'kept'], 'readwrite');
            const files = tx.objectStore('files');
            if (buffer.byteLength > 0) files.put(new Uint8Array(buffer), 'store.sqlite');
            else files.delete('store.sqlite');
            files.put(upTo, 'store.sqlite.upTo');
            const journalStore = tx.objectStore('journal');
            journalStore.clear();
            for (const entry of journal) journalStore.put(entry, entry.seq);
            const keptStore = tx.objectStore('kept');
            keptStore.clear();
            for (const [key, text] of kept) keptStore.put(fromBase64 ? fromBase64.call(Uint8Array, text) : text, key);
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        });
      },
      { name: STORE_FILE_NAME, url },
    );
  } finally {
    server.close();
  }
}

/** Entries in the web store's journal: small once the app has folded what it found at start. */
export function journalEntries(page: Page): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('journal').objectStore('journal').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
    STORE_FILE_NAME,
  );
}

/** Milliseconds from the press on "درخواست های من" to the first row, and to the frame after it; then back home. */
export async function openMyRequestsOnce(page: Page): Promise<{ dom: number; frame: number }> {
  await page.evaluate((subject) => {
    const w = window as unknown as { benchTimes: { press?: number; dom?: number; frame?: number } };
    w.benchTimes = {};
    document.addEventListener('pointerdown', () => (w.benchTimes.press = performance.now()), {
      capture: true,
      once: true,
    });
    // A row is named by its own texts, the subject first.
    const seen = () =>
      Array.from(document.querySelectorAll('[role="listitem"] [role="button"]')).some((row) =>
        row.textContent?.startsWith(subject),
      );
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      w.benchTimes.dom = performance.now();
      requestAnimationFrame(() => setTimeout(() => (w.benchTimes.frame = performance.now())));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, BENCH_SUBJECT);
  await page.getByRole('button', { name: MY_REQUESTS }).click();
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

/** A page of the app in a context of its own over a seeded store, settled; `prepare` readies the context first. */
export async function seededPage(
  browser: Browser,
  url: string,
  bytes: Uint8Array | StoreBesideFile,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({ ...SEEDING_CONTEXT, viewport: { width: 412, height: 915 } });
  // tsx names inner functions with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(url);
  await appReady(page);
  await seedStore(page, bytes);
  await page.reload();
  await appReady(page);
  return page;
}

/** A seeded page with my requests opened once: the first use of the list's code paths is not measured. */
export async function myRequestsPage(browser: Browser, url: string, bytes: Uint8Array): Promise<Page> {
  const page = await seededPage(browser, url, bytes);
  await openMyRequestsOnce(page);
  return page;
}

/** Records, in every page of the context, the time of the first frame that shows `label`. */
export async function watchFirstFrame(context: BrowserContext, label: string): Promise<void> {
  // tsx names inner functions with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript((name) => {
    const w = window as unknown as { benchFrame?: number };
    const seen = () => document.querySelector(`[aria-label="${name}"]`);
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.benchFrame = performance.now()));
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  }, label);
}

/** Milliseconds from the start of navigation to the first frame that showed the label. */
export async function firstFrame(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { benchFrame?: number }).benchFrame !== undefined);
  return page.evaluate(() => (window as unknown as { benchFrame: number }).benchFrame);
}

/** Waits until the app has opened its store and fetched what its screens need. */
export function appReady(page: Page): Promise<unknown> {
  return page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0, undefined, {
    timeout: 120_000,
  });
}

function procText(pid: number, file: string): string {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    return '';
  }
}

/** A browser of its own on a profile folder, whose renderer processes can be told apart. */
export async function soloBrowser(profile: string): Promise<{ context: BrowserContext; renderers: () => number[] }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ...SEEDING_CONTEXT,
    viewport: { width: 412, height: 915 },
  });
  await context.addInitScript('window.__name = (f) => f;');
  // Renderers are children of the zygote, a child of the browser started on this profile.
  const ofThisBrowser = (pid: number) => {
    for (let at = pid, depth = 0; at > 1 && depth < 5; depth++) {
      if (procText(at, 'cmdline').includes(profile) && !procText(at, 'cmdline').includes('--type=')) return true;
      at = Number(/PPid:\s+(\d+)/.exec(procText(at, 'status'))?.[1] ?? 0);
    }
    return false;
  };
  const renderers = () =>
    readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .map(Number)
      .filter((pid) => procText(pid, 'cmdline').includes('--type=renderer') && ofThisBrowser(pid));
  return { context, renderers };
}

/** The largest of the renderers' current (VmRSS) or peak (VmHWM) resident memory, in bytes. */
export function rendererMemory(pids: readonly number[], which: 'VmRSS' | 'VmHWM'): number {
  let most = 0;
  for (const pid of pids) {
    const match = new RegExp(`${which}:\\s+(\\d+) kB`).exec(procText(pid, 'status'));
    if (match) most = Math.max(most, Number(match[1]) * 1024);
  }
  return most;
}
