import { expect, test } from './fixtures';
import { setTabHidden, shownNotices, watchHiddenTabNotices } from './hiddenTab';
import { button, fillRequest, offlineCopyKept, row, SUBJECT } from './steps';

const ANSWER = 'اکیپ آسفالت اعزام شد و چاله پر شد';
const TITLE = 'پاسخ تازه برای درخواست شما';

test("with the browser's leave, an answer found while the tab is hidden shows a notice; its click opens the request's details", async ({
  page,
  context,
  devServer,
}) => {
  await context.grantPermissions(['notifications'], { origin: devServer.url });
  await watchHiddenTabNotices(context);
  // The checks' interval passes on the page's clock.
  await page.clock.install();
  await page.goto(devServer.url);
  await expect(button(page, 'پروفایل')).toBeVisible();
  await offlineCopyKept(page);
  const notices = () => shownNotices(page);

  // Delivered, with the state read right after it: seen, no notice.
  await fillRequest(page);
  await button(page, 'ارسال درخواست').click();
  await button(page, 'تایید').click();
  await expect(row(page)).toContainText('در حال بررسی');
  // Home, where no list is open to ask for the state itself.
  await button(page, 'بازگشت').locator('visible=true').first().click();
  await expect(button(page, 'پروفایل')).toBeVisible();
  const [stored] = await devServer.messages();
  await devServer.respond(stored!.trackingId, ANSWER);

  // While shown, the page shows the answer itself: no check runs.
  await page.clock.fastForward('16:00');
  expect(await notices()).toEqual([]);

  await setTabHidden(page, true);
  // Each look moves the clock past the checks' interval once more.
  await expect
    .poll(async () => {
      await page.clock.fastForward('16:00');
      return notices();
    })
    .toEqual([{ title: TITLE, body: SUBJECT, path: expect.stringMatching(/^\/my-requests\/[1-9][0-9]*$/) }]);
  // Read again, the same answer is not told twice.
  await page.clock.fastForward('16:00');
  await page.clock.fastForward('16:00');
  const [shown] = await notices();
  expect(await notices()).toHaveLength(1);

  await setTabHidden(page, false);
  const [worker] = context.serviceWorkers();
  // The click, as the browser hands it to the worker.
  await worker!.evaluate((path) => {
    const click = Object.assign(new Event('notificationclick'), {
      notification: { data: { path }, close: () => {} },
      waitUntil: (done: Promise<unknown>) => void done.catch(() => {}),
    });
    self.dispatchEvent(click);
  }, shown!.path);
  await expect(page.getByRole('heading', { name: 'جزئیات درخواست' })).toBeVisible();
  await expect(page.getByLabel(/^آخرین وضعیت درخواست:/).locator('visible=true')).toHaveAccessibleName(
    `آخرین وضعیت درخواست: ${ANSWER}`,
  );
});
