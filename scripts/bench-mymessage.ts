// Time to open my requests in Chromium with 10,000 stored requests against 10, from the press
// on the home button to the frame after the first row (after npm run build:e2e).

import { myRequestsPage, openMyRequestsOnce, startExportServer, storeFile } from './benchPage';
import { type BenchRow, ms, printRowsOf, ratioRow } from './benchTable';
import { launchChromium, median } from './chromium';

const SIZES = [10, 10_000];
const RUNS = 9;

export async function myMessageRows(): Promise<BenchRow[]> {
  const server = await startExportServer('mymessage');
  const browser = await launchChromium();
  const frames = new Map<number, number[]>(SIZES.map((size) => [size, []]));
  try {
    const pages = await Promise.all(
      SIZES.map(async (size) => myRequestsPage(browser, server.url, await storeFile(size))),
    );
    // Interleaved, so a slow moment of the machine falls on both sizes alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [index, size] of SIZES.entries())
        frames.get(size)!.push((await openMyRequestsOnce(pages[index]!)).frame);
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

if (require.main === module) printRowsOf(myMessageRows);
