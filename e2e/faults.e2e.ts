import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { expect, type BrowserContext, type Page } from '@playwright/test';
import sharp from 'sharp';

import { type DevServer, startDevServer } from '../devserver/server';
import {
  DELAY_MS,
  type Fault,
  type FaultServer,
  photoKey,
  type PostKind,
  type SeenPost,
  startFaultServer,
} from './faultServer';
import { test as base, BLANK_TILE, E2E_PORT, STATIC_DIR } from './fixtures';

/**
 * The fault matrix: each case files requests with photos in Chromium through a proxy that
 * breaks chosen posts, lets the app recover on its own, and counts what the server holds.
 * A copy counts as the protocol's when the server stored a post whose reply never reached
 * the app, or reached a page as it went away: no client can tell that post from one that
 * never arrived.
 */

const SUBJECT = 'آسفالت و جداول';
const SAVED_TITLE = 'درخواست شما با موفقیت ثبت شد';
const PAGE_ONLY_TITLE = 'درخواست فقط تا باز بودن این صفحه نگه داشته می‌شود';
// Longer than the app's request time-out and first retry wait together.
const TIMEOUT_AND_RETRY = '00:55';

type Rig = { dev: DevServer; faults: FaultServer };

type Tally = {
  requests: number;
  photos: number;
  lost: number;
  photosLost: number;
  ours: number;
  protocol: number;
};

// A failed case restarts the worker, so each case's tally goes to a file the last worker adds up.
const tallies = () => join(test.info().project.outputDir, 'fault-tallies.jsonl');

const test = base.extend<{ rig: Rig }>({
  rig: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'citizen-faults-'));
    const dev = await startDevServer({
      port: 0,
      host: '127.0.0.1',
      dataFile: join(folder, 'dev.db'),
      staticDir: STATIC_DIR,
    });
    const faults = await startFaultServer(E2E_PORT, { port: dev.port });
    await use({ dev, faults });
    await faults.close();
    await dev.close();
    rmSync(folder, { recursive: true, force: true });
  },
});

test.afterAll(() => {
  const file = join(test.info().project.outputDir, 'fault-tallies.jsonl');
  if (!existsSync(file)) return;
  const all = readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Tally);
  const sum = (pick: (t: Tally) => number) => all.reduce((n, t) => n + pick(t), 0);
  console.log(
    `[faults] totals: ${all.length} cases, ${sum((t) => t.requests)} requests, ${sum((t) => t.photos)} photos, ` +
      `lost ${sum((t) => t.lost)} requests and ${sum((t) => t.photosLost)} photos, ` +
      `duplicated by the app ${sum((t) => t.ours)}, ` +
      `duplicated by the protocol (stored by the server, reply never reached the app) ${sum((t) => t.protocol)}`,
  );
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

let pictureColour = 0;
async function picture() {
  pictureColour += 1;
  const colour = `#${((pictureColour * 2654435761) % 0xffffff).toString(16).padStart(6, '0')}`;
  const buffer = await sharp({ create: { width: 40, height: 30, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  return { name: `f${pictureColour}.jpg`, mimeType: 'image/jpeg', buffer };
}

async function openApp(context: BrowserContext, before?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await context.newPage();
  if (before) await before(page);
  await page.route('**/tiles/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE }),
  );
  await page.goto(`http://127.0.0.1:${E2E_PORT}`);
  await expect(button(page, 'پروفایل')).toBeVisible();
  return page;
}

type Filed = { address: string; photos: number; photoData: string[] };

/** Files one request with `photos` pictures, up to the send button; `send` taps it. */
async function fillRequest(page: Page, address: string, photos: number) {
  await button(page, 'درخواست جدید').click();
  await button(page, SUBJECT).click();
  if (photos > 0) {
    await button(page, 'افزودن تصویر').click();
    for (let n = 1; n <= photos; n++) {
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'گالری').click();
      await (await chooser).setFiles(await picture());
      await expect(button(page, `حذف تصویر شماره ${'۰۱۲۳۴۵۶۷۸۹'[n]}`)).toBeVisible();
    }
    await button(page, 'ثبت تصاویر').click();
  }
  await page.getByRole('textbox', { name: 'آدرس', exact: true }).fill(address);
}

/**
 * Moves the page's clock on, as if the citizen left the phone on the table. Jumping while a
 * post is on the wire would fire its time-out before its reply could be read, so each jump
 * waits for the posts in flight to end.
 */
async function timePasses(context: BrowserContext, rig: Rig, jumps = 2) {
  for (let n = 0; n < jumps; n++) {
    await expect.poll(() => rig.faults.pending(), { timeout: 10_000 }).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await context.clock.fastForward(TIMEOUT_AND_RETRY);
  }
  await expect.poll(() => rig.faults.pending(), { timeout: 10_000 }).toBe(0);
}

/** Back controls up to the home screen. */
async function home(page: Page) {
  const profile = button(page, 'پروفایل');
  for (let depth = 0; depth < 5 && !(await profile.isVisible()); depth++) {
    await button(page, 'بازگشت').locator('visible=true').first().click();
  }
  await expect(profile).toBeVisible();
}

/** The photos the app stored with a request, as its details screen shows them. */
async function storedPhotoData(page: Page, address: string): Promise<string[]> {
  await home(page);
  await button(page, 'درخواست های من').click();
  // A row is named by its texts in turn: the address stands between blanks.
  const escaped = address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`(^| )${escaped}( |$)`) }).click();
  await expect(page.getByRole('heading', { name: 'جزئیات درخواست' })).toBeVisible();
  return page
    .locator('img[src^="data:"]')
    .locator('visible=true')
    .evaluateAll((images) => (images as HTMLImageElement[]).map((image) => image.src.replace(/^data:[^,]*,/, '')));
}

async function file(page: Page, address: string, photos: number, afterSend?: () => Promise<void>): Promise<Filed> {
  await fillRequest(page, address, photos);
  await button(page, 'ارسال درخواست').click();
  await expect(page.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
  if (afterSend) await afterSend();
  return { address, photos, photoData: [] };
}

/** Counts what reached the server for each filed request, once everything has had its chance. */
type Snapshot = { addresses: string[]; photoKeys: string[]; seen: SeenPost[] };

/** What the server holds now, before anything the test does next can trigger another post. */
function snapshot(rig: Rig): Snapshot {
  const messages = rig.dev.data.all();
  return {
    addresses: messages.map((m) => m.address),
    photoKeys: messages.flatMap((m) => rig.dev.data.attachmentsOf(m.messageId).map((a) => photoKey(a.data))),
    seen: rig.faults.seen.map((post) => ({ ...post })),
  };
}

/**
 * A reply that reached the page this shortly before the page went away may have died with it
 * before its mark was saved: the copy that follows is the protocol's too.
 */
const SAVE_WINDOW_MS = 1000;

function tally(held: Snapshot, filed: readonly Filed[], leftAt?: number): Tally {
  const stranded = (p: SeenPost) =>
    p.forwarded && (!p.replied || (leftAt !== undefined && (p.repliedAt ?? 0) > leftAt - SAVE_WINDOW_MS));
  const tally: Tally = { requests: filed.length, photos: 0, lost: 0, photosLost: 0, ours: 0, protocol: 0 };
  const count = (kind: PostKind, key: string, copies: number) => {
    if (copies === 0) return kind === 'request' ? tally.lost++ : tally.photosLost++;
    const lost = held.seen.filter((p) => p.kind === kind && p.key === key && stranded(p)).length;
    const extra = copies - 1;
    tally.protocol += Math.min(extra, lost);
    tally.ours += extra - Math.min(extra, lost);
    return undefined;
  };
  for (const request of filed) {
    count('request', request.address, held.addresses.filter((a) => a === request.address).length);
    for (const data of request.photoData) {
      tally.photos++;
      const key = photoKey(data);
      count('photo', key, held.photoKeys.filter((k) => k === key).length);
    }
  }
  return tally;
}

function report(name: string, tally: Tally) {
  mkdirSync(dirname(tallies()), { recursive: true });
  appendFileSync(tallies(), `${JSON.stringify(tally)}\n`);
  console.log(
    `[faults] ${name}: filed ${tally.requests} (${tally.photos} photos), delivered ${tally.requests - tally.lost} ` +
      `(${tally.photos - tally.photosLost} photos), lost ${tally.lost} (${tally.photosLost} photos), ` +
      `duplicated by the app ${tally.ours}, by the protocol ${tally.protocol}`,
  );
}

/** Waits until the server holds every filed request and photo, or the app has had long enough. */
async function settled(rig: Rig, filed: readonly Filed[], timeout = 15_000) {
  const expected = filed.reduce((n, f) => n + 1 + f.photos, 0);
  await expect
    .poll(
      () => {
        const messages = rig.dev.data.all().filter((m) => filed.some((f) => f.address === m.address));
        const photos = messages.reduce((n, m) => n + rig.dev.data.attachmentsOf(m.messageId).length, 0);
        return messages.length + photos >= expected;
      },
      { timeout },
    )
    .toBe(true)
    .catch(() => {});
  // A moment more, so a copy posted late is counted too.
  await new Promise((resolve) => setTimeout(resolve, 500));
}

/** Reads what the app stored, counts what the server holds, and fails on anything lost or ours twice. */
async function expectSound(
  name: string,
  page: Page,
  rig: Rig,
  filed: readonly Filed[],
  protocolCopiesAllowed: boolean,
  leftAt?: number,
) {
  // Taken first: opening my requests to read the photos back would itself resend what is owed.
  const held = snapshot(rig);
  for (const request of filed) {
    request.photoData = await storedPhotoData(page, request.address);
    expect(request.photoData).toHaveLength(request.photos);
  }
  const result = tally(held, filed, leftAt);
  report(name, result);
  if (process.env.FAULTS_DEBUG)
    console.log(
      JSON.stringify(rig.faults.seen),
      JSON.stringify(rig.dev.data.all().map((m) => [m.messageId, m.address, m.submittedAt])),
    );
  expect({ lost: result.lost, photosLost: result.photosLost, ours: result.ours }).toEqual({
    lost: 0,
    photosLost: 0,
    ours: 0,
  });
  if (!protocolCopiesAllowed) expect(result.protocol).toBe(0);
}

/** One fault on the first post of a kind, while the app stays open: its own retry loop must recover. */
const POST_FAULTS: readonly { fault: Fault; protocolCopy: boolean }[] = [
  { fault: 'down', protocolCopy: false },
  { fault: '500', protocolCopy: false },
  { fault: 'hang', protocolCopy: false },
  { fault: 'reset', protocolCopy: false },
  { fault: 'html200', protocolCopy: false },
  { fault: 'noids200', protocolCopy: true },
  { fault: 'lost-reply', protocolCopy: true },
];

for (const kind of ['request', 'photo'] as const) {
  for (const { fault, protocolCopy } of POST_FAULTS) {
    test(`${fault} on the ${kind} post, the app left open`, async ({ rig, context }) => {
      await context.clock.install();
      const page = await openApp(context);
      // The tries that filing and opening my requests bring both fail; what comes after is
      // the retry loop's own doing.
      rig.faults.plan(kind, fault, 2);
      const address = `${kind} ${fault}`;
      const filed = await file(page, address, 2);
      await button(page, 'تایید').click();
      await expect.poll(() => rig.faults.seen.some((p) => p.kind === kind && p.fault === fault)).toBe(true);
      await expect.poll(() => rig.faults.pending(), { timeout: 10_000 }).toBe(0);
      await new Promise((resolve) => setTimeout(resolve, 500));
      rig.faults.clear();
      // No reload, no reconnect, no screen opened again: time alone brings the next try.
      await timePasses(context, rig, 3);
      await settled(rig, [filed]);
      await expectSound(`${fault} on the ${kind} post`, page, rig, [filed], protocolCopy);
    });
  }
}

test('the server down for a while, then back', async ({ rig, context }) => {
  await context.clock.install();
  const page = await openApp(context);
  rig.faults.plan('request', 'down', 3);
  const first = await file(page, 'down for a while 1', 1);
  await button(page, 'تایید').click();
  const second = await file(page, 'down for a while 2', 0);
  await button(page, 'تایید').click();
  await timePasses(context, rig, 1);
  rig.faults.clear();
  await timePasses(context, rig, 4);
  await settled(rig, [first, second]);
  await expectSound('the server down for a while', page, rig, [first, second], false);
});

test('three filings whose posts time out are tried again on the first back-off', async ({ rig, context }) => {
  await context.clock.install();
  const page = await openApp(context);
  // Each filing's own post hangs; the passes that filing and opening my requests ask for find
  // them in flight and try nothing, which is no failed pass.
  rig.faults.plan('request', 'hang', 3);
  const filed: Filed[] = [];
  for (const n of [1, 2, 3]) {
    filed.push(await file(page, `timed out ${n}`, n === 1 ? 1 : 0));
    await button(page, 'تایید').click();
  }
  await expect.poll(() => rig.faults.seen.filter((p) => p.fault === 'hang').length).toBe(3);
  // 110 s: the posts' time-out, then the first retry wait.
  await timePasses(context, rig, 2);
  // Only moments more: a back-off grown by the passes that tried nothing would come much later.
  await settled(rig, filed, 3000);
  await expectSound('three filings whose posts timed out', page, rig, filed, false);
});

test('503 with Retry-After of an hour: the loop keeps quiet up to its own ceiling', async ({ rig, context }) => {
  await context.clock.install();
  const page = await openApp(context);
  rig.faults.plan('request', '503', 1);
  const filed = await file(page, 'busy server', 1);
  await button(page, 'تایید').click();
  await expect.poll(() => rig.faults.seen.some((p) => p.fault === '503')).toBe(true);
  // The ordinary back-off would have tried twice by now.
  await timePasses(context, rig, 2);
  expect(rig.faults.seen.filter((p) => p.kind === 'request')).toHaveLength(1);
  await context.clock.fastForward('15:00');
  await settled(rig, [filed]);
  await expectSound('503 with Retry-After', page, rig, [filed], false);
});

test('success replies without ids: after three it waits as refused, and goes when the citizen asks', async ({
  rig,
  context,
}) => {
  await context.clock.install();
  const page = await openApp(context);
  rig.faults.plan('request', 'noids200', 3);
  const filed = await file(page, 'no ids thrice', 1);
  await button(page, 'تایید').click();
  // Filing, opening my requests and the first retry: three; the refusal's back-off holds the rest.
  await timePasses(context, rig, 4);
  expect(rig.faults.seen.filter((p) => p.kind === 'request')).toHaveLength(3);
  await home(page);
  await button(page, 'درخواست های من').click();
  const row = page.getByRole('button', { name: /no ids thrice$/ });
  await expect(row).toHaveAccessibleName(/نپذیرفته شد/);
  await row.click();
  await expect(page.getByLabel(/^وضعیت ارسال:/)).toHaveAccessibleName(/شناسه پیگیری نداشت/);
  await button(page, 'ارسال دوباره').click();
  await settled(rig, [filed]);
  await expectSound('three success replies without ids', page, rig, [filed], true);
});

test('success replies without ids, reloads between: after three more on the back-off it stops, and says why', async ({
  rig,
  context,
}) => {
  await context.clock.install();
  let page = await openApp(context);
  rig.faults.plan('request', 'noids200', 50);
  const filed = await file(page, 'no ids for ever', 1);
  await button(page, 'تایید').click();
  const posts = () => rig.faults.seen.filter((p) => p.kind === 'request').length;
  await expect.poll(posts).toBe(2);
  await expect.poll(() => rig.faults.pending()).toBe(0);
  // An opening of the app between replies: the count goes on from where it was.
  await page.close();
  page = await openApp(context);
  await timePasses(context, rig, 2);
  expect(posts()).toBe(3);
  // The refusal's back-off: 15 minutes, then 30, then an hour; each reposts once.
  for (const wait of ['15:01', '30:01', '01:00:01']) {
    await context.clock.fastForward(wait);
    await expect.poll(() => rig.faults.pending(), { timeout: 10_000 }).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  expect(posts()).toBe(6);
  // Then only the citizen sends it: a day, a reload and my requests opened post nothing.
  await context.clock.fastForward('24:00:00');
  await page.reload();
  await expect(button(page, 'پروفایل')).toBeVisible();
  await home(page);
  await button(page, 'درخواست های من').click();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(posts()).toBe(6);
  await page.getByRole('button', { name: /no ids for ever$/ }).click();
  await expect(page.getByLabel(/^وضعیت ارسال:/)).toHaveAccessibleName(/بدون کد پیگیری پذیرفت/);
  rig.faults.clear();
  await button(page, 'ارسال دوباره').click();
  await settled(rig, [filed]);
  expect(posts()).toBe(7);
  await expectSound('success replies without ids, stopped after six', page, rig, [filed], true);
});

test('ids sent as texts go as texts with a photo the resend posts again', async ({ rig, context }) => {
  await context.clock.install();
  const page = await openApp(context);
  rig.faults.plan('request', 'textids', 1);
  // The filing's own photo post and the one opening my requests brings both fail.
  rig.faults.plan('photo', '500', 2);
  const filed = await file(page, 'ids as texts', 1);
  await button(page, 'تایید').click();
  await expect.poll(() => rig.faults.seen.filter((p) => p.kind === 'photo').length).toBe(2);
  await expect.poll(() => rig.faults.pending(), { timeout: 10_000 }).toBe(0);
  rig.faults.clear();
  await timePasses(context, rig, 2);
  await settled(rig, [filed]);
  const [stored] = rig.dev.data.all().filter((m) => m.address === 'ids as texts');
  const photoIds = rig.faults.seen.filter((p) => p.kind === 'photo').map((p) => p.ids);
  expect(photoIds.length).toBeGreaterThanOrEqual(3);
  for (const ids of photoIds) expect(ids).toEqual([String(stored!.messageId), String(stored!.trackingId)]);
  await expectSound('ids sent as texts, a photo posted again', page, rig, [filed], false);
});

// The origin's quota too small before the first load: the store is kept in the page only.
for (const { fault, outcome } of [
  { fault: 'delay', outcome: SAVED_TITLE },
  { fault: '500', outcome: 'درخواست در این مرورگر ذخیره نشد' },
] as const) {
  test(`a browser that cannot store says so; the server’s answer (${fault}) decides what follows`, async ({
    rig,
    context,
  }) => {
    const page = await openApp(context, async (fresh) => {
      const cdp = await context.newCDPSession(fresh);
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: `http://127.0.0.1:${E2E_PORT}`,
        quotaSize: 60 * 1024,
      });
    });
    rig.faults.plan('request', fault);
    const address = `page only ${fault}`;
    await fillRequest(page, address, 1);
    await button(page, 'ارسال درخواست').click();
    // A post that fails at once replaces the notice before it can be read.
    if (fault === 'delay') await expect(page.getByText(PAGE_ONLY_TITLE)).toBeVisible();
    await expect(page.getByText(outcome)).toBeVisible();
    await expect(page.getByText(PAGE_ONLY_TITLE)).toBeHidden();
    if (fault === '500') await expect(page.getByText(SAVED_TITLE)).toBeHidden();
    await button(page, 'تایید').click();
    const filed = { address, photos: 1, photoData: [] };
    if (fault === '500') {
      await context.clock.install();
      await timePasses(context, rig, 1);
    }
    await settled(rig, [filed]);
    await expectSound(`page only, ${fault}`, page, rig, [filed], false);
  });
}

test('a request the server refuses waits, says why, and goes when the citizen asks', async ({ rig, context }) => {
  await context.clock.install();
  const page = await openApp(context);
  rig.faults.plan('request', '400', 1);
  const filed = await file(page, 'refused once', 1);
  await button(page, 'تایید').click();
  const row = page.getByRole('button', { name: /refused once$/ });
  await expect(row).toHaveAccessibleName(/نپذیرفته شد/);
  // Opening my requests again and the retry loop's next passes leave it alone.
  await timePasses(context, rig, 2);
  await home(page);
  await button(page, 'درخواست های من').click();
  await expect.poll(() => rig.faults.pending()).toBe(0);
  expect(rig.faults.seen.filter((p) => p.kind === 'request')).toHaveLength(1);

  await row.click();
  await expect(page.getByLabel(/^وضعیت ارسال:/)).toHaveAccessibleName(/سرور درخواست را نپذیرفت: /);
  await button(page, 'ارسال دوباره').click();
  await settled(rig, [filed]);
  await expectSound('a refusal, then the citizen asks', page, rig, [filed], false);
});

/** Moments at which the page goes away; what it filed must still be delivered once, when it is opened again. */
const LEAVINGS: readonly {
  name: string;
  fault: { kind: PostKind; fault: Fault } | null;
  wait: (rig: Rig) => Promise<void>;
}[] = [
  { name: 'at once after send', fault: null, wait: async () => {} },
  { name: '100 ms after send', fault: null, wait: () => new Promise((resolve) => setTimeout(resolve, 100)) },
  {
    name: 'while the request post waits for its reply',
    fault: { kind: 'request', fault: 'delay' },
    wait: async (rig) => {
      await expect.poll(() => rig.faults.seen.some((p) => p.kind === 'request' && p.forwarded)).toBe(true);
    },
  },
  {
    name: 'while the photo posts wait for their replies',
    fault: { kind: 'photo', fault: 'delay' },
    wait: async (rig) => {
      await expect.poll(() => rig.faults.seen.filter((p) => p.kind === 'photo' && p.forwarded).length).toBe(2);
    },
  },
  {
    name: 'once every post is answered',
    fault: null,
    wait: async (rig) => {
      await expect.poll(() => rig.faults.seen.filter((p) => p.replied).length).toBe(3);
    },
  },
];

for (const how of ['reload', 'tab close'] as const) {
  for (const leaving of LEAVINGS) {
    test(`${how} ${leaving.name}`, async ({ rig, context }) => {
      let page = await openApp(context);
      if (leaving.fault) rig.faults.plan(leaving.fault.kind, leaving.fault.fault, 2);
      const address = `${how} ${leaving.name}`;
      const filed = await file(page, address, 2, () => leaving.wait(rig));
      const leftAt = Date.now();
      if (how === 'reload') {
        await page.reload();
      } else {
        await page.close({ runBeforeUnload: true });
        page = await openApp(context);
      }
      rig.faults.clear();
      await expect(button(page, 'پروفایل')).toBeVisible();
      // The delayed replies come after the page has gone: those copies are the protocol's.
      await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
      await settled(rig, [filed]);
      await expectSound(`${how} ${leaving.name}`, page, rig, [filed], true, leftAt);
    });
  }
}

test('a second tab opened while the first tab’s request post is in flight', async ({ rig, context }) => {
  const first = await openApp(context);
  rig.faults.plan('request', 'delay');
  const filed = await file(first, 'two tabs', 2, async () => {
    await expect.poll(() => rig.faults.seen.some((p) => p.kind === 'request' && p.forwarded)).toBe(true);
  });
  const second = await openApp(context);
  await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
  await settled(rig, [filed]);
  await expectSound('a second tab while a post is in flight', second, rig, [filed], false);
});

// The middle tab lost the store long ago and answers the new owner first, with nothing in flight.
for (const round of [1, 2, 3]) {
  test(`three tabs: the oldest takes the store back while the newest tab’s post waits (${round})`, async ({
    rig,
    context,
  }) => {
    const oldest = await openApp(context);
    await openApp(context);
    const newest = await openApp(context);
    await expect(button(oldest, 'ادامه در این زبانه')).toBeVisible();
    rig.faults.plan('request', 'delay');
    const filed = await file(newest, `three tabs ${round}`, 2, async () => {
      await expect.poll(() => rig.faults.seen.some((p) => p.kind === 'request' && p.forwarded)).toBe(true);
    });
    await button(oldest, 'ادامه در این زبانه').click();
    await expect(button(oldest, 'پروفایل')).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
    await settled(rig, [filed]);
    await expectSound(`three tabs, the oldest taking the store back (${round})`, oldest, rig, [filed], false);
  });
}

test('offline while filing, online again; a photo post hanging when the connection drops', async ({ rig, context }) => {
  const page = await openApp(context);
  // The citizen has had the app open: every screen's code and fonts are here before the
  // connection goes. The fake clock stubs the page's performance marks, so it comes after.
  await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);
  await context.clock.install();
  await context.setOffline(true);
  const first = await file(page, 'offline first', 1);
  await button(page, 'تایید').click();
  // Coming back online is enough: no screen is opened again.
  await context.setOffline(false);
  await expect.poll(() => rig.dev.data.all().length).toBe(1);
  rig.faults.plan('photo', 'hang');
  const second = await file(page, 'offline second', 2);
  await button(page, 'تایید').click();
  await expect.poll(() => rig.faults.seen.some((p) => p.fault === 'hang')).toBe(true);
  rig.faults.clear();
  await context.setOffline(true);
  await context.clock.fastForward(TIMEOUT_AND_RETRY);
  await context.setOffline(false);
  await timePasses(context, rig, 2);
  await settled(rig, [first, second]);
  await expectSound('offline and online again', page, rig, [first, second], false);
});
