// Writes sw.js over a web export, so that after one visit the app starts with no connection.
// Usage: tsx scripts/service-worker.ts <export folder>
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW, getManifest } from 'workbox-build';

import { HASHED_NAME, SECURITY_HEADERS_FILE, securityHeadersOf } from '../devserver/staticFiles';
import { VERSION_QUESTION } from '../src/platform/offlineVersion';

/** The server's own endpoints: never answered from the cache, and never given the app's page. */
const NOT_CACHED = [/^\/api\//, /^\/dev\//];

/** What the worker keeps of an export. */
const precached = (exportDir: string) => ({
  globDirectory: exportDir,
  // Every file the app may load, the scripts loaded on first use included, so an open page never
  // fetches a file of a newer version.
  globPatterns: ['**/*'],
  // The .br and .gz copies are the same files as sent; the worker asks for each file once. The
  // headers file is for the host. SQLite without WebAssembly is loaded only by browsers that have
  // none: not every first visit's.
  globIgnores: [
    '**/*.map',
    '**/*.br',
    '**/*.gz',
    'metadata.json',
    'sw.js',
    SECURITY_HEADERS_FILE,
    '**/sqlEngineWithoutWasm-*.js',
  ],
  // Names carrying a content hash change with their content and need no revision of their own.
  dontCacheBustURLsMatching: HASHED_NAME,
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
});

type Precache = { count: number; size: number };

// A file left out (too large, unreadable) would be missing offline: fail the build instead.
function checked({ count, size, warnings }: Precache & { warnings: string[] }): Precache {
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/**
 * How many files, and how many bytes, a first visit downloads for offline starts; `compressed`
 * counts each file as sent where its brotli copy is served.
 */
export async function precacheOf(exportDir: string): Promise<Precache & { compressed: number }> {
  const manifest = await getManifest(precached(exportDir));
  let compressed = 0;
  for (const { url } of manifest.manifestEntries ?? []) {
    const file = join(exportDir, url.split('?')[0]!);
    compressed += statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;
  }
  return { ...checked(manifest), compressed };
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A page with headers of its own (the sign-in return) comes from the server, which sends them:
 * the worker would answer it with the cached page and that page's headers.
 */
function pagesWithOwnHeaders(exportDir: string): RegExp[] {
  return Object.keys(securityHeadersOf(exportDir).byPath).map((path) => new RegExp(`^${escaped(path)}(\\?|$)`));
}

/**
 * The worker tells a page which version it serves: a hash of the worker as written, which lists
 * every file of the export with its hash or revision, so it changes whenever the export does.
 * A page offered a waiting version says so once per version, not once per load.
 */
function answerWithVersion(workerFile: string): string {
  const worker = readFileSync(workerFile, 'utf8');
  const version = createHash('sha256').update(worker).digest('hex').slice(0, 16);
  const question = JSON.stringify(VERSION_QUESTION);
  const answer = `self.addEventListener("message",function(e){if(e.data&&e.data.type===${question}&&e.ports[0])e.ports[0].postMessage(${JSON.stringify(version)})});`;
  writeFileSync(workerFile, `${worker.trimEnd()}\n${answer}\n`);
  return version;
}

export async function writeServiceWorker(exportDir: string): Promise<Precache & { version: string }> {
  const swDest = join(exportDir, 'sw.js');
  const result = await generateSW({
    ...precached(exportDir),
    swDest,
    // Every address of the app is one page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [...NOT_CACHED, ...pagesWithOwnHeaders(exportDir)],
    // A newer version waits until the citizen chooses to reload, so one page never mixes two versions.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    // The click on an answer's notice (public/notice-click.js).
    importScripts: ['/notice-click.js'],
    sourcemap: false,
    mode: 'production',
  });
  const precache = checked(result);
  return { ...precache, version: answerWithVersion(swDest) };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/service-worker.ts <export folder>');
    process.exit(2);
  }
  writeServiceWorker(resolve(dir)).then(
    ({ count, size }) => console.log(`service worker: ${count} files precached, ${(size / 1e6).toFixed(2)} MB`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
