// Time to open my requests in Chromium with 10,000 stored requests against 10, from the press
// on the home button to the frame after the first row (after npm run build:e2e).

import type { Browser, Page } from '@playwright/test';

import { appReady, BENCH_SUBJECT as SUBJECT, seedStore, startExportServer, storeFile } from './benchPage';
import { type BenchRow, ms, printTable, ratioRow } from './benchTable';
import { launchChromium, median } from './chromium';

const SIZES = [10, 10_000];
const RUNS = 9;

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

async function openedPage(browser: Browser, url: string, size: number): Promise<Page> {
  const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 412, height: 915 } });
  // tsx names inner functions with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(url);
  await appReady(page);
  await seedStore(page, await storeFile(size));
  await page.reload();
  await appReady(page);
  await openOnce(page); // warm-up: first use of the list's code paths
  return page;
}

export async function myMessageRows(): Promise<BenchRow[]> {
  const server = await startExportServer('mymessage');
  const browser = await launchChromium();
  const frames = new Map<number, number[]>(SIZES.map((size) => [size, []]));
  try {
    const pages = await Promise.all(SIZES.map((size) => openedPage(browser, server.url, size)));
    // Interleaved, so a slow moment of the machine falls on both sizes alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [index, size] of SIZES.entries()) frames.get(size)!.push((await openOnce(pages[index]!)).frame);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  for (const [size, times] of frames)
    console.log(`open my requests, ${size} stored: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  const [small, large] = SIZES.map((size) => median(frames.get(size)!));
  return [ratioRow('open my requests, 10,000 stored', large!, small!, ms, '10 stored', 1.5)];
}

if (require.main === module) {
  myMessageRows()
    .then(printTable)
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
