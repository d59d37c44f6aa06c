// What a citizen feels, under both profiles (benchProfiles.ts), against baselines from the same
// run: the bare Expo app with one native-stack screen (scripts/bare-expo-app), built with the
// project's own packages, and a blank Expo app beside it for reference (after npm run build:e2e).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { startDevServer } from '../devserver/server';
import { LONG_JOURNAL } from '../src/store/drivers/journalWriter';
import { type BenchLink, benchLink } from './benchLink';
import {
  appReady,
  MY_REQUESTS,
  openMyRequestsOnce,
  rendererMemory,
  seededPage,
  journalEntries,
  seedStore,
  soloBrowser,
  storeBesideFile,
  type StoreBesideFile,
  storeFile,
} from './benchPage';
import { type Profile, PROFILES, throttlePage } from './benchProfiles';
import { type BenchRow, kb, mb, ms, printRowsOf, ratioRow } from './benchTable';
import { launchChromium, median } from './chromium';
import { precompress } from './precompress';
import { precacheOf } from './service-worker';

const ROOT = join(__dirname, '..');
const APP_EXPORT = join(ROOT, 'dist-e2e');
const FIXTURES = { bare: 'bare-expo-app', blank: 'blank-expo-app' } as const;
const exportOf = (fixture: keyof typeof FIXTURES) => join(ROOT, `dist-${fixture}`);
/** The end-to-end export calls the server at this port, its own origin. */
const APP_PORT = 8138;
const HOME_LABEL = 'پروفایل';
const NEW_REQUEST = 'درخواست جدید';
const FIRST_SUBJECT = 'آب گرفتگی و آب افتادگی';
const VIEWPORT = { width: 412, height: 915 };
// BENCH_QUICK=1: one run of each, to try the bench itself; BENCH_PROFILE=slow (or fast): that profile only.
const QUICK = process.env.BENCH_QUICK === '1';
const CHOSEN_PROFILES = PROFILES.filter(
  (profile) => !process.env.BENCH_PROFILE || profile.name === process.env.BENCH_PROFILE,
);
const RUNS: Record<Profile['name'], { visits: number; reloads: number; openings: number }> = QUICK
  ? { fast: { visits: 1, reloads: 1, openings: 1 }, slow: { visits: 1, reloads: 1, openings: 1 } }
  : { fast: { visits: 5, reloads: 5, openings: 3 }, slow: { visits: 3, reloads: 3, openings: 2 } };
const LATER_OPENINGS = 4;
const MEMORY_RUNS = QUICK ? 1 : 3;
const PHOTO_BYTES = 30_000;
/** How long my requests is watched for state queries after it opened, before the citizen scrolls. */
const QUIET_MS = 3_000;
const WATCH_CAP_MS = 30_000;

/**
 * Exports the fixture from its own folder into its dist folder under the project root. The
 * export's output is discarded, but a failing export still throws and ends the bench.
 */
function buildFixture(fixture: keyof typeof FIXTURES): void {
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', exportOf(fixture)], {
    cwd: join(__dirname, FIXTURES[fixture]),
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  // Served as the app is: compressed ahead.
  precompress(exportOf(fixture));
}

/** Every script index.html loads, gzipped, as the page starts. */
export function startJavaScript(exportDir: string): { files: number; gzipped: number } {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  // Finds scripts named in the HTML itself; chunks that those scripts load later are not part of
  // the start figure.
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
  // Stops here rather than report an export without scripts as a size of almost nothing, which
  // would distort the ratios.
  if (!sources.length) throw new Error(`no script in ${exportDir}/index.html`);
  let gzipped = 0;
  for (const src of sources) {
    // The placeholder origin lets URL parse a root-relative src and drop its query: "/js/a.js?v=1"
    // becomes "/js/a.js" under the export folder.
    const bytes = readFileSync(join(exportDir, new URL(src, 'http://x/').pathname));
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  // Inline scripts run at start too.
  for (const m of html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g))
    if (m[1]!.trim()) gzipped += gzipSync(Buffer.from(m[1]!), { level: 9 }).length;
  // The size includes inline scripts, while the file count covers only those with a src.
  return { files: sources.length, gzipped };
}

/** Records, in every page, the frames that first show home, the subject list, and the press between. */
async function watchVisit(context: BrowserContext): Promise<void> {
  // tsx names inner functions with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  // The function is serialized into the page and cannot see this module's constants, so the labels
  // travel as an argument.
  await context.addInitScript(
    ([home, subject]: [string, string]) => {
      const w = window as unknown as { bench: { home?: number; press?: number; list?: number } };
      // Init scripts run again for each new document, so each navigation starts with empty marks.
      // The times are performance.now() values, counted from that navigation's start.
      w.bench = {};
      // Only the first press is kept, and the capture phase sees it before a handler in the page
      // can stop it.
      document.addEventListener('pointerdown', () => (w.bench.press ??= performance.now()), { capture: true });
      const frameOf = (key: 'home' | 'list', label: string) => {
        // Returns true only on the call that first finds the label; a key already marked or an
        // absent element gives false.
        if (w.bench[key] !== undefined || !document.querySelector(`[aria-label="${label}"]`)) return false;
        // -1 means found but not yet in a frame. It keeps later mutations from scheduling a second
        // callback, and readers wait for a value above zero.
        w.bench[key] = -1;
        requestAnimationFrame(() => (w.bench[key] = performance.now()));
        return true;
      };
      const observer = new MutationObserver(() => {
        frameOf('home', home);
        if (frameOf('list', subject)) observer.disconnect();
      });
      // At init time the document has no body yet, so observing has to wait for this event.
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { childList: true, subtree: true }),
      );
    },
    [HOME_LABEL, FIRST_SUBJECT] as [string, string],
  );
}

/**
 * All three count from navigation, not from one another. With press at 1,100 and usable at 1,500,
 * the list took 400 ms after the press, but the judged figure is 1,500.
 */
type Visit = { home: number; press: number; usable: number };

/** Opens the app, presses "درخواست جدید" as soon as it can be pressed, and times the subject list. */
async function visit(page: Page, url: string, profile: Profile): Promise<Visit> {
  // Throttling goes on before navigation, so the load itself is slowed as well.
  await throttlePage(page, profile);
  // Returning at commit lets the click wait for the button alone; waiting for the load event could
  // delay the press past the moment it became possible.
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByRole('button', { name: NEW_REQUEST, exact: true }).click({ timeout: 120_000 });
  // Above zero excludes both a missing mark and the -1 that stands until the frame comes.
  await page.waitForFunction(() => ((window as unknown as { bench: { list?: number } }).bench.list ?? -1) > 0, null, {
    timeout: 120_000,
  });
  const t = await page.evaluate(() => (window as unknown as { bench: Required<Record<string, number>> }).bench);
  return { home: t.home!, press: t.press!, usable: t.list! };
}

/** First contentful paint of a fresh page. */
async function firstPaint(browser: Browser, url: string, profile: Profile): Promise<number> {
  // A new context has no cache and no service worker, so each call measures a true first visit.
  const context = await browser.newContext({ locale: 'fa-IR', viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await throttlePage(page, profile);
    await page.goto(url);
    return await page.evaluate(async () => {
      // The paint entry may arrive after the load event, so this polls for up to 500 × 20 ms,
      // about 10 s; without an entry the result is NaN.
      for (let i = 0; i < 500 && !performance.getEntriesByName('first-contentful-paint').length; i++)
        await new Promise((r) => setTimeout(r, 20));
      return performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    });
  } finally {
    await context.close();
  }
}

type Visits = { first: Visit; repeat: Visit; bytes: number };

/** A first visit in a fresh browser context, the worker's precache complete, then a second visit. */
async function visits(browser: Browser, url: string, profile: Profile, link: { reset(): void; received(): number }) {
  // Both visits share this context, so the second finds the worker and the caches the first one
  // left behind.
  const context = await browser.newContext({ locale: 'fa-IR', viewport: VIEWPORT });
  try {
    await watchVisit(context);
    // The counter is shared with earlier runs, so it is zeroed before this visit's first request.
    link.reset();
    const page = await context.newPage();
    const first = await visit(page, url, profile);
    // ready only promises an active worker, which may not control this page yet. Waiting for
    // controllerchange covers that gap; a page already under control returns at once.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
    await page.waitForLoadState('networkidle');
    // Read before the second visit opens, so the figure holds the first visit and its precache
    // alone.
    const bytes = link.received();
    await page.close();
    const repeat = await visit(await context.newPage(), url, profile);
    return { first, repeat, bytes } satisfies Visits;
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation to the store being open, over a reload. */
async function reloadToStore(page: Page): Promise<number> {
  await page.reload();
  // A reload starts a new performance timeline, so an entry found here belongs to this load, and
  // its startTime counts from this navigation.
  await page.waitForFunction(() => performance.getEntriesByName('store-ready').length > 0, null, {
    timeout: 120_000,
  });
  const at = await page.evaluate(() => performance.getEntriesByName('store-ready')[0]!.startTime);
  // The next reload starts from a page that has settled.
  await appReady(page);
  return at;
}

/** Runs `work` with the page's CPU at full speed, then slows it again. */
async function unthrottled(session: CDPSession | null, profile: Profile, work: () => Promise<void>): Promise<void> {
  if (!session) return work();
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    await work();
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  }
}

/** Waits until the app has folded the journal it found at start, if it was long (or gives up after 30 s). */
async function journalFolded(page: Page): Promise<void> {
  const until = Date.now() + 30_000;
  while ((await journalEntries(page)) > LONG_JOURNAL.entries && Date.now() < until) await page.waitForTimeout(100);
}

/** Peak renderer memory of a browser that loads the app over a store saved by an earlier run. */
async function loadMemory(url: string, store: Uint8Array | StoreBesideFile): Promise<number> {
  // The profile folder on disk carries the saved store from the seeding browser to the measured
  // one.
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  try {
    const seeding = await soloBrowser(profile);
    const page = await seeding.context.newPage();
    await page.goto(url);
    await appReady(page);
    await seedStore(page, store);
    // The seeding browser must be closed first: it frees the profile, and its renderer's memory
    // stays out of the measured peak.
    await seeding.context.close();
    const { context, renderers } = await soloBrowser(profile);
    const fresh = await context.newPage();
    await fresh.goto(url);
    await appReady(fresh);
    await fresh.waitForTimeout(300);
    // VmHWM is Linux's high-water mark of a process's resident memory. It has to be read while the
    // renderers still run.
    const peak = rendererMemory(renderers(), 'VmHWM');
    await context.close();
    return peak;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * first and later are next-frame times, calls counts the state queries, busyMs is the time with at
 * least one of them in flight, and capped tells that the watch ended by its limit, not by quiet.
 */
type Opening = { first: number; later: number[]; calls: number; busyMs: number; capped: boolean; visible: number };

/** Milliseconds during which at least one of the intervals is open. */
function unionMs(intervals: [number, number][]): number {
  let total = 0;
  let end = -Infinity;
  // Works through a copy sorted by start and adds only the part beyond the furthest end so far.
  // [0, 100], [50, 120] and [200, 250] give 100 + 20 + 50 = 170.
  for (const [a, b] of [...intervals].sort((x, y) => x[0] - y[0])) {
    // An interval that lies wholly within the time already counted adds nothing.
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/**
 * My requests opened for the first time in a visit over a store whose latest states are all due,
 * then again; and the state queries it starts until the link is quiet (or the watch ends).
 */
async function openings(page: Page, store: Uint8Array): Promise<Opening> {
  await seedStore(page, store);
  const asked = new Map<object, [number, number]>();
  let last = Date.now();
  const onRequest = (request: { url(): string }) => {
    if (!/\/api\/Tracking\//.test(request.url())) return;
    asked.set(request, [Date.now(), Infinity]);
    last = Date.now();
  };
  const onDone = (request: object) => {
    const interval = asked.get(request);
    if (!interval) return;
    interval[1] = Date.now();
    last = Date.now();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  try {
    await page.reload();
    await appReady(page);
    const first = (await openMyRequestsOnce(page)).frame;
    const later: number[] = [];
    for (let n = 0; n < LATER_OPENINGS; n++) later.push((await openMyRequestsOnce(page)).frame);
    // Watched from the last opening: the reload and the openings before it can outlast the quiet window.
    const opened = Date.now();
    last = opened;
    await page.getByRole('button', { name: MY_REQUESTS }).click();
    const visible = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[role="listitem"]')).filter((row) => {
          const r = row.getBoundingClientRect();
          return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
        }).length,
    );
    while (Date.now() - last < QUIET_MS && Date.now() - opened < WATCH_CAP_MS) await page.waitForTimeout(250);
    const now = Date.now();
    const intervals = [...asked.values()].map(([a, b]): [number, number] => [a, Math.min(b, now)]);
    return {
      first,
      later,
      calls: asked.size,
      busyMs: unionMs(intervals),
      capped: Date.now() - opened >= WATCH_CAP_MS,
      visible,
    };
  } finally {
    page.off('request', onRequest);
    page.off('requestfinished', onDone);
    page.off('requestfailed', onDone);
    await page.getByRole('button', { name: 'بازگشت', exact: true }).first().click();
  }
}

/**
 * Rounds to whole numbers and puts the unit on each: 12.4 and 30.6 with " ms" give "12 ms, 31 ms".
 */
const list = (xs: readonly number[], unit = '') => xs.map((x) => `${x.toFixed(0)}${unit}`).join(', ');

/** Judged only in the slow profile, where the goals were set. */
function slowGoal(row: BenchRow, profile: Profile): BenchRow {
  // Outside the slow profile the ratio still shows, but the copy has met set to null, so the row
  // is not judged.
  return profile.name === 'slow' ? row : { ...row, goal: `(slow) ${row.goal}`, met: null };
}

async function profileRows(
  browser: Browser,
  profile: Profile,
  urls: { app: string; bare: string; blank: string },
  links: { app: BenchLink; bare: BenchLink; blank: BenchLink },
  stores: { small: StoreBesideFile; large: StoreBesideFile; due: Uint8Array },
): Promise<{ rows: BenchRow[]; bytes: number[] }> {
  const runs = RUNS[profile.name];
  const link = links.app;
  // The page and its service worker share one link, as on a phone.
  const shape = (on: boolean) => {
    for (const each of Object.values(links)) each.shape(on ? profile.link : null);
  };
  /** A seed is not what is measured: it goes over loopback as it is. */
  const unshaped = async <T>(work: () => Promise<T>): Promise<T> => {
    shape(false);
    try {
      return await work();
    } finally {
      shape(true);
    }
  };
  shape(true);
  const app: Visits[] = [];
  const bare: number[] = [];
  const blank: number[] = [];
  const smallReloads: number[] = [];
  const largeReloads: number[] = [];
  // The same starts, over the journal the filings left before the app folded it: small, large.
  const unfolded: [number[], number[]] = [[], []];
  const opened: Opening[] = [];
  try {
    await firstPaint(browser, urls.bare, profile);
    await firstPaint(browser, urls.blank, profile);
    // Interleaved, so a slow moment of the machine falls on the app and its baseline alike.
    for (let run = 0; run < runs.visits; run++) {
      app.push(await visits(browser, urls.app, profile, link));
      bare.push(await firstPaint(browser, urls.bare, profile));
      blank.push(await firstPaint(browser, urls.blank, profile));
    }
    const pages = await Promise.all(
      [stores.small, stores.large].map(async (store) => {
        const page = await unshaped(() => seededPage(browser, urls.app, store));
        return { page, throttled: await throttlePage(page, profile) };
      }),
    );
    // Each run starts from the store the filings left: its first start replays their journal
    // (the app folds a long one once idle); the next start opens what the fold left.
    for (let run = 0; run < runs.reloads; run++) {
      for (const [i, store] of [stores.small, stores.large].entries()) {
        const { page, throttled } = pages[i]!;
        // The seed is not what is measured: it goes at the machine's own speed.
        await unthrottled(throttled, profile, () => seedStore(page, store));
        unfolded[i]!.push(await reloadToStore(page));
        await journalFolded(page);
        (i === 0 ? smallReloads : largeReloads).push(await reloadToStore(page));
      }
    }
    await Promise.all(pages.map(({ page }) => page.context().close()));
    const mine = await unshaped(() => seededPage(browser, urls.app, stores.due));
    await throttlePage(mine, profile);
    for (let run = 0; run < runs.openings; run++) opened.push(await openings(mine, stores.due));
    await mine.context().close();
  } finally {
    shape(false);
  }

  const p = profile.name;
  console.log(
    `\n[${p}] first visit, home drawn: ${list(
      app.map((v) => v.first.home),
      ' ms',
    )}`,
  );
  console.log(
    `[${p}] first visit, press → subject list: ${app.map((v) => `${v.first.press.toFixed(0)} → ${v.first.usable.toFixed(0)} ms`).join(', ')}`,
  );
  console.log(
    `[${p}] repeat visit, press → subject list: ${app.map((v) => `${v.repeat.press.toFixed(0)} → ${v.repeat.usable.toFixed(0)} ms`).join(', ')}`,
  );
  console.log(`[${p}] bare app first paint: ${list(bare, ' ms')}; blank Expo app: ${list(blank, ' ms')}`);
  console.log(
    `[${p}] reload → store ready, journal as filed: 10 requests: ${list(unfolded[0], ' ms')}; 1,000 × 3 photos: ${list(unfolded[1], ' ms')}`,
  );
  console.log(
    `[${p}] reload → store ready, once folded: 10 requests: ${list(smallReloads, ' ms')}; 1,000 × 3 photos: ${list(largeReloads, ' ms')}`,
  );
  console.log(
    `[${p}] my requests, first opening: ${list(
      opened.map((o) => o.first),
      ' ms',
    )}; later: ${opened.map((o) => list(o.later)).join(' / ')} ms`,
  );
  console.log(
    `[${p}] state queries after opening with 1,000 due: ${opened.map((o) => `${o.calls} GET, link busy ${(o.busyMs / 1000).toFixed(1)} s${o.capped ? ' (still asking at the watch end)' : ''}, ${o.visible} rows visible`).join('; ')}`,
  );

  const bareMs = median(bare);
  const bareLabel = 'bare app, first paint, first visit';
  const calls = median(opened.map((o) => o.calls));
  const visible = median(opened.map((o) => o.visible));
  const capped = opened.some((o) => o.capped);
  const rows = [
    slowGoal(
      ratioRow(
        'usable, first visit (press "درخواست جدید" → subject list drawn)',
        median(app.map((v) => v.first.usable)),
        bareMs,
        ms,
        bareLabel,
        1.6,
      ),
      profile,
    ),
    slowGoal(
      ratioRow(
        'usable, repeat visit with the service worker',
        median(app.map((v) => v.repeat.usable)),
        bareMs,
        ms,
        bareLabel,
        1.0,
      ),
      profile,
    ),
    slowGoal(
      ratioRow(
        "home drawn (the app's own first screen)",
        median(app.map((v) => v.first.home)),
        bareMs,
        ms,
        bareLabel,
        1.2,
      ),
      profile,
    ),
    {
      measure: 'for reference: blank Expo app, first paint',
      now: ms(median(blank)),
      baseline: `${bareLabel}: ${ms(bareMs)}`,
      ratio: median(blank) / bareMs,
      goal: '',
      met: null,
    },
    ratioRow(
      'reload → store ready, 1,000 requests × 3 photos (filed in the app, journal folded)',
      median(largeReloads),
      median(smallReloads),
      ms,
      '10 requests',
      1.3,
    ),
    {
      ...ratioRow(
        'for reference: the same, first start after the filings (their journal replayed, not yet folded)',
        median(unfolded[1]),
        median(unfolded[0]),
        ms,
        '10 requests, same',
        1.3,
      ),
      goal: '',
      met: null,
    },
    ratioRow(
      'my requests, first opening in a visit (1,000 delivered, states due)',
      median(opened.map((o) => o.first)),
      median(opened.flatMap((o) => o.later)),
      ms,
      'later openings',
      1.5,
    ),
    {
      measure: `my requests opened with 1,000 latest states due: GET calls${capped ? ` (within ${WATCH_CAP_MS / 1000} s)` : ''}, link busy`,
      now: `${capped ? '≥ ' : ''}${calls.toFixed(0)} calls, ${(median(opened.map((o) => o.busyMs)) / 1000).toFixed(1)} s`,
      baseline: `rows on screen: ${visible}`,
      ratio: calls / Math.max(1, visible),
      goal: '≤ a screenful + one page (≤ 2×)',
      met: calls <= 2 * visible,
    },
  ];
  return { rows, bytes: app.map((v) => v.bytes) };
}

export async function citizenRows(): Promise<{ title: string; rows: BenchRow[] }[]> {
  if (!existsSync(join(APP_EXPORT, 'index.html'))) throw new Error('no web export: run `npm run build:e2e` first');
  buildFixture('bare');
  buildFixture('blank');
  const js = {
    app: startJavaScript(APP_EXPORT),
    bare: startJavaScript(exportOf('bare')),
    blank: startJavaScript(exportOf('blank')),
  };
  const precache = await precacheOf(APP_EXPORT);

  const folder = mkdtempSync(join(tmpdir(), 'bench-citizen-'));
  const server = await startDevServer({
    port: 0,
    host: '127.0.0.1',
    dataFile: join(folder, 'dev.db'),
    staticDir: APP_EXPORT,
  });
  const bare = await startDevServer({
    port: 0,
    host: '127.0.0.1',
    dataFile: join(folder, 'bare.db'),
    staticDir: exportOf('bare'),
  });
  const blank = await startDevServer({
    port: 0,
    host: '127.0.0.1',
    dataFile: join(folder, 'blank.db'),
    staticDir: exportOf('blank'),
  });
  // The app's link is at the address the export calls, so that its own calls are not cross-origin.
  const links = {
    app: await benchLink(server.port, APP_PORT),
    bare: await benchLink(bare.port),
    blank: await benchLink(blank.port),
  };
  const urls = Object.fromEntries(
    Object.entries(links).map(([name, link]) => [name, `http://127.0.0.1:${link.port}`]),
  ) as Record<keyof typeof links, string>;
  const stores = {
    small: await storeBesideFile(10, { photos: 3, photoBytes: PHOTO_BYTES }),
    large: await storeBesideFile(1_000, { photos: 3, photoBytes: PHOTO_BYTES }),
    due: await storeFile(1_000),
  };
  const tables: { title: string; rows: BenchRow[] }[] = [];
  const browser = await launchChromium();
  let bytes: number[] = [];
  const largeMemory: number[] = [];
  const smallMemory: number[] = [];
  try {
    for (const profile of CHOSEN_PROFILES) {
      const measured = await profileRows(browser, profile, urls, links, stores);
      if (profile.name === 'fast' || !bytes.length) bytes = measured.bytes;
      tables.push({
        title: `${profile.name} profile (CPU ${profile.cpuSlowdown}×${profile.link ? `, ${profile.link.latency} ms round trip, ${profile.link.bytesPerSecond / 1000} KB/s each way` : ', loopback'})`,
        rows: measured.rows,
      });
    }
    for (let run = 0; run < MEMORY_RUNS; run++) {
      largeMemory.push(await loadMemory(urls.app, stores.large));
      smallMemory.push(await loadMemory(urls.app, stores.small));
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(links).map((link) => link.close()));
    await Promise.all([server.close(), bare.close(), blank.close()]);
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(
    `\nstart scripts: app ${js.app.files} files ${kb(js.app.gzipped)}, bare ${js.bare.files} ${kb(js.bare.gzipped)}, blank ${js.blank.files} ${kb(js.blank.gzipped)} (gzipped)`,
  );
  console.log(
    `first visit received (service worker's precache included): ${list(
      bytes.map((b) => b / 1e3),
      ' KB',
    )}; the worker's list: ${precache.count} files, ${kb(precache.size)} uncompressed, ${kb(precache.compressed)} as sent`,
  );
  console.log(
    `peak memory at load (MB), 1,000 × 3 photos: ${list(largeMemory.map((x) => x / 1e6))}; 10: ${list(smallMemory.map((x) => x / 1e6))}`,
  );
  const firstVisit = median(bytes);
  tables.push({
    title: 'sizes (either profile)',
    rows: [
      ratioRow(
        'start JavaScript, gzipped, every script index.html loads',
        js.app.gzipped,
        js.bare.gzipped,
        kb,
        'bare app',
        1.25,
      ),
      {
        measure: 'for reference: blank Expo app, start JavaScript',
        now: kb(js.blank.gzipped),
        baseline: `bare app: ${kb(js.bare.gzipped)}`,
        ratio: js.blank.gzipped / js.bare.gzipped,
        goal: '',
        met: null,
      },
      {
        measure: "first visit's download, all bytes received including the service worker's precache",
        now: kb(firstVisit),
        baseline: `the worker's list as sent: ${kb(precache.compressed)}; ${(firstVisit / 50_000).toFixed(0)} s at 50 KB/s`,
        ratio: null,
        goal: '≤ 1.1 MB',
        met: firstVisit <= 1.1e6,
      },
      ratioRow(
        'peak renderer memory at load, 1,000 requests × 3 photos',
        median(largeMemory),
        median(smallMemory),
        mb,
        '10 requests',
        1.2,
      ),
    ],
  });
  return tables;
}

// Runs the bench only when started directly; importing the module just offers its functions. The
// tables are flattened into one list here, so their titles are dropped.
if (require.main === module)
  printRowsOf(async () => {
    const tables = await citizenRows();
    return tables.flatMap((t) => t.rows);
  });
