/*
 * Follows one request through two answers and checks its details, the copied text and the offline
 * view. Each answer is written by the development tool into the data file of the running server;
 * then the page's clock is moved on so that the app asks for the state again. Locators look the
 * page up anew at each use, so `row` and `items` still serve after the reload.
 */
import { execFileSync } from 'node:child_process';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const button = (app: Page, name: string) => app.getByRole('button', { name, exact: true });
const visible = (app: Page, name: string) => button(app, name).locator('visible=true');
const ADDRESS = 'کوچه سوم، پلاک ۳';
/**
 * Both the subject and the address must be in the name: the subject alone would also fit the
 * button that picks it while a request is being filled in.
 */
const row = (app: Page) =>
  app.getByRole('button', { name: new RegExp(`^آسفالت و جداول\\s.*${ADDRESS}`) }).locator('visible=true');
const FIRST = 'کارشناس اعزام شد';
const SECOND = 'مشکل برطرف شد';

/** The municipality answers, as its staff would with the development tool. */
function respond(dataFile: string, code: number, text: string): void {
  // The call blocks until the tool ends and throws if it fails, so the answer is in place before
  // the clock moves.
  execFileSync('npm', ['run', '--silent', 'devserver:respond', '--', String(code), text, '--data', dataFile], {
    stdio: 'pipe',
  });
}

async function openMyRequests(app: Page) {
  const home = button(app, 'پروفایل');
  // `isVisible` answers at once without waiting. Four steps back at most; if home is still not
  // reached, the next click fails instead of the loop running on.
  for (let depth = 0; depth < 4 && !(await home.isVisible()); depth++) await visible(app, 'بازگشت').click();
  await app.getByRole('button', { name: /^درخواست های من/ }).click();
  await expect(app.getByRole('heading', { name: 'درخواست های من' })).toBeVisible();
}

test("a request's answers are kept in order: details show the earlier ones under the latest, offline too, and pass the story on", async ({
  app,
  devServer,
}) => {
  // The interval between state queries passes on the page's clock.
  await app.clock.install();
  await visible(app, 'درخواست جدید').first().click();
  await button(app, 'آسفالت و جداول').click();
  await app.getByRole('textbox', { name: 'آدرس', exact: true }).fill(ADDRESS);
  await button(app, 'ارسال درخواست').click();
  await button(app, 'تایید').click();
  await expect(row(app)).toContainText('کد رهگیری');
  const [filed] = await devServer.messages();
  // The state read after delivery is the server's own "در حال بررسی".
  await expect(row(app)).toContainText('در حال بررسی');

  for (const answer of [FIRST, SECOND]) {
    respond(devServer.dataFile, filed!.trackingId, answer);
    // Eleven minutes, as minutes and seconds.
    await app.clock.fastForward('11:00');
    await openMyRequests(app);
    await expect(row(app)).toContainText(answer);
  }

  await row(app).click();
  await expect(app.getByRole('heading', { name: 'جزئیات درخواست' })).toBeVisible();
  const latest = app.getByLabel(/^آخرین وضعیت درخواست:/).locator('visible=true');
  await expect(latest).toHaveAccessibleName(`آخرین وضعیت درخواست: ${SECOND}`);
  const earlier = app.getByRole('list', { name: 'پاسخ‌های پیشین' }).locator('visible=true');
  const items = earlier.getByRole('listitem');
  // Three states exist by now: the server's own, FIRST and SECOND. The newest stands apart as
  // `latest`, which leaves two here, newest first.
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toHaveAccessibleName(new RegExp(`^امروز، ساعت [۰-۹]{2}:[۰-۹]{2}: ${FIRST}$`));
  await expect(items.nth(1)).toHaveAccessibleName(/^امروز، ساعت [۰-۹]{2}:[۰-۹]{2}: در حال بررسی$/);

  // Chromium here has no share sheet: the story is copied as text.
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await visible(app, 'کپی روند پاسخ‌ها').click();
  const copied = (await app.evaluate(() => navigator.clipboard.readText())).split('\n');
  expect(copied[0]).toMatch(/^کد پیگیری [۰-۹]+$/);
  // The code line is cut off and each time prefix removed, so "امروز، ساعت ۱۰:۲۵: X" is compared
  // as "X".
  expect(copied.slice(1).map((line) => line.replace(/^امروز، ساعت [۰-۹:]+: /, ''))).toEqual([
    SECOND,
    FIRST,
    'در حال بررسی',
  ]);

  // From the browser's own store, with no connection.
  await app.reload();
  await openMyRequests(app);
  await expect(row(app)).toContainText(SECOND);
  // Cut only after the list is drawn, so opening the details is what has to work without a
  // connection.
  await app.context().setOffline(true);
  await row(app).click();
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toContainText(FIRST);
});
