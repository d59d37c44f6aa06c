import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const button = (app: Page, name: string) => app.getByRole('button', { name, exact: true });
// Its name ends with the count of new answers while there are any.
const myRequests = (app: Page) => app.getByRole('button', { name: /^درخواست های من(، [۰-۹]+ پاسخ جدید)?$/ });
const visible = (app: Page, name: string) => button(app, name).locator('visible=true');
const row = (app: Page, address: string) =>
  app.getByRole('button', { name: new RegExp(`^آسفالت و جداول\\s.*${address}`) }).locator('visible=true');
// The count is part of my requests' name; the mark beside the button is not read.
const badge = (app: Page) => app.getByRole('button', { name: /^درخواست های من، [۰-۹]+ پاسخ جدید$/ });
const mark = (app: Page) => app.locator('[aria-hidden="true"]').filter({ hasText: /^[۰-۹]+$/ });

const FIRST = 'کوچه اول، پلاک ۱';
const SECOND = 'کوچه دوم، پلاک ۲';
const ANSWER = 'اکیپ آسفالت اعزام شد و چاله پر شد';

/** Files a 137 request from the app, and confirms; my requests opens behind the box. */
async function fileRequest(app: Page, address: string) {
  await visible(app, 'درخواست جدید').first().click();
  await button(app, 'آسفالت و جداول').click();
  await app.getByRole('textbox', { name: 'آدرس', exact: true }).fill(address);
  await button(app, 'ارسال درخواست').click();
  await button(app, 'تایید').click();
  await expect(app.getByRole('heading', { name: 'درخواست های من' })).toBeVisible();
}

/** Back controls up to the home screen. */
async function goHome(app: Page) {
  const home = button(app, 'پروفایل');
  for (let depth = 0; depth < 4 && !(await home.isVisible()); depth++) await visible(app, 'بازگشت').click();
  await expect(home).toBeVisible();
}

async function openMyRequests(app: Page) {
  await goHome(app);
  await myRequests(app).click();
  await expect(app.getByRole('heading', { name: 'درخواست های من' })).toBeVisible();
}

test("the state read after delivery is seen; the municipality's later answer shows with a mark until its details are opened, and offline too", async ({
  app,
  devServer,
}) => {
  // The interval between state queries passes on the page's clock.
  await app.clock.install();
  const asked: string[] = [];
  app.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/Tracking')) asked.push(path);
  });

  // Filed while the server is away, then delivered when my requests open again; each delivery
  // asks once for the state, the development server's "در حال بررسی", which is not an answer.
  await devServer.stop();
  await fileRequest(app, FIRST);
  await goHome(app);
  await fileRequest(app, SECOND);
  await devServer.start();
  await openMyRequests(app);
  await expect.poll(async () => (await devServer.messages()).length).toBe(2);
  await expect(row(app, SECOND)).toContainText('کد رهگیری');
  await expect(row(app, FIRST)).toContainText('کد رهگیری');
  const stored = await devServer.messages();
  const first = stored.find((m) => m.body.Address === FIRST)!;
  const second = stored.find((m) => m.body.Address === SECOND)!;
  const eachOnce = [`/api/Tracking/${first.trackingId}/72`, `/api/Tracking/${second.trackingId}/72`].sort();
  await expect.poll(() => [...asked].sort()).toEqual(eachOnce);
  await openMyRequests(app);
  for (const address of [FIRST, SECOND]) {
    await expect(row(app, address)).toContainText('در حال بررسی');
    await expect(row(app, address)).not.toContainText('پاسخ جدید');
  }
  await goHome(app);
  await expect(badge(app)).toHaveCount(0);

  await devServer.respond(first.trackingId, ANSWER);
  await app.clock.fastForward('11:00');
  await openMyRequests(app);
  await expect(row(app, FIRST)).toContainText(ANSWER);
  await expect(row(app, FIRST)).toContainText('پاسخ جدید');
  await expect(row(app, SECOND)).toContainText('در حال بررسی');
  await expect(row(app, SECOND)).not.toContainText('پاسخ جدید');
  const eachTwice = [...eachOnce, ...eachOnce].sort();
  await expect.poll(() => [...asked].sort()).toEqual(eachTwice);
  await goHome(app);
  await expect(badge(app)).toHaveAccessibleName('درخواست های من، ۱ پاسخ جدید');
  await expect(mark(app)).toHaveText('۱');

  await myRequests(app).click();
  await row(app, FIRST).click();
  await expect(app.getByRole('heading', { name: 'جزئیات درخواست' })).toBeVisible();
  await expect(app.getByLabel(/^آخرین وضعیت درخواست:/).locator('visible=true')).toHaveAccessibleName(
    `آخرین وضعیت درخواست: ${ANSWER}`,
  );

  // Chromium here has no share sheet: the control copies the code.
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await visible(app, 'کپی کد پیگیری').click();
  await expect(app.getByText('کپی شد', { exact: true })).toBeVisible();
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(String(first.trackingId));
  await expect(app.getByText('کپی شد', { exact: true })).toHaveCount(0);

  await visible(app, 'بازگشت').click();
  await expect(app.getByRole('heading', { name: 'درخواست های من' })).toBeVisible();
  await expect(row(app, FIRST)).toContainText(ANSWER);
  await expect(row(app, FIRST)).not.toContainText('پاسخ جدید');
  await goHome(app);
  await expect(badge(app)).toHaveCount(0);

  // The answers come from the browser's own store after a reload, and show with no connection.
  await app.reload();
  await openMyRequests(app);
  // Shown once the store has opened, with its engine: only then is the connection cut.
  await expect(row(app, FIRST)).toContainText(ANSWER);
  await goHome(app);
  await app.context().setOffline(true);
  await myRequests(app).click();
  await expect(row(app, FIRST)).toContainText(ANSWER);
  await expect(row(app, SECOND)).toContainText('در حال بررسی');
  await expect(app.getByText('پاسخ جدید', { exact: true })).toHaveCount(0);
  // Within ten minutes no opening asked again.
  expect([...asked].sort()).toEqual(eachTwice);
});

test('where the browser has a share sheet, the code goes to it; refused, it is copied; dismissed, nothing shows', async ({
  page,
  devServer,
}) => {
  // The browser's share sheet, standing in for the one a phone's browser opens.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: string[]; shareAnswer: string };
    w.shared = [];
    w.shareAnswer = 'ok';
    Object.defineProperty(navigator, 'share', {
      value: async (data: { text: string }) => {
        w.shared.push(data.text);
        if (w.shareAnswer !== 'ok') throw new DOMException('share', w.shareAnswer);
      },
    });
  });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(devServer.url);
  await fileRequest(page, FIRST);
  await expect(row(page, FIRST)).toContainText('کد رهگیری');
  const [stored] = await devServer.messages();
  const code = String(stored!.trackingId);
  await row(page, FIRST).click();

  const shareAs = (answer: string) =>
    page.evaluate((a) => ((window as unknown as { shareAnswer: string }).shareAnswer = a), answer);
  const shared = () => page.evaluate(() => (window as unknown as { shared: string[] }).shared);
  await visible(page, 'ارسال کد پیگیری').click();
  await expect.poll(shared).toEqual([code]);
  await shareAs('AbortError');
  await visible(page, 'ارسال کد پیگیری').click();
  await expect.poll(shared).toEqual([code, code]);
  await expect(page.getByText('کپی شد', { exact: true })).toHaveCount(0);

  await shareAs('NotAllowedError');
  await visible(page, 'ارسال کد پیگیری').click();
  await expect(page.getByText('کپی شد', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
});
