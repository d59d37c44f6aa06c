// npm run bench: every measure against its baseline from the same run, ending with one table.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { type BenchRow, printTable } from './benchTable';

// The settings take the server address when first loaded, so it is fixed before anything imports them.
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const WEB_STORE_MEASURES = [
  ['web save of one new request, store with 200 requests × 3 photos (82 MB file)', 'one 1 KB IndexedDB put', '≤ 5×'],
  ['bytes written to IndexedDB per request filed with 3 photos, same store', "the request's own new data", '≤ 2×'],
  ['web save of one new request, 10,000 requests, no photos', 'one 1 KB IndexedDB put', '≤ 3×'],
] as const;

/** The web store's own benchmark runs on its own; its figures are the ones it prints above the table. */
function webStoreRows(): BenchRow[] {
  const script = join(__dirname, 'bench-webstore.ts');
  const measured = existsSync(script);
  if (measured) execFileSync(process.execPath, [require.resolve('tsx/cli'), script], { stdio: 'inherit' });
  return WEB_STORE_MEASURES.map(([measure, baseline, goal]) => ({
    measure,
    now: measured ? 'measured by bench-webstore (printed above)' : 'not measured: no bench-webstore.ts',
    baseline,
    ratio: null,
    goal,
    met: null,
  }));
}

async function main() {
  const port = await freePort();
  process.env.EXPO_PUBLIC_MESSAGE_SERVER_URL = `http://127.0.0.1:${port}`;
  const rows: BenchRow[] = [];
  rows.push(...webStoreRows());
  const citizen = await (await import('./bench-citizen')).citizenRows();
  rows.push(...(await (await import('./bench-mymessage')).myMessageRows()));
  rows.push(...(await (await import('./bench-photo')).photoRows()));
  await (await import('./benchRun')).runBench();
  rows.push(...(await (await import('./bench-delivery')).deliveryRows()));
  for (const { title, rows: measured } of citizen) printTable(measured, title);
  printTable(rows, 'the store, photos and delivery');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
