// npm run bench (or tsx scripts/bench-webstore.ts): the web store's save in Chromium, as it is
// and as it was (the whole file exported and put into IndexedDB after each write), against one
// 1 KB IndexedDB put, for a store of 200 requests × 3 photos and one of 10,000 without photos.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { CHROMIUM_ARGS, chromiumPath, median } from './chromium';
import type { Sample } from './webstore-bench/page';

const RUNS = 7;
/**
 * The first item is both the argument given to the page's sample function and the key in samples
 * below; the second is the printed title.
 */
const KINDS = [
  ['photos', 'one request with 3 photos, store of 200 requests × 3 photos'],
  ['plain', 'one request without photos, store of 10,000 requests'],
] as const;

/**
 * Returns the page script and all it imports as one string, never written to disk, which the
 * server below hands out as /bench.js.
 */
async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'webstore-bench', 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    // The settings read these when first loaded; nothing is posted here.
    banner: { js: 'var process = { env: { EXPO_PUBLIC_MESSAGE_SERVER_URL: "http://127.0.0.1:9" } };' },
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}

async function main() {
  const script = await bundle();
  const wasmDir = join(__dirname, '..', 'node_modules', 'sql.js', 'dist');
  // The page comes over HTTP because IndexedDB needs a real origin, which a blank page lacks.
  const server = createServer((request, response) => {
    const path = request.url ?? '/';
    if (path.endsWith('.wasm')) {
      response.writeHead(200, { 'Content-Type': 'application/wasm' });
      // Drops the leading slash and every character but word characters, dots and hyphens, so what
      // is left is a plain file name directly inside wasmDir.
      response.end(readFileSync(join(wasmDir, path.slice(1).replace(/[^\w.-]/g, ''))));
    } else if (path === '/bench.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' });
      response.end(script);
    } else {
      // Every other path gets this page. Its script tag is a blocking one, so webStoreBench exists
      // by the time goto returns.
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><meta charset="utf-8"><script src="/bench.js"></script>');
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    // Uncaught errors in the page would otherwise not show in this process's output.
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.evaluate(() =>
      (window as unknown as { webStoreBench: { setup(): Promise<void> } }).webStoreBench.setup(),
    );
    const samples: Record<string, Sample[]> = { photos: [], plain: [] };
    // Each run samples both kinds in turn in the same page, so drift over time is spread over
    // both. The kind is passed as an argument because the function runs in the page and cannot see
    // this scope.
    for (let run = 0; run < RUNS; run++) {
      for (const [kind] of KINDS) {
        samples[kind]!.push(
          await page.evaluate(
            (k) =>
              (window as unknown as { webStoreBench: { sample(k: string): Promise<Sample> } }).webStoreBench.sample(k),
            kind,
          ),
        );
      }
    }
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    // Switches unit at 100,000 bytes: 68,000 prints as 68.0 KB and 204,000 as 0.20 MB.
    const mb = (x: number) => (x < 100_000 ? `${(x / 1e3).toFixed(1)} KB` : `${(x / 1e6).toFixed(2)} MB`);
    console.log(`\nWeb store save in Chromium, medians of ${RUNS} interleaved runs (IndexedDB, durability strict)`);
    console.log(
      'measure                                                        before        after   baseline        ratio before → after',
    );
    for (const [kind, title] of KINDS) {
      const s = samples[kind]!;
      // The median of one field over all runs, each field by itself, so the columns of a line need
      // not come from the same run.
      const m = (key: keyof Sample) => median(s.map((x) => x[key]));
      const base = m('baselineMs');
      console.log(
        `save of ${title.padEnd(55)} ${ms(m('beforeMs')).padStart(10)} ${ms(m('afterMs')).padStart(10)} ${ms(base).padStart(10)}  ${(m('beforeMs') / base).toFixed(1)}× → ${(m('afterMs') / base).toFixed(1)}×`,
      );
      // Three photos of 68,000 bytes are 204,000, so 306,000 bytes written would print as 1.50×.
      // The 1 for the plain store is never printed, as only the photos line shows this column.
      const own = kind === 'photos' ? 3 * 68_000 : 1;
      console.log(
        `bytes written, its save + ids + each photo sent (${kind})`.padEnd(63) +
          `${mb(m('beforeBytes')).padStart(10)} ${mb(m('afterBytes')).padStart(10)}` +
          (kind === 'photos'
            ? ` ${mb(own).padStart(10)}  ${(m('beforeBytes') / own).toFixed(0)}× → ${(m('afterBytes') / own).toFixed(2)}× of the photos' own data`
            : ''),
      );
      // Extra detail only: neither figure enters the ratios above.
      console.log(
        `  (of the save after: ${ms(m('afterSyncMs'))} in the store operation itself; 1 KB put with durability relaxed: ${ms(m('relaxedMs'))})`,
      );
    }
  } finally {
    // The browser closes first, which ends its connections, so the server has none left to wait
    // for.
    await browser.close();
    server.close();
  }
}

// The non-zero exit code makes execFileSync in bench.ts throw, so a failure here stops the whole
// bench.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
