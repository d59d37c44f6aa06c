// Part of npm run bench (after npm run build:e2e): time to open my requests in Chromium
// with 1,000 stored requests against 10, and 1,000 with the municipality's answers against
// 1,000 without, from the press on the home button to the first row.
import type { Page } from '@playwright/test';

import { myRequestsPage, openMyRequestsOnce, startExportServer, type StoreContents, storeFile } from './benchPage';
import { ms, printTable, ratioRow } from './benchTable';
import { launchChromium, median } from './chromium';

type Variant = { size: number; answers: boolean };
const VARIANTS: Variant[] = [
  { size: 10, answers: false },
  { size: 1_000, answers: false },
  { size: 1_000, answers: true },
];
const RUNS = 25;

// Every state asked for just now, with or without an answer: no state query runs while measured.
const contents = ({ answers }: Variant): StoreContents => ({ states: answers ? 'answered' : 'asked' });

async function main() {
  const server = await startExportServer('answers');
  const browser = await launchChromium();
  const results: (Variant & { dom: number[]; frame: number[] })[] = [];
  try {
    const pages: { variant: Variant; page: Page; dom: number[]; frame: number[] }[] = [];
    for (const variant of VARIANTS) {
      const page = await myRequestsPage(browser, server.url, await storeFile(variant.size, contents(variant)));
      pages.push({ variant, page, dom: [], frame: [] });
    }
    // Runs take turns between the stores, so a busy moment of the machine falls on all of them alike.
    for (let run = 0; run < RUNS; run++) {
      for (const entry of pages) {
        await entry.page.bringToFront();
        const t = await openMyRequestsOnce(entry.page);
        entry.dom.push(t.dom);
        entry.frame.push(t.frame);
      }
    }
    for (const { variant, dom, frame } of pages) results.push({ ...variant, dom, frame });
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
  const [small, large, answered] = results.map((r) => median(r.frame));
  console.log(`ratio 1,000 : 10 (next frame)  ${(large! / small!).toFixed(2)}`);
  printTable([
    ratioRow('open my requests, 1,000 stored with answers (next frame)', answered!, large!, ms, 'without answers', 1.1),
  ]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
