// npm run bench: every measure against its baseline from the same run, ending with one table.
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
  'web save of one new request, store with 200 requests × 3 photos (82 MB file)',
  'bytes written to IndexedDB per request filed with 3 photos, same store',
  'web save of one new request, 10,000 requests, no photos',
];

/** The web store's rows, from its own benchmark where there is one. */
async function webStoreRows(): Promise<BenchRow[]> {
  if (!existsSync(join(__dirname, 'bench-webstore.ts'))) {
    return WEB_STORE_MEASURES.map((measure) => ({
      measure,
      now: 'not measured: no bench-webstore.ts',
      baseline: 'one 1 KB IndexedDB put',
      ratio: null,
      goal: '',
      met: false,
    }));
  }
  // Looked up at run time: the web store's benchmark is its own module, present or not.
  const module = (await import(join(__dirname, 'bench-webstore'))) as { webStoreRows?: () => Promise<BenchRow[]> };
  if (!module.webStoreRows) throw new Error('bench-webstore.ts exports no webStoreRows');
  return module.webStoreRows();
}

async function main() {
  const port = await freePort();
  process.env.EXPO_PUBLIC_MESSAGE_SERVER_URL = `http://127.0.0.1:${port}`;
  const rows: BenchRow[] = [];
  rows.push(...(await webStoreRows()));
  rows.push(...(await (await import('./bench-startup')).startupRows()));
  rows.push(...(await (await import('./bench-mymessage')).myMessageRows()));
  rows.push(...(await (await import('./bench-photo')).photoRows()));
  rows.push(await (await import('./benchRun')).runBench());
  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
