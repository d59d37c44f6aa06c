/*
 * Drives the tracking screen and the recent list in the browser against requests that the tests
 * post straight to the development server, without the app's own form. The code returned for a
 * filed request is what the tests then type into the tracking screen. The devServer fixture gives
 * each test a new data folder, so a test sees only what it filed itself. The last test answers the
 * tracking call in the browser instead, to supply replies of an odd shape.
 */
import type { Page } from '@playwright/test';

import { requestBody } from './files';
import { expect, test } from './fixtures';

const button = (app: Page, name: string) => app.getByRole('button', { name, exact: true });

/** Files a request at the development server as the app would, and returns its tracking code. */
async function fileAt(url: string, line: '137' | '1888', note: string, address: string): Promise<number> {
  const body = requestBody(line, {
    Note: note,
    Address: address,
    CitName: 'شهروند آزمون',
    Mobile: '09120000000',
    Tel: '',
  });
  // The path must match the body's shape: requestBody adds the citizen and oversight members only
  // for 1888.
  const reply = await fetch(`${url}/api/${line === '137' ? 'message' : 'message1888'}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
  // The code may arrive as a number or a string; Number lets callers compare and pass on one type.
  return Number(((await reply.json()) as { trackingId: number | string }).trackingId);
}

async function openTracking(app: Page) {
  await button(app, 'پیگیری درخواست').click();
  await expect(app.getByRole('heading', { name: 'پیگیری درخواست ها' })).toBeVisible();
}

/**
 * Expects the tracking screen to be open already. fill replaces the previous code, so it can be
 * called repeatedly without clearing the box.
 */
async function track(app: Page, code: number) {
  await app.getByRole('textbox', { name: 'لطفا کد رهگیری را وارد نمایید' }).fill(String(code));
  await button(app, 'جستجو').click();
}

test('tracking shows the state the municipality has written, on either line, and a changed state when asked again', async ({
  app,
  devServer,
}) => {
  // The note begins with a subject title, and the screen is expected to show that title and the
  // remaining words as two separate texts.
  const code137 = await fileAt(devServer.url, '137', 'آسفالت و جداول چاله بزرگ جلوی مدرسه', 'خیابان باغ ملی، پلاک ۷');
  const code1888 = await fileAt(devServer.url, '1888', 'پیمانکار کار را نیمه رها کرده است', 'کوی بهار');
  expect(String(code137)).toHaveLength(6);
  expect(String(code1888)).toHaveLength(7);

  await openTracking(app);
  await track(app, code137);
  await expect(app.getByText('آسفالت و جداول', { exact: true })).toBeVisible();
  await expect(app.getByText('چاله بزرگ جلوی مدرسه', { exact: true })).toBeVisible();
  await expect(app.getByText('خیابان باغ ملی، پلاک ۷', { exact: true })).toBeVisible();
  await expect(app.getByText('در حال بررسی', { exact: true })).toBeVisible();

  await devServer.respond(code137, 'انجام شد و چاله پر شد');
  // The code is still in the box, so searching again is enough to fetch the new answer.
  await button(app, 'جستجو').click();
  await expect(app.getByText('انجام شد و چاله پر شد', { exact: true })).toBeVisible();
  await expect(app.getByText('در حال بررسی', { exact: true })).toHaveCount(0);

  // Seven characters go to the oversight line's tracking.
  await track(app, code1888);
  await expect(app.getByText('عدم انجام صحیح کار', { exact: true })).toBeVisible();
  await expect(app.getByText('کوی بهار', { exact: true })).toBeVisible();

  // A code the server does not know, then no server at all.
  await track(app, 999);
  await expect(
    app.getByText('کد رهگیری معتبر نیست و یا امکان ارتباط با سرور وجود ندارد', { exact: false }),
  ).toBeVisible();
  // The code that worked a moment ago is tried again, so only the lost connection can explain the
  // failure. The fixture's own stop afterwards finds no server running and does nothing.
  await devServer.stop();
  await track(app, code137);
  await expect(app.getByText('امکان ارتباط با سرور وجود ندارد لطفا مجدد تلاش کنید', { exact: true })).toBeVisible();
  await expect(app.getByText('آخرین وضعیت درخواست', { exact: true })).toHaveCount(0);
});

test('the recent list pages through 25 requests in the server order and stops after the short last page', async ({
  app,
  devServer,
}) => {
  // Filed one after another, because the expected order, 25 down to 1, depends on the order of
  // arrival.
  for (let n = 1; n <= 25; n++) await fileAt(devServer.url, '137', `ترافیک شماره ${n}`, `نشانی ${n}`);
  const asked: string[] = [];
  // Listens before the list opens, or the request for the first page would be missed.
  app.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/api/message')
      asked.push(url.searchParams.get('StartIndex') ?? '');
  });

  await button(app, 'گزارش های اخیر').click();
  // Wheel events go to whatever lies under the pointer, so it is placed over the page before any
  // scrolling.
  await app.mouse.move(206, 450);
  await expect(app.getByRole('heading', { name: 'گزارش های اخیر' })).toBeVisible();
  const addresses = app.getByText(/^نشانی \d+$/);
  await expect(addresses.first()).toHaveText('نشانی 25');

  // Newest first; each scroll to the end brings the next page below the last row.
  for (let shown = 0; shown < 25;) {
    await addresses.last().scrollIntoViewIfNeeded();
    await app.mouse.wheel(0, 2000);
    // Waiting for growth makes a stalled list fail by timeout instead of looping forever. With
    // pages of ten, the count goes 10, 20, 25.
    await expect.poll(() => addresses.count()).toBeGreaterThan(shown);
    shown = await addresses.count();
  }
  await expect(addresses).toHaveText(Array.from({ length: 25 }, (_, i) => `نشانی ${25 - i}`));

  // The third page had five rows: the end of the list asks for nothing more.
  await addresses.last().scrollIntoViewIfNeeded();
  // Scrolling up and down again reaches the end a second time, which would trigger another request
  // if the list still expected more.
  await app.mouse.wheel(0, -600);
  await app.mouse.wheel(0, 2000);
  await expect(app.getByLabel('در حال دریافت درخواست های بیشتر')).toHaveCount(0);
  expect(asked).toEqual(['0', '10', '20']);
});

test('a tracking reply that is a list, or lists in lists, reads as a code not recognised', async ({ app }) => {
  await openTracking(app);
  for (const body of ['[{"response":"در دست اقدام"}]', '[[{"response":"در دست اقدام"}]]', '[]']) {
    await app.unroute('**/api/Tracking/**');
    await app.route('**/api/Tracking/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    // The wait starts before the search, so a quick reply is not missed. It also matters from the
    // second body on, when the same message may still be showing from the round before.
    await Promise.all([app.waitForResponse('**/api/Tracking/**'), track(app, 123456)]);
    await expect(
      app.getByText('کد رهگیری معتبر نیست و یا امکان ارتباط با سرور وجود ندارد', { exact: false }),
    ).toBeVisible();
    // No result card, empty or not.
    await expect(app.getByText('آخرین وضعیت درخواست', { exact: true })).toHaveCount(0);
  }
});
