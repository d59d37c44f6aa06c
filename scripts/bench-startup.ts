// Start-up against a bare Expo app with one native-stack screen, built from the fixture in
// scripts/bare-expo-app with the project's own packages: first paint, requests before the
// home screen, start JavaScript; and the app reloaded over a large store against a small one.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import {
  appReady,
  firstFrame,
  rendererMemory,
  seededPage,
  seedStore,
  soloBrowser,
  storeBesideFile,
  type StoreBesideFile,
  storeFile,
  watchFirstFrame,
} from './benchPage';
import { type BenchRow, kb, mb, ms, printRowsOf, ratioRow } from './benchTable';
import { launchChromium, median } from './chromium';
import { serveExport } from './exportServer';

const RUNS = 9;
const MEMORY_RUNS = 3;
const MOVE_SETTLE_MS = 12_000;
const ROOT = join(__dirname, '..');
const APP_EXPORT = join(ROOT, 'dist-e2e');
const BARE_APP = join(__dirname, 'bare-expo-app');
const BARE_EXPORT = join(ROOT, 'dist-bare');
const HOME_LABEL = 'پروفایل';
const VIEWPORT = { width: 412, height: 915 };

/**
 * The export is rebuilt with a cleared bundler cache. Its output is discarded, but a non-zero exit
 * still throws and stops the benchmark. The output directory is absolute, so running inside the
 * fixture's folder does not move it.
 */
function buildBareApp(): void {
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', BARE_EXPORT], {
    cwd: BARE_APP,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
}

/**
 * Counts just the entry bundle, the `index-*.js` file; other chunks in the folder are left out.
 * The name is searched for because its remaining part varies with the build.
 */
function startJavaScript(exportDir: string): { raw: number; gzipped: number } {
  const jsDir = join(exportDir, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(jsDir).find((name) => name.startsWith('index-') && name.endsWith('.js'));
  if (!entry) throw new Error(`no entry bundle in ${jsDir}`);
  const bytes = readFileSync(join(jsDir, entry));
  return { raw: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length };
}

type Load = { paint: number; requests: number; frame: number };

/** One fresh load: first contentful paint, and the requests started before the home frame. */
async function freshLoad(browser: Browser, url: string): Promise<Load> {
  // A new context starts with no cache, storage or worker from earlier loads, which is what makes
  // the load fresh while the browser process is shared.
  const context = await browser.newContext({ locale: 'fa-IR', viewport: VIEWPORT });
  try {
    // Has to be set on the context before its page opens, so that the watcher is there from the
    // first document.
    await watchFirstFrame(context, HOME_LABEL);
    const page = await context.newPage();
    await page.goto(url);
    const frame = await firstFrame(page);
    const { paint, requests } = await page.evaluate(async (at) => {
      // The paint entry can appear a little after the home frame, so it is polled up to 100 times,
      // 20 ms apart, about 2 seconds. If it never appears the paint is NaN rather than a false
      // zero.
      for (let i = 0; i < 100 && !performance.getEntriesByName('first-contentful-paint').length; i++)
        await new Promise((r) => setTimeout(r, 20));
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      // Start times and `at` are compared on the page's own clock, so a resource requested after
      // the home frame is not counted. The document has a navigation entry, not a resource one: 5
      // early resources make 6 requests.
      const early = performance.getEntriesByType('resource').filter((e) => e.startTime <= at);
      // The page itself is the first request.
      return { paint: fcp, requests: early.length + 1 };
    }, frame);
    return { paint, requests, frame };
  } finally {
    await context.close();
  }
}

const watchHome = (context: BrowserContext) => watchFirstFrame(context, HOME_LABEL);

async function reloadToHome(page: Page): Promise<number> {
  await page.reload();
  const frame = await firstFrame(page);
  // The next reload starts from a page that has loaded its store.
  await appReady(page);
  return frame;
}

/** Peak renderer memory of a browser that loads the app over a store saved by an earlier run. */
async function loadMemory(url: string, bytes: Uint8Array | StoreBesideFile, settleMs = 300): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  try {
    const seeding = await soloBrowser(profile);
    const page = await seeding.context.newPage();
    await page.goto(url);
    await appReady(page);
    await seedStore(page, bytes);
    // Closing ends the first browser before the second opens the same profile, which Chromium does
    // not share between running instances.
    await seeding.context.close();
    const { context, renderers } = await soloBrowser(profile);
    const fresh = await context.newPage();
    await fresh.goto(url);
    await appReady(fresh);
    // Work that goes on after the app reports ready can still raise the peak; `settleMs` decides
    // how much of it is included.
    await fresh.waitForTimeout(settleMs);
    // Must be read before the context closes, since the figures vanish with the renderer
    // processes.
    const peak = rendererMemory(renderers(), 'VmHWM');
    await context.close();
    return peak;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Runs in stages: build and weigh both bundles, alternate fresh loads of the two apps, alternate
 * reloads over a large and a small store, then measure memory in separate browsers. The raw
 * numbers are kept in arrays declared outside the `try`, so the rows can be worked out after the
 * servers and the browser are closed.
 */
export async function startupRows(): Promise<BenchRow[]> {
  if (!existsSync(join(APP_EXPORT, 'index.html'))) throw new Error('no web export: run `npm run build:e2e` first');
  // Comes after the check for the app's export, so a missing build fails at once instead of after
  // a whole bare export.
  buildBareApp();
  const appJs = startJavaScript(APP_EXPORT);
  const bareJs = startJavaScript(BARE_EXPORT);

  const app = await serveExport(APP_EXPORT);
  const bare = await serveExport(BARE_EXPORT, 0);
  const browser = await launchChromium();
  const appLoads: Load[] = [];
  const bareLoads: Load[] = [];
  const bigReloads: number[] = [];
  const smallReloads: number[] = [];
  const bigMemory: number[] = [];
  const besideMemory: number[] = [];
  const movedMemory: number[] = [];
  const smallMemory: number[] = [];
  let bigLabel = '';
  try {
    await freshLoad(browser, app.url); // warm the server's compressed copies
    await freshLoad(browser, bare.url);
    for (let run = 0; run < RUNS; run++) {
      appLoads.push(await freshLoad(browser, app.url));
      bareLoads.push(await freshLoad(browser, bare.url));
    }

    // 200 requests × 3 photos, each picture's data and its data: address (82 MB as the landed store kept them).
    const big = await storeFile(200, { photos: 3, photoBytes: 51_000 });
    // Assigned here because the size is known only once the store file exists, and declared
    // outside the `try` because the result rows use it.
    bigLabel = `store of 200 requests × 3 photos (${mb(big.length)} file)`;
    const small = await storeFile(10);
    // The same requests and photos as the app saves them now: the data beside a small file.
    const beside = await storeBesideFile(200, { photos: 3, photoBytes: 51_000 });
    // Both pages stay open through all the reloads, each in its own context with its own store, so
    // the two series can alternate without seeding again.
    const bigPage = await seededPage(browser, app.url, big, watchHome);
    const smallPage = await seededPage(browser, app.url, small, watchHome);
    for (let run = 0; run < RUNS; run++) {
      bigReloads.push(await reloadToHome(bigPage));
      smallReloads.push(await reloadToHome(smallPage));
    }
    // Frees the two loaded pages before the memory rounds start browsers of their own.
    await bigPage.context().close();
    await smallPage.context().close();
    // Each call seeds a new profile from the same bytes. The longer run over `big` therefore
    // starts with the photo data still in the file every time, whatever an earlier run moved.
    for (let run = 0; run < MEMORY_RUNS; run++) {
      bigMemory.push(await loadMemory(app.url, big));
      besideMemory.push(await loadMemory(app.url, beside));
      // Long enough for the photo data to be moved out of the file and the file compacted.
      movedMemory.push(await loadMemory(app.url, big, MOVE_SETTLE_MS));
      smallMemory.push(await loadMemory(app.url, small));
    }
    console.log(`\nstore files: ${mb(big.length)} and ${kb(small.length)}`);
    console.log(
      `peak memory at load (MB), photo data in the file: ${bigMemory.map((x) => (x / 1e6).toFixed(0)).join(', ')}; the same until moved out of it: ${movedMemory.map((x) => (x / 1e6).toFixed(0)).join(', ')}; beside it: ${besideMemory.map((x) => (x / 1e6).toFixed(0)).join(', ')}; 10 requests: ${smallMemory.map((x) => (x / 1e6).toFixed(0)).join(', ')}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
  // The median is taken for each field on its own, so the paint and request figures may come from
  // different loads.
  const med = (loads: Load[], key: keyof Load) => median(loads.map((l) => l[key]));
  console.log(
    `fresh loads, app: ${appLoads.map((l) => `${l.paint.toFixed(0)}/${l.frame.toFixed(0)} ms ${l.requests} req`).join(', ')}`,
  );
  console.log(
    `fresh loads, bare: ${bareLoads.map((l) => `${l.paint.toFixed(0)}/${l.frame.toFixed(0)} ms ${l.requests} req`).join(', ')}`,
  );
  console.log(
    `reload to home, 82 MB: ${bigReloads.map((x) => x.toFixed(0)).join(', ')}; 10 requests: ${smallReloads.map((x) => x.toFixed(0)).join(', ')}`,
  );
  const requests = med(appLoads, 'requests');
  // The memory rows all divide by the same 10-request median, so their ratios can be compared with
  // each other. The request row is judged on the count alone: 8 passes and 9 fails, whatever the
  // bare app makes.
  return [
    ratioRow(
      `reload → home frame, ${bigLabel}`,
      median(bigReloads),
      median(smallReloads),
      ms,
      'same app, 10 requests',
      1.3,
    ),
    ratioRow(
      `peak renderer memory at load, ${bigLabel}, photo data in the file as saved before`,
      median(bigMemory),
      median(smallMemory),
      mb,
      '10 requests',
      1.3,
    ),
    ratioRow(
      'peak renderer memory, the same old store until its photo data is moved out and the file compacted',
      median(movedMemory),
      median(smallMemory),
      mb,
      '10 requests',
      1.3,
    ),
    ratioRow(
      'peak renderer memory at load, the same 200 × 3 as the app saves them now (photo data beside the file)',
      median(besideMemory),
      median(smallMemory),
      mb,
      '10 requests',
      1.3,
    ),
    ratioRow(
      'first contentful paint, empty store',
      med(appLoads, 'paint'),
      med(bareLoads, 'paint'),
      ms,
      'bare Expo app',
      1.3,
    ),
    {
      measure: 'requests the page makes before home shows',
      now: String(requests),
      baseline: `bare app: ${med(bareLoads, 'requests')}`,
      ratio: requests / med(bareLoads, 'requests'),
      goal: '≤ 8 requests',
      met: requests <= 8,
    },
    ratioRow('start JavaScript, gzipped', appJs.gzipped, bareJs.gzipped, kb, 'bare app', 1.4),
  ];
}

// Measures only when the script is run directly; importing `startupRows` starts no build or
// browser.
if (require.main === module) printRowsOf(startupRows);
