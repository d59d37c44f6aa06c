import { expect, test } from './fixtures';
import { ADDRESS, ARROW, button, CHECK, field, fillRequest, openMyRequests, row } from './steps';

test('a request filed without a connection is delivered when my requests open again', async ({ app, devServer }) => {
  await fillRequest(app);

  await devServer.stop();
  await button(app, 'ارسال درخواست').click();
  await expect(app.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
  await button(app, 'تایید').click();

  // The resend on opening fails too: the row waits with the arrow and no code.
  await expect(app.getByRole('heading', { name: 'درخواست های من' })).toBeVisible();
  await expect(row(app)).toHaveCount(1);
  await expect(row(app).locator(ARROW)).toBeVisible();
  await expect(row(app)).not.toContainText('کد رهگیری');
  await row(app).click();
  await expect(app.getByRole('heading', { name: 'جزئیات درخواست' })).toBeVisible();
  await expect(field(app, 'کد پیگیری')).toHaveAccessibleName('کد پیگیری: ارسال نشده');
  await expect(field(app, 'ادرس')).toHaveAccessibleName(`ادرس: ${ADDRESS}`);
  // Label and value are read once, as the group's name; what it draws is not read again.
  const address = app.getByRole('group', { name: `ادرس: ${ADDRESS}` }).locator('visible=true');
  await expect(address.getByText('ادرس', { exact: true })).toBeVisible();
  await expect(address.getByText(ADDRESS, { exact: true })).toBeVisible();
  expect(await address.locator('[aria-hidden="true"]').count()).toBeGreaterThanOrEqual(2);

  await devServer.start();
  await openMyRequests(app);
  await expect.poll(async () => (await devServer.messages()).length).toBe(1);
  const [stored] = await devServer.messages();
  expect(stored!.body.Address).toBe(ADDRESS);
  const code = `کد رهگیری ${stored!.trackingId}`;
  await expect(row(app)).toContainText(code);
  await expect(row(app).locator(CHECK)).toBeVisible();

  // The next opening reads the delivered request from the store, and sends nothing again.
  await openMyRequests(app);
  await expect(row(app)).toContainText(code);
  await expect(row(app).locator(CHECK)).toBeVisible();
  await expect(row(app).locator(ARROW)).toHaveCount(0);

  await row(app).click();
  // A reader says the code digit by digit, in Persian digits.
  const digits = [...String(stored!.trackingId)].map((digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]);
  await expect(field(app, 'کد پیگیری')).toHaveAccessibleName(`کد پیگیری: ${digits.join(' ')}`);
  await expect(field(app, 'نوع درخواست')).toHaveAccessibleName('نوع درخواست: سامانه ۱۳۷');
  expect(await devServer.messages()).toHaveLength(1);

  // Tracking from the details asks at once with the stored code, and shows a changed state when asked again.
  await button(app, 'پیگیری درخواست').click();
  await expect(app.getByRole('heading', { name: 'پیگیری درخواست ها' })).toBeVisible();
  // The screens below, hidden, show the stored state too: only the tracking screen's counts here.
  const shownState = (text: string) => app.getByText(text, { exact: true }).locator('visible=true');
  await expect(shownState('در حال بررسی')).toBeVisible();
  await devServer.respond(stored!.trackingId, 'اکیپ آسفالت اعزام شد');
  await button(app, 'جستجو').click();
  await expect(shownState('اکیپ آسفالت اعزام شد')).toBeVisible();
  await expect(shownState('در حال بررسی')).toHaveCount(0);
});

test('a request survives a page reload the moment its confirmation shows', async ({ app, devServer }) => {
  await devServer.stop();
  await fillRequest(app);
  await button(app, 'ارسال درخواست').click();
  await expect(app.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();

  // The server is back for the page itself; the request must come from the browser's own store.
  await devServer.start();
  await app.reload();
  await button(app, 'درخواست های من').click();
  await expect(row(app)).toHaveCount(1);
  await expect(row(app)).toContainText(ADDRESS);
});

test('a second tab takes the store over; the first stops and picks up what the second filed', async ({
  app,
  devServer,
}) => {
  const second = await app.context().newPage();
  await second.goto(devServer.url);
  await expect(app.getByText('برنامه در زبانه دیگری باز شده است', { exact: false })).toBeVisible();

  await fillRequest(second);
  await button(second, 'ارسال درخواست').click();
  await button(second, 'تایید').click();
  await expect(row(second)).toHaveCount(1);

  await button(app, 'ادامه در این زبانه').click();
  await button(app, 'درخواست های من').click();
  await expect(row(app)).toHaveCount(1);
  await expect(second.getByText('برنامه در زبانه دیگری باز شده است', { exact: false })).toBeVisible();
});

test('with the browser refusing storage the app still files and delivers', async ({ page, devServer }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { get: () => undefined });
  });
  await page.goto(devServer.url);
  await fillRequest(page);
  await button(page, 'ارسال درخواست').click();
  await button(page, 'تایید').click();
  await expect(row(page)).toHaveCount(1);
  await expect.poll(async () => (await devServer.messages()).length).toBe(1);
});

test('a request filed offline is delivered as soon as the connection returns', async ({ app, devServer }) => {
  await app.context().setOffline(true);
  await fillRequest(app);
  await button(app, 'ارسال درخواست').click();
  await button(app, 'تایید').click();
  await expect(row(app).locator(ARROW)).toBeVisible();
  expect(await devServer.messages()).toHaveLength(0);

  // No screen is opened again: coming back online is enough.
  await app.context().setOffline(false);
  await expect.poll(async () => (await devServer.messages()).length).toBe(1);
  await expect(row(app).locator(CHECK)).toBeVisible();
});
