/*
 * Fills requests part way in the browser, interrupts them by a reload, a visit to another address
 * or a newer tab, and checks that the app offers the draft again with the typed values. The steps
 * run through the page itself, while the dev server's message list shows whether a request was
 * filed, once or not at all. Draft writes lag behind typing, so the reloading tests pause after
 * their last input before they leave the page. The tab test does the opposite: it types without a
 * long gap, so that the takeover falls in the middle of it.
 */
import type { Page } from '@playwright/test';

import { jpeg } from './files';
import { expect, test } from './fixtures';
import { button } from './steps';

const SUBJECT = 'پارک ها و فضای سبز';
const NOTE = 'نیمکت شکسته و چراغ خاموش';
const ADDRESS = 'پارک شهر، ضلع شمالی';
const OFFER = 'درخواست نیمه‌تمام: ادامه';

// The permission is granted beforehand, so no browser prompt can stand in the way of the map step,
// and the position is the same on every run.
test.use({ geolocation: { latitude: 34.0952, longitude: 49.6951 }, permissions: ['geolocation'] });

const box = (app: Page, name: string) => app.getByRole('textbox', { name, exact: true });

async function attach(app: Page, files: Awaited<ReturnType<typeof jpeg>>[]) {
  await button(app, 'افزودن تصویر').click();
  for (const file of files) {
    // The wait has to start before the click that opens the chooser; started after it, the event
    // could already have passed and the wait would run into its timeout.
    const chooser = app.waitForEvent('filechooser');
    await button(app, 'گالری').click();
    await (await chooser).setFiles(file);
  }
  // The caption number is the length of the list, so this counts on a form without earlier
  // pictures: two files wait for number 2 before the pictures are saved.
  await expect(app.getByText(`تصویر شماره ${files.length}`, { exact: true })).toBeVisible();
  await button(app, 'ثبت تصاویر').click();
}

/** Waits past the draft's write after the last keystroke, as a citizen pausing would. */
const pause = (app: Page) => app.waitForTimeout(1500);

test('a 137 request half filled in outlives a reload: home offers it, it goes on with its photos and is filed once', async ({
  app,
  devServer,
}) => {
  // The listener is set before the first step, so the addresses of the whole journey are
  // collected, those changed without a page load included. The last loop of the test searches them
  // for typed text.
  const addresses: string[] = [];
  app.on('framenavigated', (frame) => {
    if (frame === app.mainFrame()) addresses.push(frame.url());
  });
  const red = await jpeg('red.jpg', { r: 220, g: 30, b: 30 });
  const blue = await jpeg('blue.jpg', { r: 30, g: 60, b: 220 });

  await button(app, 'درخواست جدید').click();
  await button(app, SUBJECT).click();
  await box(app, 'توضیحات').fill(NOTE);
  await box(app, 'آدرس').fill(ADDRESS);
  await box(app, 'موبایل').fill('09121234567');
  await attach(app, [red, blue]);
  await button(app, 'انتخاب از نقشه').click();
  const map = app.getByRole('application', { name: 'نقشه' });
  await expect(map).toBeVisible();
  const area = (await map.boundingBox())!;
  // Clicks away from the middle, 40 pixels left and 60 up, so on a 400 by 600 map at 160, 240. The
  // visibility check comes first because a map that is not drawn has no bounding box.
  await app.mouse.click(area.x + area.width / 2 - 40, area.y + area.height / 2 - 60);
  await button(app, 'ثبت آدرس').click();
  await expect(box(app, 'موضوع')).toHaveValue(SUBJECT);
  // Counted from the return to the form, so the picked point and the pictures have time to reach
  // the draft before the reload cuts the page off.
  await pause(app);

  await app.reload();
  await expect(button(app, OFFER)).toBeVisible();
  await expect(app.getByText(SUBJECT, { exact: true })).toBeVisible();
  await button(app, OFFER).click();

  // Everything as it was, on the form's own address.
  await expect(box(app, 'موضوع')).toHaveValue(SUBJECT);
  await expect(box(app, 'توضیحات')).toHaveValue(NOTE);
  await expect(box(app, 'آدرس')).toHaveValue(ADDRESS);
  await expect(box(app, 'موبایل')).toHaveValue('09121234567');
  expect(new URL(app.url()).pathname).toBe('/new-request/form');
  await button(app, 'افزودن تصویر').click();
  await expect(app.getByText('تصویر شماره 2', { exact: true })).toBeVisible();
  await button(app, 'ثبت تصاویر').click();

  await button(app, 'ارسال درخواست').click();
  await expect(app.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
  await button(app, 'تایید').click();
  // Polled, because deliveries may still be running after the confirmation. The outer list has one
  // entry per message and the inner one its pictures, so a second copy, a missing picture or a
  // swapped order all keep it from matching.
  await expect
    .poll(async () => (await devServer.messages()).map((m) => m.attachments.map((a) => a.filename)))
    .toEqual([['red.jpg', 'blue.jpg']]);
  expect((await devServer.messages())[0]!.body).toMatchObject({ Address: ADDRESS, Mobile: '09121234567' });
  // The point picked before the reload: without one the request would carry none.
  expect(String((await devServer.messages())[0]!.body.Point)).toMatch(/^POINT\(\d+\.\d+ \d+\.\d+\)$/);

  // Filed, the draft is gone: a reload offers nothing, and nothing is filed twice.
  await app.reload();
  await expect(app.getByRole('heading', { name: 'درخواست های من' })).toBeVisible();
  await button(app, 'بازگشت').locator('visible=true').click();
  // Waiting for the home screen first gives the next check its meaning: a count of zero would also
  // hold on a page that has not drawn yet.
  await expect(button(app, 'پروفایل')).toBeVisible();
  await expect(button(app, OFFER)).toHaveCount(0);
  await pause(app);
  expect(await devServer.messages()).toHaveLength(1);
  // Nothing typed ever reached an address.
  for (const address of [...addresses, app.url()]) {
    // A browser reports Persian text in an address percent-encoded, so the note is looked for in
    // that form as well as in plain letters.
    for (const typed of [NOTE, ADDRESS, '09121234567', encodeURIComponent(NOTE)]) expect(address).not.toContain(typed);
  }
});

test('the 1888 line keeps its own draft beside the 137 one; "حذف" drops only that one', async ({ app, devServer }) => {
  await button(app, 'درخواست جدید').click();
  await button(app, SUBJECT).click();
  await box(app, 'آدرس').fill(ADDRESS);
  // Going to the other address loads the page anew, so the 137 draft must be written by then or
  // there would be just one offer later.
  await pause(app);

  await app.goto(`${devServer.url}/1888`);
  await button(app, 'شکایت').click();
  await button(app, 'پیمانکاران').click();
  await button(app, 'عدم انجام صحیح کار').click();
  await box(app, 'شرح شکایت').fill(NOTE);
  await button(app, 'ادامه').click();
  await box(app, 'کد ملی').fill('0012345678');
  await pause(app);

  await app.goto(devServer.url);
  await expect(button(app, OFFER)).toHaveCount(2);
  await expect(app.getByText('عدم انجام صحیح کار', { exact: true })).toBeVisible();
  // The newest first: the 1888 case, which goes on at its citizen details.
  await button(app, OFFER).first().click();
  await expect(box(app, 'کد ملی')).toHaveValue('0012345678');
  // Going back from the citizen details must find the earlier step refilled too, not just the step
  // on which the draft was left.
  await button(app, 'بازگشت').locator('visible=true').click();
  await expect(box(app, 'شرح شکایت')).toHaveValue(NOTE);

  await app.goto(devServer.url);
  // Asked once: "no" keeps it.
  await button(app, 'حذف').first().click();
  await button(app, 'نه، بماند').click();
  await expect(button(app, OFFER)).toHaveCount(2);
  await button(app, 'حذف').first().click();
  await button(app, 'بله، حذف شود').click();
  await expect(button(app, OFFER)).toHaveCount(1);
  await expect(app.getByText(SUBJECT, { exact: true })).toBeVisible();
  await button(app, OFFER).click();
  await expect(box(app, 'آدرس')).toHaveValue(ADDRESS);
  expect(await devServer.messages()).toEqual([]);
});

// Typed key by key, so the draft's delay never passes while the other tab opens.
const TYPED = 'خیابان فردوسی، روبروی بانک ملی، کوچه شهید رجایی، پلاک ۴۷';

for (const locks of ['with', 'without'] as const) {
  test(`a tab opened while the citizen types (${locks} Web Locks): the older tab is told at once, and "ادامه در این زبانه" keeps every letter`, async ({
    app,
    context,
    devServer,
  }) => {
    if (locks === 'without') {
      // Older browsers have no Web Locks; the store then orders tabs by its claim in storage.
      await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }));
      // An init script acts on pages loaded after it was added, and this tab is already open, so
      // it is loaded again. The newer tab comes from the same context and gets the script by
      // itself.
      await app.reload();
      await app.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);
    }
    await button(app, 'درخواست جدید').click();
    await button(app, SUBJECT).click();
    // Left unawaited on purpose, so the newer tab opens while keys still arrive. More than fifty
    // characters at 120 ms take over six seconds; after the 600 ms wait about five are in.
    const typing = box(app, 'آدرس').pressSequentially(TYPED, { delay: 120 });
    await app.waitForTimeout(600);
    const newer = await context.newPage();
    await newer.goto(devServer.url);
    await expect(button(newer, 'پروفایل')).toBeVisible();
    // Before the typing ends, so before this tab writes anything.
    await expect(button(app, 'ادامه در این زبانه')).toBeVisible();
    expect(await box(app, 'آدرس').inputValue()).not.toBe(TYPED);
    await typing;
    await button(app, 'ادامه در این زبانه').click();
    await expect(button(newer, 'ادامه در این زبانه')).toBeVisible();
    // After the takeover the tab may show the form or the home screen with its offer, and both are
    // accepted. This visibility check answers at once without waiting, which is why it follows the
    // wait on the other tab.
    if (!(await box(app, 'آدرس').isVisible())) await button(app, OFFER).click();
    await expect(box(app, 'آدرس')).toHaveValue(TYPED);
  });
}
