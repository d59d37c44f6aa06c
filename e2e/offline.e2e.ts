/*
 * Exercises the exported app as an installable, offline-capable page: starting and filing a
 * request without a connection, recovering a script chunk that failed to load, moving to a newer
 * export, and meeting Chromium's install conditions. Tests that depend on the offline copy wait
 * for offlineCopyKept before they cut the connection, change the export or query installability.
 * The update tests serve a temporary copy of the export, so rewriting it leaves STATIC_DIR
 * untouched.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { writeServiceWorker } from '../scripts/service-worker';
import { expectAccessible } from './axe';
import { expect, STATIC_DIR, test } from './fixtures';
import { ADDRESS, ARROW, button, CHECK, fillRequest, offlineCopyKept, row } from './steps';

const home = (app: Page) => button(app, 'پروفایل');

/** Every address the page's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  // Cache storage is shared by the origin, so this lists what any of its pages or its worker
  // stored. Only the path is kept: host and query are dropped, and a path held in two caches
  // appears twice.
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });
}

test('after one visit the app starts with no connection, files a request, and delivers it when the connection returns', async ({
  app,
  context,
  devServer,
}) => {
  // The town's recent requests come from the server's API, which is never kept.
  await button(app, 'گزارش های اخیر').click();
  await expect(app.getByRole('heading', { name: 'گزارش های اخیر' })).toBeVisible();
  await button(app, 'بازگشت').first().click();
  await offlineCopyKept(app);
  const kept = await cachedAddresses(app);
  expect(kept).toEqual(expect.arrayContaining(['/index.html', expect.stringMatching(/\.wasm$/)]));
  // This proves something only because the recent requests screen was opened above, giving the app
  // an API answer it could have kept.
  expect(kept.filter((address) => address.startsWith('/api/'))).toEqual([]);

  // The server is stopped as well as the context set offline, so a request that slipped past the
  // emulation would still find nobody to answer it.
  await devServer.stop();
  await context.setOffline(true);
  await app.reload();
  await expect(home(app)).toBeVisible();
  expect(await app.evaluate(() => document.fonts.check('16px Sans'))).toBe(true);
  // Both outcomes become plain strings, so a rejected fetch does not throw out of evaluate. An
  // answer served from a cache would read 'answered' and fail the test.
  const apiOffline = await app.evaluate(() =>
    fetch('/api/message?page=1').then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(apiOffline).toBe('failed');

  await fillRequest(app);
  await button(app, 'ارسال درخواست').click();
  await expect(app.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
  await button(app, 'تایید').click();
  await expect(row(app)).toHaveCount(1);
  await expect(row(app).locator(ARROW)).toBeVisible();

  // Nothing is opened again: coming back online is enough.
  await devServer.start();
  // The server is started first, so an attempt made as soon as the page is online can reach it.
  await context.setOffline(false);
  await expect.poll(async () => (await devServer.messages()).length).toBe(1);
  const [stored] = await devServer.messages();
  expect(stored!.body.Address).toBe(ADDRESS);
  // The code comes from the server's record, so seeing it on the row shows that the reply made its
  // way back to the page.
  await expect(row(app)).toContainText(`کد رهگیری ${stored!.trackingId}`);
  await expect(row(app).locator(CHECK)).toBeVisible();
});

test('a later chunk missed at the first visit is fetched again, and the store opens with it', async ({
  page,
  devServer,
}) => {
  let missed = 0;
  await page.route('**/afterFirstFrame-*.js', (route) => {
    // The first request sees 0 and is aborted as a lost connection; the second sees 1 and goes
    // through. The count keeps growing, so the final check for more than 1 proves the chunk was
    // asked for again.
    if (missed++ > 0) return route.fallback();
    return route.abort('internetdisconnected');
  });
  await page.goto(devServer.url);
  await fillRequest(page);
  await button(page, 'ارسال درخواست').click();
  await expect(page.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
  expect(missed).toBeGreaterThan(1);
});

test.describe('when a newer version is exported', () => {
  // Created while the tests are being declared, because test.use needs the path then; the export
  // is copied in only before the tests run. Both tests share the folder, so when one worker runs
  // them in turn the second starts from the page already marked 2.
  const served = mkdtempSync(join(tmpdir(), 'citizen-export-'));
  test.use({ webExport: served });
  test.beforeAll(() => cpSync(STATIC_DIR, served, { recursive: true }));
  test.afterAll(() => rmSync(served, { recursive: true, force: true }));

  test('an open page offers it, and takes it only when the citizen chooses to reload', async ({ app }) => {
    await offlineCopyKept(app);
    const version = app.locator('meta[name="app-version"]');
    await expect(version).toHaveCount(0);

    // A new export: a changed page, and the worker written over it as the build writes it.
    const page = join(served, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', '<head><meta name="app-version" content="2" />'));
    await writeServiceWorker(served);

    // The citizen comes back to the open page.
    await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Exact matching keeps this apart from the live region, whose text ends in a full stop.
    const notice = app.getByText('نسخه تازه برنامه آماده است', { exact: true });
    const said = notice.locator('..').locator('[aria-live="polite"]');
    await expect(notice).toBeVisible();
    await expect(said).toHaveText('نسخه تازه برنامه آماده است.');
    await expectAccessible(app, 'home, with the update notice');

    // Loading again by hand keeps the version the page started with, and offers the new one again,
    // drawn but not said again: a reader has been told of that version.
    await app.reload();
    await expect(home(app)).toBeVisible();
    await expect(version).toHaveCount(0);
    await expect(notice).toBeVisible();
    // An empty live region would pass at once, before a late announcement had a chance to appear.
    // Two frames and 100 ms give it that chance.
    await app.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)))),
    );
    await expect(said).toHaveText('');

    await button(app, 'بارگذاری دوباره').click();
    await expect(version).toHaveCount(1);
    await expect(home(app)).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test('a tab holding typed text is not reloaded when another tab takes the new version', async ({ app }) => {
    await offlineCopyKept(app);
    // The citizen types in a form in this tab.
    await button(app, 'درخواست جدید').click();
    await button(app, 'آسفالت و جداول').click();
    const address = app.getByRole('textbox', { name: 'آدرس', exact: true });
    await address.fill('در حال نوشتن');

    const page = join(served, 'index.html');
    // The tag goes in after the first head tag, so an earlier version tag may still follow it.
    // That is why the check below looks for content 3 and not just the name.
    writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', '<head><meta name="app-version" content="3" />'));
    await writeServiceWorker(served);

    // A second tab learns of it and takes it.
    const other = await app.context().newPage();
    await other.goto(new URL('/', app.url()).href);
    await expect(home(other)).toBeVisible();
    await other.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await button(other, 'بارگذاری دوباره').click();
    const third = 'meta[name="app-version"][content="3"]';
    await expect(other.locator(third)).toHaveCount(1);

    // This tab keeps its page and what was typed; the new version waits for its citizen.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // A count of zero passes immediately, so the second's wait leaves time for an unwanted reload
    // to show itself.
    await expect(app.locator(third)).toHaveCount(0);
    await expect(address).toHaveValue('در حال نوشتن');
  });
});

test('Chromium finds the app installable', async ({ devServer }) => {
  // A fresh context counts as incognito, where nothing is installable.
  const profile = mkdtempSync(join(tmpdir(), 'citizen-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    // A persistent context normally opens with a page already there; a new one is made only if it
    // is missing.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(devServer.url);
    await expect(home(page)).toBeVisible();
    await offlineCopyKept(page);
    const cdp = await context.newCDPSession(page);
    // Installability is read over the DevTools protocol, which Playwright offers for Chromium
    // only. An empty list means the browser has no objection.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // With no manifest text the fallback is an empty object, so the test fails on the missing
    // fields and not on a parse error.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ lang: 'fa', dir: 'rtl', display: 'standalone' });
  } finally {
    // The browser is closed before its profile is deleted, since it keeps files there in use while
    // running.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
