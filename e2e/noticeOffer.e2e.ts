/*
 * Takes the app through its first deliveries in a browser whose notification permission is
 * undecided, granted, refused or absent, and checks when home shows the offer and when the browser
 * is really asked. A wrapper around the browser's permission call logs the questions on window.
 * Each test therefore installs the wrapper first, loads the page again with openHome, and only
 * then files requests. The log belongs to one page load: a reload starts it empty.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, fillRequest, row } from './steps';

const OFFER =
  'وقتی شهرداری به درخواست شما پاسخ بدهد، برنامه می‌تواند با یک اعلان شما را باخبر کند، حتی وقتی در زبانه دیگری هستید؛ کافی است این صفحه باز بماند. برای این کار اجازه نمایش اعلان لازم است.';

type Asked = { withGesture: boolean; answer: NotificationPermission };
type TestWindow = { askedForNotices: Asked[] };

/** Notes each question the page puts to the browser, and whether a tap was behind it. */
async function watchPermissionRequests(context: BrowserContext): Promise<void> {
  // Init scripts run on later navigations, before the page's own scripts. A document already open
  // is not wrapped, so openHome must follow this call.
  await context.addInitScript(() => {
    const w = window as unknown as TestWindow;
    // Set before the check below, so a browser without Notification still has an empty list to
    // compare with [] instead of undefined.
    w.askedForNotices = [];
    if (typeof Notification === 'undefined') return;
    // Saved before the name is replaced; looked up at call time, it would lead the wrapper back
    // into itself.
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = async () => {
      // Read before the await: the activation can expire while the browser waits for an answer,
      // and a question asked from a tap would then be logged as one without.
      const withGesture = navigator.userActivation.isActive;
      const answer = await ask();
      w.askedForNotices.push({ withGesture, answer });
      return answer;
    };
  });
}

const asked = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).askedForNotices);

/** The app opened again, with what the test has set on the browser. */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(button(page, 'پروفایل')).toBeVisible();
  await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);
}

/** A 137 request filed and delivered, the `count`th, then home again. */
async function deliver(page: Page, count: number): Promise<void> {
  await fillRequest(page);
  await button(page, 'ارسال درخواست').click();
  await button(page, 'تایید').click();
  // Each with the state read after its delivery: the delivery's listeners have run.
  await expect(row(page).filter({ hasText: 'در حال بررسی' })).toHaveCount(count);
  await button(page, 'بازگشت').locator('visible=true').first().click();
  await expect(button(page, 'پروفایل')).toBeVisible();
}

test('after the first delivery home offers the notices; "ادامه" asks the browser from the tap, and a refusal is not met again after a reload', async ({
  app: page,
  context,
  devServer,
}) => {
  await watchPermissionRequests(context);
  await openHome(page, devServer.url);
  await expect(page.getByText(OFFER)).toHaveCount(0);

  await deliver(page, 1);
  await expect(page.getByText(OFFER)).toBeVisible();
  expect(await asked(page)).toEqual([]);

  // Headless Chromium answers the question itself, with a refusal.
  await button(page, 'ادامه').click();
  // Polled because the entry is pushed only once the browser's answer resolves, which may be after
  // the click has returned.
  await expect.poll(() => asked(page)).toEqual([{ withGesture: true, answer: 'denied' }]);
  await expect(page.getByText(OFFER)).toHaveCount(0);

  await openHome(page, devServer.url);
  await deliver(page, 2);
  await expect(page.getByText(OFFER)).toHaveCount(0);
  expect(await asked(page)).toEqual([]);
});

test('"نه، ممنون" closes the offer for good, though the browser was never asked', async ({
  app: page,
  context,
  devServer,
}) => {
  await watchPermissionRequests(context);
  await openHome(page, devServer.url);
  await deliver(page, 1);
  await button(page, 'نه، ممنون').click();
  await expect(page.getByText(OFFER)).toHaveCount(0);

  await openHome(page, devServer.url);
  // Still undecided, so a refusal by the browser cannot explain the missing offer below; the
  // earlier "no" has to be what keeps it away.
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await deliver(page, 2);
  await expect(page.getByText(OFFER)).toHaveCount(0);
  expect(await asked(page)).toEqual([]);
});

const BROWSERS: { name: string; prepare: (context: BrowserContext, origin: string) => Promise<unknown> }[] = [
  {
    name: 'already allows notices',
    prepare: (context, origin) => context.grantPermissions(['notifications'], { origin }),
  },
  // Granting nothing refuses the rest.
  { name: 'has refused notices', prepare: (context, origin) => context.grantPermissions([], { origin }) },
  {
    name: 'has no notices at all',
    prepare: (context) =>
      context.addInitScript(() => {
        // The order of the two init scripts does not matter here, as the log is created before
        // Notification is looked for.
        delete (window as { Notification?: unknown }).Notification;
      }),
  },
];

for (const { name, prepare } of BROWSERS) {
  test(`no offer where the browser ${name}`, async ({ app: page, context, devServer }) => {
    await prepare(context, devServer.url);
    await watchPermissionRequests(context);
    await openHome(page, devServer.url);
    await deliver(page, 1);
    await expect(page.getByText(OFFER)).toHaveCount(0);
    expect(await asked(page)).toEqual([]);
  });
}
