/*
 * Checks that the app's screens and the browser's history stay in step through back, forward,
 * reload and typed addresses. Nearly every step ends in shows, which ties a screen to its path, so
 * a screen that changes without its address fails, as does the reverse. The small locator
 * functions name one sign of each screen and are passed to shows uncalled. Tests that need a
 * stored request file it through the app first, since the reloaded screens have to find it again.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ADDRESS, button, field, fillRequest, row, SUBJECT } from './steps';

const heading = (app: Page, name: string) => app.getByRole('heading', { name });
const home = (app: Page) => button(app, 'پروفایل');
/**
 * Screens lower in the stack can hold a back control of the same name, so only visible ones are
 * considered.
 */
const back = (app: Page) => button(app, 'بازگشت').locator('visible=true').first();

/**
 * Only the path is compared, without host or query. It is polled because the address may change
 * slightly after the screen is drawn.
 */
async function shows(app: Page, path: string, screen: (app: Page) => ReturnType<Page['getByRole']>) {
  await expect(screen(app)).toBeVisible();
  await expect.poll(() => new URL(app.url()).pathname).toBe(path);
}

const subjects = (app: Page) => heading(app, 'انتخاب موضوع');
const form = (app: Page) => app.getByRole('textbox', { name: 'آدرس', exact: true });
const myRequests = (app: Page) => heading(app, 'درخواست های من');
/**
 * The details label is spelled with a plain alef, unlike the form's field above; the two spellings
 * tell the screens apart and must not be unified.
 */
const details = (app: Page) => field(app, 'ادرس');
const tracking = (app: Page) => heading(app, 'پیگیری درخواست ها');
// My requests' row beneath shows the same answer until the stack hides it; the screen on top is drawn last.
const answerOnTop = (app: Page) =>
  app.getByText('اکیپ آسفالت اعزام شد', { exact: true }).locator('visible=true').last();

/** Files the test's request and comes back home with the app's own back control. */
async function fileRequest(app: Page) {
  await fillRequest(app);
  await button(app, 'ارسال درخواست').click();
  await button(app, 'تایید').click();
  await shows(app, '/my-requests', myRequests);
  await back(app).click();
  await shows(app, '/', home);
}

test('the browser back button closes the top screen and forward opens it again', async ({ app }) => {
  await button(app, 'درخواست جدید').click();
  await shows(app, '/new-request', subjects);
  await app.goBack();
  await shows(app, '/', home);
  await app.goForward();
  await shows(app, '/new-request', subjects);

  await button(app, SUBJECT).click();
  await shows(app, '/new-request/form', form);
  await form(app).fill(ADDRESS);
  await app.goBack();
  await shows(app, '/new-request', subjects);
  await app.goForward();
  await shows(app, '/new-request/form', form);
  await expect(app.getByLabel('موضوع', { exact: true })).toHaveValue(SUBJECT);

  // The screen's own back control closes both screens, and the browser's history follows it.
  await back(app).click();
  // Forward still leads to the subjects, so closing both screens has to move back to the home
  // entry rather than add a new one.
  await shows(app, '/', home);
  await app.goForward();
  await shows(app, '/new-request', subjects);
  await back(app).click();
  await shows(app, '/', home);
});

// Both routes to a screen are covered: walking the existing entries, then loading the page afresh,
// where the screens must be rebuilt from the address and stored data.
test('back and forward through my requests and a request, and a reload on each reopens it', async ({ app }) => {
  await fileRequest(app);
  await button(app, 'درخواست های من').click();
  await shows(app, '/my-requests', myRequests);
  await row(app).click();
  await shows(app, '/my-requests/1', details);
  await expect(details(app)).toHaveAccessibleName(`ادرس: ${ADDRESS}`);

  await app.goBack();
  await shows(app, '/my-requests', myRequests);
  await app.goBack();
  await shows(app, '/', home);
  await app.goForward();
  await shows(app, '/my-requests', myRequests);
  await app.goForward();
  await shows(app, '/my-requests/1', details);

  await app.reload();
  await shows(app, '/my-requests/1', details);
  await expect(details(app)).toHaveAccessibleName(`ادرس: ${ADDRESS}`);
  // Reopened over the list it was opened from, which its back control returns to.
  await back(app).click();
  await shows(app, '/my-requests', myRequests);
  await app.reload();
  await shows(app, '/my-requests', myRequests);
  // One row shows that the reloads neither lost the request nor listed it twice.
  await expect(row(app)).toHaveCount(1);
});

test('a reload on tracking asks again for the same code', async ({ app, devServer }) => {
  await fileRequest(app);
  // Delivery may finish after the confirmation is closed, so the test waits until the server holds
  // the message; otherwise stored could be undefined.
  await expect.poll(async () => (await devServer.messages()).length).toBe(1);
  const [stored] = await devServer.messages();
  await devServer.respond(stored!.trackingId, 'اکیپ آسفالت اعزام شد');
  await button(app, 'درخواست های من').click();
  await row(app).click();
  await button(app, 'پیگیری درخواست').click();
  // The path carries the server's tracking code, not the list's own number as in /my-requests/1,
  // which is how a reload knows what to ask for.
  await shows(app, `/tracking/${stored!.trackingId}`, tracking);
  await expect(answerOnTop(app)).toBeVisible();

  await app.reload();
  await shows(app, `/tracking/${stored!.trackingId}`, tracking);
  await expect(answerOnTop(app)).toBeVisible();
  // After the reload, tracking sits directly over home; the list and the details it was opened
  // through are not put back.
  await back(app).click();
  await shows(app, '/', home);
});

test('a reload on the form opens the home screen, and nothing typed goes into the address', async ({ app }) => {
  await fillRequest(app);
  await shows(app, '/new-request/form', form);
  await app.reload();
  // Unlike the list, details and tracking, the form is not reopened from its path: the address
  // itself must return to the root.
  await shows(app, '/', home);
  await expect(form(app)).toHaveCount(0);

  await button(app, 'درخواست جدید').click();
  await shows(app, '/new-request', subjects);
});

test('back from the home screen leaves the app, and forward brings it back working', async ({ app }) => {
  await app.goBack();
  // A new Playwright page starts at about:blank and the app fixture navigates once, so a single
  // step back must leave the app. An extra entry added while opening would keep the browser inside
  // it.
  expect(app.url()).toBe('about:blank');
  await app.goForward();
  await shows(app, '/', home);
  await button(app, 'درخواست جدید').click();
  await shows(app, '/new-request', subjects);
  await app.goBack();
  await shows(app, '/', home);
});

test('an address typed into the browser opens its screen over the ones it sits on', async ({ app, devServer }) => {
  // goto loads the page anew, so the screen has to come from the path alone, with no earlier
  // navigation to rely on.
  await app.goto(`${devServer.url}/1888/1/11`);
  await shows(app, '/1888/1/11', (page) => heading(page, 'شکایت'));
  // An unknown path falls back to home, and the address is corrected to match.
  await app.goto(`${devServer.url}/no/such/screen`);
  await shows(app, '/', home);
});

test('returning to a screen already open takes the browser back to its own entry', async ({ app }) => {
  await fillRequest(app);
  await button(app, 'ارسال درخواست').click();
  await button(app, 'تایید').click();
  await shows(app, '/my-requests', myRequests);

  // The subject list below the form is shown again; the form and the list are closed.
  await button(app, 'درخواست جدید').locator('visible=true').click();
  await shows(app, '/new-request', subjects);
  // The entries were home, subjects, form, list. Going back from the subjects must give home; if
  // the button had added a fifth entry, this would land on the list instead.
  await app.goBack();
  await shows(app, '/', home);
  await app.goForward();
  await shows(app, '/new-request', subjects);
});
