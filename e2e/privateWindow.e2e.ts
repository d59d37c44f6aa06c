import { expect, test } from './fixtures';
import { button, fillRequest, offlineCopyKept, openMyRequests, row } from './steps';

/**
 * A fresh browser context is Chromium's private (incognito) window. No engine tells a page that
 * its storage ends with the window (persist() answers false, the estimate is the usual one), so
 * what waits to be sent says so in words, where a citizen sees it before closing the window.
 */
test('a private window with the server away: the browser is asked once to keep the store, and the row says in words that it waits', async ({
  app,
  context,
  devServer,
}) => {
  await context.addInitScript(() => {
    const persist = StorageManager.prototype.persist;
    (window as { persistAsked?: number }).persistAsked = 0;
    StorageManager.prototype.persist = function (this: StorageManager) {
      (window as { persistAsked?: number }).persistAsked! += 1;
      return persist.call(this);
    };
  });
  await app.reload();
  await app.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);
  await offlineCopyKept(app);
  await devServer.stop();

  for (const round of [1, 2]) {
    await fillRequest(app);
    await button(app, 'ارسال درخواست').click();
    await expect(app.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
    await button(app, 'تایید').click();
    await expect(row(app)).toHaveCount(round);
    await openMyRequests(app);
  }
  // The browser's own answer, at once and without a prompt here: the store is not kept for sure.
  expect(await app.evaluate(() => navigator.storage.persisted())).toBe(false);
  expect(await app.evaluate(() => (window as { persistAsked?: number }).persistAsked)).toBe(1);
  await expect(row(app).first().getByText('در انتظار ارسال', { exact: true })).toBeVisible();

  await devServer.start();
  await app.reload();
  await expect.poll(async () => (await devServer.messages()).length, { timeout: 30_000 }).toBe(2);
  await openMyRequests(app);
  await expect(app.getByText('در انتظار ارسال', { exact: true })).toHaveCount(0);
});
