// Attaching a 12-megapixel JPEG on the web against the browser's own decode, resize and encode
// of the same file, and the size of the picture that is stored (after npm run build:e2e).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { appReady, rendererMemory, soloBrowser, startExportServer } from './benchPage';
import { type BenchRow, kb, mb, ms, printRowsOf } from './benchTable';
import { median } from './chromium';

const RUNS = 5;
/**
 * Must equal a subject button's accessible name in full, since the click below matches with exact
 * set to true.
 */
const SUBJECT = 'آسفالت و جداول';

/** A photo-like 4000 × 3000 JPEG: smooth colour areas under fine grain, as a camera gives. */
async function twelveMegapixels(): Promise<Buffer> {
  const [width, height] = [4000, 3000];
  // Noise on a 48 × 36 grid: enlarged to 4000 × 3000, each noise pixel spreads over about 83
  // pixels both ways, which gives the broad colour areas.
  const coarse = await sharp({
    create: {
      width: 48,
      height: 36,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png()
    .toBuffer();
  // Raw pixels, three bytes each, so 4000 × 3000 × 3 = 36,000,000 bytes. The grain below has the
  // same size and channels, which lets the loop pair the two by index.
  const base = await sharp(coarse).resize(width, height, { kernel: 'cubic' }).raw().toBuffer();
  const grain = await sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } },
  })
    .blur(1.2)
    .raw()
    .toBuffer();
  // Grain is centred on 128 and added at 0.6 strength: grain 178 adds 30, so a base of 240 would
  // reach 270 and is held at 255. Without the clamp a Buffer keeps only the low byte, and 270
  // would turn into 14, a dark speck.
  for (let i = 0; i < base.length; i++) base[i] = Math.max(0, Math.min(255, base[i]! + (grain[i]! - 128) * 0.6));
  // Raw bytes carry no header, so sharp has to be told the size and channels again.
  return sharp(base, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * One run's result: elapsed time, renderer peak above its resident memory at the start, and the
 * size of the JPEG produced.
 */
type Measured = { ms: number; extraBytes: number; jpegBytes: number };

/** A browser of its own with the app loaded, and its renderers. */
async function freshPage(url: string): Promise<{ page: Page; close: () => Promise<void>; renderers: () => number[] }> {
  // A new profile and browser for each measurement, because VmHWM is a process's peak since it
  // started and would otherwise still hold an earlier run's. The folder's unique path is also how
  // soloBrowser finds its own processes.
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const { context, renderers } = await soloBrowser(profile);
  // The JPEG blobs the page makes, by size: the stored picture is the smallest.
  await context.addInitScript(() => {
    // An init script runs before the page's own scripts, so the wrapper is in place before the app
    // can make its first object URL. It only notes the size and passes the call on.
    const w = window as unknown as { benchJpegs: number[] };
    w.benchJpegs = [];
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob && object.type === 'image/jpeg') w.benchJpegs.push(object.size);
      return make(object);
    };
  });
  const page = await context.newPage();
  await page.goto(url);
  await appReady(page);
  // The browser goes first, as it keeps files open in the profile while it runs.
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  return { page, close, renderers };
}

async function attachInApp(url: string, file: Buffer): Promise<Measured> {
  const { page, close, renderers } = await freshPage(url);
  try {
    await page.getByRole('button', { name: 'درخواست جدید', exact: true }).click();
    await page.getByRole('button', { name: SUBJECT, exact: true }).click();
    await page.getByRole('button', { name: 'افزودن تصویر', exact: true }).click();
    // Set up before the file is chosen, or a quick attach could finish unseen. The capturing
    // listener on the document runs ahead of handlers deeper in the page, so their work is inside
    // the measured time. The end is the frame after the remove button of picture 1 appears.
    await page.evaluate(() => {
      const w = window as unknown as { benchPick?: number; benchShown?: number };
      document.addEventListener('change', () => (w.benchPick = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[aria-label="حذف تصویر شماره ۱"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => (w.benchShown = performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // Read once the picker choice is on screen, so the memory of loading the app and opening the
    // form belongs to the starting figure.
    const startRss = rendererMemory(renderers(), 'VmRSS');
    // Waiting starts before the click, since the event may fire during it; awaiting it here would
    // hang, as nothing has been clicked yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری', exact: true }).click();
    await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: file });
    await page.waitForFunction(
      () => (window as unknown as { benchShown?: number }).benchShown !== undefined,
      undefined,
      {
        timeout: 60_000,
      },
    );
    // Both stamps come from the page's own clock, so Playwright's round trips are not in the
    // difference.
    const t = await page.evaluate(() => {
      const w = window as unknown as { benchPick: number; benchShown: number; benchJpegs: number[] };
      return { ms: w.benchShown - w.benchPick, jpegs: w.benchJpegs };
    });
    // A start of 200 MB and a peak of 320 MB give 120 MB extra; a negative difference counts as 0.
    // If no JPEG blob was recorded, Math.min of nothing gives Infinity.
    return {
      ms: t.ms,
      extraBytes: Math.max(0, rendererMemory(renderers(), 'VmHWM') - startRss),
      jpegBytes: Math.min(...t.jpegs),
    };
  } finally {
    await close();
  }
}

/** What the browser itself does for the same result: decode in full, draw it smaller, encode. */
async function browserOwn(url: string, file: Buffer): Promise<Measured> {
  const { page, close, renderers } = await freshPage(url);
  try {
    const startRss = rendererMemory(renderers(), 'VmRSS');
    const t = await page.evaluate(async (base64) => {
      // The file crosses into the page as base64 text and is turned back into bytes before the
      // clock starts, so only decode, resize and encode are timed.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const blob = new Blob([bytes], { type: 'image/jpeg' });
      const start = performance.now();
      const bitmap = await createImageBitmap(blob);
      // Scales the longer side to 500: 500 / 4000 = 0.125, which makes 4000 × 3000 into 500 × 375.
      const scale = 500 / Math.max(bitmap.width, bitmap.height);
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(bitmap.width * scale);
      canvas.height = Math.round(bitmap.height * scale);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      // Lets go of the full-size pixels, about 48 MB at four bytes each, before encoding rather
      // than whenever garbage collection comes.
      bitmap.close();
      // toBlob hands over null when encoding fails; reading its size then throws, which fails the
      // run.
      const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92));
      return { ms: performance.now() - start, jpegBytes: jpeg.size };
    }, file.toString('base64'));
    return {
      ms: t.ms,
      extraBytes: Math.max(0, rendererMemory(renderers(), 'VmHWM') - startRss),
      jpegBytes: t.jpegBytes,
    };
  } finally {
    await close();
  }
}

export async function photoRows(): Promise<BenchRow[]> {
  const file = await twelveMegapixels();
  const server = await startExportServer('photo');
  const app: Measured[] = [];
  const own: Measured[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // One after the other, so the two browsers never compete, and alternating, so a slow spell
      // of the machine touches both series.
      app.push(await attachInApp(server.url, file));
      own.push(await browserOwn(server.url, file));
    }
  } finally {
    await server.close();
  }
  const show = (xs: Measured[]) => xs.map((m) => `${m.ms.toFixed(0)} ms +${mb(m.extraBytes)}`).join(', ');
  console.log(
    `\n12-megapixel JPEG of ${mb(file.length)}; attach in the app: ${show(app)}; browser's own: ${show(own)}`,
  );
  // Each median is taken on its own, so the time and the memory in one row may come from different
  // runs.
  const appMs = median(app.map((m) => m.ms));
  const ownMs = median(own.map((m) => m.ms));
  const extra = median(app.map((m) => m.extraBytes));
  const stored = median(app.map((m) => m.jpegBytes));
  // The first row needs both limits: 900 ms against 700 ms is 1.29× and passes only if the extra
  // memory is at most 150 MB. The second is judged by stored size alone; its ratio is just for
  // information.
  return [
    {
      measure: 'attach a 12-megapixel JPEG on the web',
      now: `${ms(appMs)}, +${mb(extra)} peak`,
      baseline: `browser's own decode + resize + encode: ${ms(ownMs)}, +${mb(median(own.map((m) => m.extraBytes)))}`,
      ratio: appMs / ownMs,
      goal: '≤ 1.5×, +≤ 150 MB',
      met: appMs / ownMs <= 1.5 && extra <= 150e6,
    },
    {
      measure: 'one scaled photo (500×375)',
      now: kb(stored),
      baseline: `the same picture at quality 0.92: ${kb(median(own.map((m) => m.jpegBytes)))}`,
      ratio: stored / median(own.map((m) => m.jpegBytes)),
      goal: '≤ 80 KB',
      met: stored <= 80e3,
    },
  ];
}

// Prints only when run directly; bench.ts imports photoRows and puts the rows in its own table.
if (require.main === module) printRowsOf(photoRows);
