/*
 * Drives the citizen app in a browser against a dev server and checks that its screens stay usable
 * without sight or mouse. Journeys open a screen, wait for something on it, then hand the page and
 * a label for that state to the axe check. Others look at what such a scan is not asked here: tab
 * order, focus, announcements, document titles and clipped text. Controls are found by their
 * Persian accessible names, so a changed wording breaks the lookups. Failures come from stopping
 * the dev server or from intercepted requests, which must be set up before the step that triggers
 * them.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { writeServiceWorker } from '../scripts/service-worker';
import { expectAccessible } from './axe';
import { expect, STATIC_DIR, test } from './fixtures';
import { offlineCopyKept } from './steps';

/**
 * Serves as an exact button name and also goes unescaped into a RegExp when a filed request is
 * looked up, so another subject put here must hold no regex characters.
 */
const SUBJECT = 'آسفالت و جداول';
/**
 * The name must match whole: "درخواست های من" no longer finds the home button once that carries a
 * count of new answers. Matches that are not drawn are dropped, because a click on a locator with
 * several matches fails.
 */
const button = (app: Page, name: string) => app.getByRole('button', { name, exact: true }).locator('visible=true');
/**
 * Unlike the button lookup this matches part of a heading, so "پیگیری درخواست" would be found in
 * "پیگیری درخواست ها" too.
 */
const heading = (app: Page, name: string) => app.getByRole('heading', { name }).locator('visible=true');

/**
 * Must start on home and ends on the list of own requests, not on home. It does not wait for the
 * server to hold the request, so it works with the server stopped too; a caller that needs the
 * stored message polls for it.
 */
async function fileRequest(app: Page, address: string) {
  await button(app, 'درخواست جدید').click();
  await button(app, SUBJECT).click();
  await app.getByRole('textbox', { name: 'آدرس', exact: true }).fill(address);
  await button(app, 'ارسال درخواست').click();
  await button(app, 'تایید').click();
  await expect(heading(app, 'درخواست های من')).toBeVisible();
}

async function backHome(app: Page) {
  // The profile button stands for home here: while it is visible nothing is pressed, so calling
  // this on home already is harmless.
  const home = button(app, 'پروفایل');
  // The visibility test answers at once, without waiting. Five presses at most keep a screen
  // without a way home from looping; the assertion after the loop then reports it.
  for (let depth = 0; depth < 5 && !(await home.isVisible()); depth++) await button(app, 'بازگشت').first().click();
  await expect(home).toBeVisible();
}

test('the 137 line passes axe on every screen, from an empty form to the tracking result', async ({
  app,
  devServer,
}) => {
  await expectAccessible(app, 'home');

  await button(app, 'درخواست جدید').click();
  await expect(heading(app, 'انتخاب موضوع')).toBeVisible();
  await expectAccessible(app, 'subjects');
  await app.getByLabel('جستجوی موضوع').fill('پارک');
  await expectAccessible(app, 'subjects, filtered');

  await app.getByLabel('جستجوی موضوع').fill('');
  await button(app, SUBJECT).click();
  await expect(heading(app, 'جزئیات درخواست')).toBeVisible();
  await expectAccessible(app, 'request form, empty');
  // Sent with the address still empty, to bring up the error state that the next scan needs.
  await button(app, 'ارسال درخواست').click();
  await expectAccessible(app, 'request form, address error');

  await button(app, 'افزودن تصویر').click();
  await expect(heading(app, 'انتخاب تصویر')).toBeVisible();
  await expectAccessible(app, 'photos, none');
  // The wait starts before the click and is awaited later; begun after the click, it could miss
  // the event and hang until the timeout.
  const chooser = app.waitForEvent('filechooser');
  await button(app, 'گالری').click();
  // A plain 64 by 48 JPEG made in memory, so the test needs no picture on disk.
  const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toBuffer();
  await (await chooser).setFiles({ name: 'street.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(app.getByText('تصویر شماره 1', { exact: true })).toBeVisible();
  await expectAccessible(app, 'photos, one chosen');
  await button(app, 'ثبت تصاویر').click();

  await button(app, 'انتخاب از نقشه').click();
  await expect(heading(app, 'انتخاب آدرس از نقشه')).toBeVisible();
  await expectAccessible(app, 'map');
  await button(app, 'ثبت آدرس').click();

  await app.getByRole('textbox', { name: /آدرس/ }).fill('خیابان امام، کوچه ۱۲');
  await button(app, 'ارسال درخواست').click();
  await expect(app.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
  await expectAccessible(app, 'confirmation box');
  await button(app, 'تایید').click();

  // One delivered row, then one that cannot be delivered.
  await expect(heading(app, 'درخواست های من')).toBeVisible();
  // The first request must have reached the server before it is stopped. Otherwise both rows could
  // end up undelivered and the count of one tracking code below would not hold.
  await expect.poll(async () => (await devServer.messages()).length).toBe(1);
  await backHome(app);
  await devServer.stop();
  await fileRequest(app, 'میدان آزادی');
  // Two requests are listed but one code is expected: the one filed while the server was down has
  // none yet.
  await expect(app.getByText(/کد رهگیری \d+/)).toHaveCount(1);
  await expectAccessible(app, 'my requests, delivered and undelivered');

  // Both rows have names that begin with the subject, so one must be picked; the scan that follows
  // counts on the first being the undelivered one.
  await app
    .getByRole('button', { name: new RegExp(`^${SUBJECT}`) })
    .first()
    .click();
  await expect(heading(app, 'جزئیات درخواست')).toBeVisible();
  await expectAccessible(app, 'details, undelivered');
  await button(app, 'پیگیری درخواست').click();
  await expect(heading(app, 'پیگیری درخواست ها')).toBeVisible();
  await expectAccessible(app, 'tracking, no code');

  await devServer.start();
  // Read after the restart, so the message has to outlive the stop. Its tracking code is what the
  // search below must find.
  const [delivered] = await devServer.messages();
  await backHome(app);
  await button(app, 'پیگیری درخواست').click();
  await expectAccessible(app, 'tracking, empty');
  const codeBox = app.getByRole('textbox', { name: 'لطفا کد رهگیری را وارد نمایید' });
  await codeBox.fill(String(delivered!.trackingId));
  await button(app, 'جستجو').click();
  await expect(app.getByText('آخرین وضعیت درخواست', { exact: true })).toBeVisible();
  await expectAccessible(app, 'tracking, found');
  // Stands for a code no request has; it must stay different from the codes the dev server hands
  // out.
  await codeBox.fill('999');
  await button(app, 'جستجو').click();
  await expect(app.getByText(/کد رهگیری معتبر نیست/)).toBeVisible();
  await expectAccessible(app, 'tracking, unknown code');
});

test('the recent list, the map notice and the pages pass axe', async ({ app, devServer }) => {
  // Looked at before anything is filed, since the empty state cannot be reached again once the
  // next step has added a request.
  await button(app, 'گزارش های اخیر').click();
  await expect(heading(app, 'گزارش های اخیر')).toBeVisible();
  await expectAccessible(app, 'recent, empty');
  await backHome(app);

  await fileRequest(app, 'بلوار کشاورز');
  await backHome(app);
  await button(app, 'گزارش های اخیر').click();
  await expect(app.getByText('بلوار کشاورز')).toBeVisible();
  await expectAccessible(app, 'recent, with rows');
  await backHome(app);

  // With the server down the list cannot load, which brings up the retry button. The server is
  // started again before the rest of the journey.
  await devServer.stop();
  await button(app, 'گزارش های اخیر').click();
  await expect(button(app, 'تلاش دوباره')).toBeVisible();
  await expectAccessible(app, 'recent, not reached');
  await devServer.start();
  await backHome(app);

  await button(app, 'درباره ما').click();
  await expectAccessible(app, 'about');
  await button(app, 'بازگشت').click();
  await button(app, 'پروفایل').click();
  await expect(button(app, 'دخیره پروفایل')).toBeVisible();
  await expectAccessible(app, 'profile');
  await app.getByRole('link', { name: 'سیاست نامه حریم خصوصی' }).click();
  await expect(button(app, 'بازگشت')).toBeVisible();
  await expectAccessible(app, 'privacy');
  await button(app, 'بازگشت').click();
  await button(app, 'دخیره پروفایل').click();
  await expect(app.getByText('اطلاعات شما به درستی ذخیره شد')).toBeVisible();
  await expectAccessible(app, 'profile, saved notice');
  await button(app, 'بله').click();

  await backHome(app);
  await button(app, 'درخواست جدید').click();
  await button(app, SUBJECT).click();
  await button(app, 'انتخاب از نقشه').click();
  // The property sits on the prototype, so deleting it from the navigator object itself would
  // change nothing. It lasts for this document, which is why it is done on the open map with no
  // page load after it.
  await app.evaluate(() => {
    // Gone from the browser, as when the phone's location service is off.
    Reflect.deleteProperty(Navigator.prototype, 'geolocation');
  });
  await button(app, 'موقعیت من').click();
  await expect(app.getByText('سرویس موقعیت فعال نیست لطفا ابتدا GPS را فعال کنید')).toBeVisible();
  await expectAccessible(app, 'map, location off notice');
});

/** Whether the first control is drawn left of the second. */
async function drawnLeftOf(left: Locator, right: Locator) {
  // A control that is not drawn has no box, and the answer is then false instead of an error.
  const [a, b] = [await left.boundingBox(), await right.boundingBox()];
  // The left one's right edge may pass the other's left edge by one pixel, for rounding. One
  // ending at 160 is left of one starting at 159.5, but not of one starting at 158. Heights are
  // not compared.
  return a !== null && b !== null && a.x + a.width <= b.x + 1;
}

/** The accessible names of the controls Tab reaches, in order, until it comes back to the first. */
async function tabWalk(app: Page, steps: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < steps; i++) {
    // Pressed before the name is read, so the control that had the focus at the start is not in
    // the list; it begins with the one after it.
    await app.keyboard.press('Tab');
    names.push(
      await app.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        // The label comes first, then the placeholder, then the tag name, so a control without
        // either shows up as "DIV" or "INPUT", and a lost focus as "BODY". An empty label is kept
        // as it is, since ?? passes over null and undefined but not over an empty text.
        return active?.getAttribute('aria-label') ?? active?.getAttribute('placeholder') ?? active?.tagName ?? '';
      }),
    );
  }
  return names;
}

test('Tab goes right to left and top to bottom, and the form follows the keyboard\'s "next" chain', async ({ app }) => {
  // Nothing is focused beforehand, so the walk starts at the top of the page. Within a drawn pair
  // the right one comes first: entries one and two, three and four, and then five and seven, as
  // the position checks below confirm.
  expect(await tabWalk(app, 7)).toEqual([
    'گزارش های اخیر',
    'درخواست جدید',
    'پیگیری درخواست',
    'درخواست های من',
    'پروفایل',
    'ثبت درخواست',
    'درباره ما',
  ]);
  // What is drawn stays: left to right as before.
  expect(await drawnLeftOf(button(app, 'درخواست جدید'), button(app, 'گزارش های اخیر'))).toBe(true);
  expect(await drawnLeftOf(button(app, 'درخواست های من'), button(app, 'پیگیری درخواست'))).toBe(true);
  expect(await drawnLeftOf(button(app, 'درباره ما'), button(app, 'پروفایل'))).toBe(true);

  await button(app, 'درخواست جدید').click();
  await button(app, SUBJECT).click();
  await expect(heading(app, 'جزئیات درخواست')).toBeVisible();
  // The focus is put on the subject, so the six steps start with the description, the field after
  // it.
  await app.getByRole('textbox', { name: 'موضوع', exact: true }).focus();
  const walked = await tabWalk(app, 6);
  // The picker sits between the name and the mobile; the "next" key steps over it.
  expect(walked).toEqual(['توضیحات', 'آدرس', 'نام و نام خانوادگی', 'جنسیت', 'موبایل', 'تلفن']);
  // Looked up by label and not by role, so that the same helper finds the text fields and the
  // gender picker.
  const box = (name: string) => app.getByLabel(name, { exact: true });
  expect(await drawnLeftOf(box('جنسیت'), box('نام و نام خانوادگی'))).toBe(true);
  expect(await drawnLeftOf(box('تلفن'), box('موبایل'))).toBe(true);
  expect(await drawnLeftOf(button(app, 'افزودن تصویر'), button(app, 'انتخاب از نقشه'))).toBe(true);
});

test('a refused send marks the address invalid, says why once, and puts the focus on it', async ({ app }) => {
  await button(app, 'درخواست جدید').click();
  await button(app, SUBJECT).click();
  await button(app, 'ارسال درخواست').click();

  const address = app.getByRole('textbox', { name: 'آدرس', exact: true });
  await expect(address).toBeFocused();
  await expect(address).toHaveAttribute('aria-invalid', 'true');
  // The red placeholder says it, as the empty field's text; no description repeats it.
  await expect(address).toHaveAttribute('placeholder', 'لطفا آدرس را وارد کنید');
  // An empty text here means the field has no description at all, not merely a different one.
  await expect(address).toHaveAccessibleDescription('');
  // Blanks hide the placeholder: the description says it then.
  await address.fill('  ');
  await expect(address).toHaveAccessibleDescription('لطفا آدرس را وارد کنید');
  // Not a live region as well, which would say it a second time.
  const describedBy = await address.getAttribute('aria-describedby');
  // The attribute form of the selector takes an id with characters that "#" would need escaped.
  // The check passes when aria-live is absent.
  await expect(app.locator(`[id="${describedBy}"]`)).not.toHaveAttribute('aria-live', /./);
  await address.fill('');

  // The ring is drawn outside the red frame, which stays in sight while the field is focused.
  expect(await ringAround(address)).toEqual({ rings: 1, outside: true, frame: ERROR_RED, rounded: true });

  await address.fill('خیابان امام');
  await expect(address).toHaveAttribute('aria-invalid', 'false');
  await expect(address).toHaveAccessibleDescription('');
});

/**
 * Written the way getComputedStyle reports a colour; a hex value would not compare equal. The test
 * above can read it although it is declared later, because its body runs after the module has
 * loaded.
 */
const ERROR_RED = 'rgb(196, 22, 28)';

/** The focus ring around a focused field: how many are drawn, and on which frame. */
function ringAround(field: Locator) {
  return field.evaluate((input) => {
    // The whole document is searched, not just the field's surroundings, so a second outline drawn
    // elsewhere makes the count two and fails the comparison.
    const ringed = Array.from(document.querySelectorAll('*')).filter(
      (element) => getComputedStyle(element).outlineStyle !== 'none' && element.getClientRects().length > 0,
    );
    // First in document order, so of two nested outlined elements this is the outer one. Without
    // any ring the result is zero rings, not outside, no frame colour and not rounded, which makes
    // a readable failure instead of an exception.
    const frame = ringed[0];
    const style = frame ? getComputedStyle(frame) : null;
    // The ring counts as outside when its element is or holds the field and its offset is above
    // zero; at zero or below it would touch or cover the border whose colour is returned next to
    // it.
    return {
      rings: ringed.length,
      outside: !!frame && frame.contains(input) && parseFloat(style!.outlineOffset) > 0,
      frame: style?.borderTopColor,
      rounded: parseFloat(style?.borderTopLeftRadius ?? '0') > 0,
    };
  });
}

test('a code typed in Persian digits is found with Enter, and the result is announced', async ({ app, devServer }) => {
  await fileRequest(app, 'کوچه باغ');
  // The tracking code is read from the stored message, so the delivery has to be finished first.
  await expect.poll(async () => (await devServer.messages()).length).toBe(1);
  const [stored] = await devServer.messages();
  // Each digit picks the character at its own index: 407 becomes ۴۰۷.
  const persian = String(stored!.trackingId).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

  await backHome(app);
  await button(app, 'پیگیری درخواست').click();
  const codeBox = app.getByRole('textbox', { name: 'لطفا کد رهگیری را وارد نمایید' });
  await codeBox.fill(persian);
  await codeBox.press('Enter');
  await expect(app.getByText('آخرین وضعیت درخواست', { exact: true })).toBeVisible();
  // The search must understand the Persian digits without rewriting what was typed.
  await expect(codeBox).toHaveValue(persian);
  // The search leaves the citizen where they were, not on the page's body.
  await expect(codeBox).toBeFocused();
  // Said as one phrase, the state first.
  await expect(
    app.locator('[aria-live="polite"][aria-atomic="true"]').getByText(/^آخرین وضعیت درخواست: .+\. عنوان: /),
  ).toHaveCount(1);
});

test('the map marker moves by arrow keys and Enter confirms it; its controls have Persian names', async ({ app }) => {
  await button(app, 'درخواست جدید').click();
  await button(app, SUBJECT).click();
  await button(app, 'انتخاب از نقشه').click();
  const map = app.getByRole('application', { name: 'نقشه' });
  const marker = app.getByRole('img', { name: 'محل درخواست' });
  await expect(map).toBeVisible();
  await expect(button(app, 'بزرگ‌نمایی')).toBeVisible();
  await expect(button(app, 'کوچک‌نمایی')).toBeVisible();
  await expect(app.getByText('OpenStreetMap', { exact: false })).toBeVisible();

  // Reads the position from the marker's data attributes afresh at each call, so it can be polled.
  // A missing attribute would read as 0, not as an error.
  const at = async () => ({
    latitude: Number(await marker.getAttribute('data-latitude')),
    longitude: Number(await marker.getAttribute('data-longitude')),
  });
  const start = await at();
  await map.focus();
  // Two steps up and one to the left. The checks below compare directions alone, so the size of a
  // step may change without breaking them.
  await app.keyboard.press('ArrowUp');
  await app.keyboard.press('ArrowUp');
  await app.keyboard.press('ArrowLeft');
  const moved = await at();
  expect(moved.latitude).toBeGreaterThan(start.latitude);
  expect(moved.longitude).toBeLessThan(start.longitude);

  await app.keyboard.press('Enter');
  await expect(heading(app, 'جزئیات درخواست')).toBeVisible();
  await button(app, 'انتخاب از نقشه').click();
  // Reopening the map must show the marker exactly where Enter confirmed it. Polled, because the
  // marker may not have its place as soon as the screen opens.
  await expect.poll(at).toEqual(moved);
});

test('on a slow link the page shows a sign of life until the app replaces it', async ({ page, devServer }) => {
  let release = () => {};
  // The executor runs at once, so release is already the real resolver when the script requests
  // start to wait on it.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Set before the page is opened; scripts requested earlier would not be held. Those held go on
  // to the server once released.
  await page.route('**/*.js', async (route) => {
    await released;
    await route.continue();
  });
  // The page's load waits for the held code, so only its arrival is awaited.
  await page.goto(devServer.url, { waitUntil: 'commit' });
  const booting = page.getByRole('status').filter({ hasText: 'در حال آماده شدن' });
  await expect(booting).toBeVisible();
  await expectAccessible(page, 'page before the app has arrived');
  release();
  await expect(page.getByRole('button', { name: 'پروفایل', exact: true })).toBeVisible();
  // The boot notice must be gone from the page, not just hidden, or it could still be found as a
  // status.
  await expect(booting).toHaveCount(0);
});

test('the 1888 line passes axe on every screen, with the description error and its confirmation', async ({
  page,
  devServer,
}) => {
  const app = page;
  // Tile requests are answered here with a 404, so the journey does not depend on map pictures.
  await page.route('**/tiles/**', (route) => route.fulfill({ status: 404 }));
  await page.goto(`${devServer.url}/1888`);
  await expect(heading(app, 'انتخاب موضوع')).toBeVisible();
  await expectAccessible(app, '1888 kinds');
  await button(app, 'شکایت').click();
  await expect(heading(app, 'شکایت')).toBeVisible();
  await expectAccessible(app, '1888 groups');
  await button(app, 'پیمانکاران').click();
  await expectAccessible(app, '1888 subgroups');
  await button(app, 'عدم انجام صحیح کار').click();
  await expect(heading(app, 'نظارت و بازرسی')).toBeVisible();
  await expectAccessible(app, '1888 description, empty');

  await button(app, 'ادامه').click();
  const note = app.getByRole('textbox', { name: 'شرح شکایت', exact: true });
  await expect(note).toBeFocused();
  await expect(note).toHaveAttribute('aria-invalid', 'true');
  await expect(note).toHaveAccessibleDescription('لطفا شرح شکایت را وارد کنید');
  // This form's frame is pure red, unlike the 137 form's, so the shared constant does not fit.
  expect(await ringAround(note)).toEqual({ rings: 1, outside: true, frame: 'rgb(255, 0, 0)', rounded: true });
  await expectAccessible(app, '1888 description, error');
  await note.fill('پیمانکار کار را نیمه تمام رها کرده است');
  // The mark must go as soon as there is text, without another press on the button.
  await expect(note).toHaveAttribute('aria-invalid', 'false');
  await button(app, 'ادامه').click();

  await expect(button(app, 'افزودن تصویر')).toBeVisible();
  await expectAccessible(app, '1888 citizen details');
  await button(app, 'افزودن تصویر').click();
  await expect(heading(app, 'انتخاب تصویر')).toBeVisible();
  await expectAccessible(app, '1888 photos');
  await button(app, 'ثبت تصاویر').click();

  await button(app, 'ارسال درخواست').click();
  await expect(app.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
  await expectAccessible(app, '1888 confirmation box');
  await button(app, 'تایید').click();
  await expect(heading(app, 'درخواست های من')).toBeVisible();
  await app
    .getByRole('button', { name: /عدم انجام صحیح کار/ })
    .first()
    .click();
  await expect(heading(app, 'جزئیات درخواست')).toBeVisible();
  await expectAccessible(app, '1888 details');
});

test('the 1888 citizen details go right to left with Tab, as the "next" chain does', async ({ page, devServer }) => {
  await page.goto(`${devServer.url}/1888`);
  // Drawn as before, the complaint on the left; read and tabbed from the right.
  const complaint = await button(page, 'شکایت').boundingBox();
  const appreciation = await button(page, 'تقدیر و تشکر').boundingBox();
  // Left edges alone are compared: the complaint is drawn on the left although Tab reaches it
  // second.
  expect(complaint!.x).toBeLessThan(appreciation!.x);
  await button(page, 'تقدیر و تشکر').focus();
  await page.keyboard.press('Tab');
  await expect(button(page, 'شکایت')).toBeFocused();
  await button(page, 'شکایت').click();
  await button(page, 'پیمانکاران').click();
  await button(page, 'عدم انجام صحیح کار').click();
  await page.getByRole('textbox', { name: 'شرح شکایت', exact: true }).fill('کار نیمه تمام');
  await button(page, 'ادامه').click();
  // The walk leaves out this starting field, so four steps cover the name, the picker, the mobile
  // and the phone.
  await page.getByRole('textbox', { name: 'کد ملی', exact: true }).focus();
  expect(await tabWalk(page, 4)).toEqual(['نام و نام خانوادگی', 'جنسیت', 'موبایل', 'تلفن']);
});

/**
 * Finds the drawn live regions of one politeness. Callers narrow them by text and expect exactly
 * one, so a message announced twice fails as well as one not announced.
 */
const region = (app: Page, politeness: 'polite' | 'assertive') =>
  app.locator(`[aria-live="${politeness}"]`).locator('visible=true');
const APP_NAME = 'سامانه شهروندی سلوانه کلمست';

test('each screen change names the document, puts the focus on the new heading, and back on the opener', async ({
  app,
}) => {
  await expect(app).toHaveTitle(APP_NAME);
  // The heading and the title are separate because they differ: the form's heading says details
  // while its title says new request, and the photo screen's title joins the form's with its own.
  // The clicks are wrapped in functions so that they run in turn, as each step starts from the
  // screen the one before opened.
  const steps: [open: () => Promise<void>, heading: string, title: string][] = [
    [() => button(app, 'درخواست جدید').click(), 'انتخاب موضوع', 'انتخاب موضوع'],
    [() => button(app, SUBJECT).click(), 'جزئیات درخواست', 'درخواست جدید'],
    [() => button(app, 'افزودن تصویر').click(), 'انتخاب تصویر', 'درخواست جدید، انتخاب تصویر'],
  ];
  for (const [open, name, title] of steps) {
    await open();
    await expect(heading(app, name)).toBeFocused();
    await expect(app).toHaveTitle(`${title} – ${APP_NAME}`);
  }
  // Closing a screen returns the focus to the control that opened it.
  await button(app, 'ثبت تصاویر').click();
  await expect(button(app, 'افزودن تصویر')).toBeFocused();
  await expect(app).toHaveTitle(`درخواست جدید – ${APP_NAME}`);
  await button(app, 'بازگشت').click();
  await expect(button(app, 'درخواست جدید')).toBeFocused();
  await expect(app).toHaveTitle(APP_NAME);

  // A search that finds nothing says so.
  await button(app, 'درخواست جدید').click();
  // Latin letters that are expected to match no subject title.
  await app.getByLabel('جستجوی موضوع').fill('xyz');
  await expect(region(app, 'polite').filter({ hasText: 'موردی یافت نشد' })).toHaveCount(1);
  // The typed text keeps clear of the search glyph.
  const gap = await app.getByLabel('جستجوی موضوع').evaluate((input) => {
    // Relies on the glyph being hidden from readers and inside the input's own parent; moved
    // elsewhere, it would not be found and the evaluation would throw.
    const glyph = input.parentElement!.querySelector('[aria-hidden="true"]')!.getBoundingClientRect();
    const box = input.getBoundingClientRect();
    // Works with the glyph on either side. For a box from 40 to 300 and a glyph from 310 to 330 it
    // is the larger of 10 and -290, so 10; an overlap gives a negative number.
    return Math.max(glyph.left - box.right, box.left - glyph.right);
  });
  expect(gap).toBeGreaterThanOrEqual(8);
  // The filter has to be cleared, or the subject pressed next would not be listed.
  await app.getByLabel('جستجوی موضوع').fill('');
  await button(app, SUBJECT).click();

  // A dialog starts on its button; its button's screen then takes the focus.
  await app.getByRole('textbox', { name: 'آدرس', exact: true }).fill('خیابان امام');
  await button(app, 'ارسال درخواست').click();
  await expect(button(app, 'تایید')).toBeFocused();
  await button(app, 'تایید').click();
  await expect(heading(app, 'درخواست های من')).toBeFocused();
  await expect(app).toHaveTitle(`درخواست های من – ${APP_NAME}`);
});

test.describe('states the journeys do not pass', () => {
  test('recent requests with a page of rows', async ({ app }) => {
    const rows = Array.from({ length: 18 }, (_, at) => ({
      messageId: at + 1,
      subGroupTitle: 'آسفالت و جداول',
      address: `خیابان بهار، پلاک ${at + 1}`,
    }));
    await app.route('**/api/message?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(new URL(route.request().url()).searchParams.get('StartIndex') === '0' ? rows : []),
      }),
    );
    await button(app, 'گزارش های اخیر').click();
    // The exact match matters: number 1 is also the beginning of numbers 10 to 18.
    await expect(app.getByText('خیابان بهار، پلاک 1', { exact: true })).toBeVisible();
    await expectAccessible(app, 'recent, with rows');
  });

  test('recent requests that cannot be reached: the wait and the failure are announced', async ({ app }) => {
    // Holds the request open, so the waiting message can be seen before the failure is let
    // through. Once resolved it stays so, and the retry further down is aborted without a wait.
    let fail = () => {};
    const failing = new Promise<void>((resolve) => (fail = resolve));
    await app.route('**/api/message?*', async (route) => {
      await failing;
      await route.abort();
    });
    await button(app, 'گزارش های اخیر').click();
    await expect(region(app, 'polite').filter({ hasText: 'لطفا چند لحظه صبر کنید' })).toHaveCount(1);
    fail();
    await expect(region(app, 'assertive').filter({ hasText: 'ارتباط با سرور برقرار نشد' })).toHaveCount(1);
    await expectAccessible(app, 'recent, failed');

    // The button goes while the page is asked again; the focus goes to the list it comes into.
    await button(app, 'تلاش دوباره').click();
    await expect(app.getByTestId('recent-list')).toBeFocused();
  });

  test('a refused request', async ({ app }) => {
    // Sending alone is refused; other methods on the same path still reach the dev server.
    await app.route('**/api/message', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 400, body: '' }) : route.continue(),
    );
    await fileRequest(app, 'کوچه رد شده');
    await app
      .getByRole('button', { name: /نپذیرفته شد/ })
      .first()
      .click();
    await expect(button(app, 'ارسال دوباره')).toBeVisible();
    await expectAccessible(app, 'details, refused');
    await button(app, 'ارسال دوباره').click();
    await expect(app.getByLabel('وضعیت ارسال: در انتظار ارسال')).toBeFocused();
  });

  test('the count of new answers on home', async ({ app, devServer }) => {
    // The state read after delivery is seen; an answer given later, past the interval, is new.
    await app.clock.install();
    const asked: string[] = [];
    app.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/Tracking')) asked.push(request.url());
    });
    await fileRequest(app, 'کوچه پاسخ');
    // The first state must have been asked for before the answer is given. If the answer came
    // earlier, that first reading would already hold it and it would not count as new.
    await expect.poll(() => asked.length).toBe(1);
    await devServer.respond((await devServer.messages())[0]!.trackingId, 'اکیپ اعزام شد');
    // Eleven minutes in the clock's minutes and seconds form, passed without really waiting.
    await app.clock.fastForward('11:00');
    await backHome(app);
    // The answer may already be counted on home, in the button's name.
    await app.getByRole('button', { name: /^درخواست های من/ }).click();
    await expect(app.getByText('پاسخ جدید', { exact: true }).locator('visible=true')).toBeVisible();
    await backHome(app);
    // The count is part of the button's name, in Persian digits, so the plain name would not match
    // here.
    await expect(button(app, 'درخواست های من، ۱ پاسخ جدید')).toBeVisible();
    await expectAccessible(app, 'home, with the count');
  });

  test('the error screen', async ({ page, devServer }) => {
    // The about screen comes in the chunk that follows the first frame: its drawing throws.
    await page.route('**/afterFirstFrame-*.js', async (route) => {
      // The real script is fetched and a throw is put in front of the about screen's return, whose
      // text is kept through $1 so that the script still parses. The pattern depends on the exact
      // text of that script.
      const body = (await (await route.fetch()).text()).replace(
        /\{return(\(0,\w+\.jsx\)\(\w+\.PageScreen,\{route:"About")/,
        '{throw new Error("drawn");return$1',
      );
      // A replace that matches nothing returns the text unchanged and says nothing; this catches
      // it here instead of at an error screen that never comes.
      expect(body).toContain('throw new Error("drawn")');
      await route.fulfill({ body, contentType: 'application/javascript' });
    });
    await page.goto(devServer.url);
    await button(page, 'درباره ما').click();
    const notice = page.getByRole('alert').filter({ hasText: 'نمایش این صفحه ممکن نشد.' });
    await expect(notice.getByRole('heading', { name: 'نمایش این صفحه ممکن نشد.' })).toBeFocused();
    await expect(notice.getByRole('button', { name: 'بازگشت به صفحه اصلی' })).toBeVisible();
    await expectAccessible(page, 'error screen');
    // Its way back reaches home, at home's own address.
    await notice.getByRole('button', { name: 'بازگشت به صفحه اصلی' }).click();
    await expect(button(page, 'درخواست جدید')).toBeVisible();
    // Ends the address in exactly one slash, whether or not the server's own has one.
    await expect(page).toHaveURL(devServer.url.replace(/\/?$/, '/'));
  });

  test('the form at 400 % zoom', async ({ app }) => {
    // A window of 1280 by 1024 at 400 % leaves 320 by 256 CSS pixels.
    await app.setViewportSize({ width: 320, height: 256 });
    await button(app, 'درخواست جدید').click();
    await button(app, SUBJECT).click();
    await expect(heading(app, 'جزئیات درخواست')).toBeVisible();
    await expectAccessible(app, 'request form, 400 %');
    // Each field the focus comes to is scrolled clear of the header and of the bar over the form.
    const header = await heading(app, 'جزئیات درخواست').boundingBox();
    // Measured once, before any field is focused, so the comparison counts on the header and the
    // bar staying in place while the form scrolls.
    const bar = await button(app, 'ارسال درخواست').boundingBox();
    const hidden: string[] = [];
    for (const field of await app.getByRole('textbox').locator('visible=true').all()) {
      await field.focus();
      const box = (await field.boundingBox())!;
      // With a header ending at 56 and a bar starting at 200, a field from 150 to 210 is recorded,
      // since its lower edge passes 200. Collecting them lets one failure name all the covered
      // fields.
      if (box.y < header!.y + header!.height || box.y + box.height > bar!.y) {
        hidden.push(`${await field.getAttribute('aria-label')} at ${Math.round(box.y)}`);
      }
    }
    expect(hidden).toEqual([]);
  });
});

test.describe('when a newer version is exported', () => {
  // The test rewrites the export it is served from, so it gets a folder of its own and the shared
  // one stays as it was.
  const served = mkdtempSync(join(tmpdir(), 'citizen-export-'));
  test.use({ webExport: served });
  // The folder is still empty when the option above names it; it has to be filled before a test
  // opens the app.
  test.beforeAll(() => cpSync(STATIC_DIR, served, { recursive: true }));
  test.afterAll(() => rmSync(served, { recursive: true, force: true }));

  test('the update notice over a form', async ({ app }) => {
    await offlineCopyKept(app);
    const page = join(served, 'index.html');
    // A small change to the page is enough to make the export differ from the one the browser has
    // loaded.
    writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', '<head><meta name="app-version" content="2" />'));
    // Comes after the page is rewritten, so the worker is written from the changed folder.
    await writeServiceWorker(served);
    await button(app, 'درخواست جدید').click();
    await button(app, SUBJECT).click();
    // Stands in for the citizen coming back to the tab, the moment at which the app is expected to
    // notice the newer version.
    await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Not an alert, which a reader says again each time the bar comes back: said once, politely.
    const notice = app.getByText('نسخه تازه برنامه آماده است', { exact: true }).locator('..');
    await expect(notice).toBeVisible();
    await expect(app.getByRole('alert')).toHaveCount(0);
    // The announced text ends in a full stop and the drawn one does not, which is why the exact
    // lookup above finds the drawn one.
    await expect(notice.locator('[aria-live="polite"]')).toHaveText('نسخه تازه برنامه آماده است.');
    await expectAccessible(app, 'request form, with the update notice');
    // It has its own place: no control lies under it.
    const covered = await notice.evaluate((bar) => {
      // Two boxes overlap when they do so both vertically and horizontally; merely touching edges
      // do not count. Controls inside the bar and those not drawn are left out.
      const box = bar.getBoundingClientRect();
      return Array.from(document.querySelectorAll('[role="button"], button, input, textarea'))
        .filter((control) => !bar.contains(control) && control.getClientRects().length > 0)
        .map((control) => ({ control, at: control.getBoundingClientRect() }))
        .filter(({ at }) => at.bottom > box.top && at.top < box.bottom && at.right > box.left && at.left < box.right)
        .map(({ control }) => control.getAttribute('aria-label'));
    });
    expect(covered).toEqual([]);

    // A reload would lose typed text: it is not offered while a field holds some.
    const address = app.getByRole('textbox', { name: 'آدرس', exact: true });
    await address.fill('خیابان امام');
    await expect(notice).toHaveCount(0);
    await address.fill('');
    await expect(notice).toBeVisible();
    // The bar has come back but its live region stays empty, so the news is not read out a second
    // time.
    await expect(notice.locator('[aria-live="polite"]')).toHaveText('');
    // Put off from the keyboard, it gives the focus back where it was.
    await button(app, 'بعدا').focus();
    await app.keyboard.press('Enter');
    await expect(notice).toHaveCount(0);
    // Filling the address left the focus there, so that is where it has to return.
    await expect(address).toBeFocused();
  });
});

/**
 * Texts cut off by a box that hides its overflow (scrolling boxes reveal theirs). The font's
 * marks reach a pixel or two past its line at every size, which is not a cut.
 */
function clippedTexts(page: Page) {
  // Runs inside the page and returns the texts themselves, so a failed comparison with an empty
  // list shows which ones are cut. Candidates hold text directly, are visible and are wider than
  // one pixel, which passes over text shrunk to a dot for screen readers.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter(
        (element) =>
          Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) &&
          element.checkVisibility() &&
          element.getBoundingClientRect().width > 1,
      )
      .filter((element) => {
        const text = element.getBoundingClientRect();
        // Goes from the element outwards and stops at the first box that scrolls or cuts. The body
        // itself is not examined, and cuts at the sides are not looked for.
        for (let box: HTMLElement | null = element; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box);
          // Text in a scrolling box can be brought into view, so the boxes further out no longer
          // matter.
          if (style.overflowY === 'auto' || style.overflowY === 'scroll') return false;
          if (style.overflowY !== 'hidden' && style.overflowY !== 'clip') continue;
          if (box === element) {
            // The element's own box is judged by its content height, as its rectangle cannot show
            // what it hides: 31 pixels of content in a box of 20 is a cut, 22 is within the
            // allowance.
            if (box.scrollHeight > box.clientHeight + 3) return true;
            continue;
          }
          const at = box.getBoundingClientRect();
          // An outer box is judged by where the text lies in it, with the same three pixels
          // allowed above and below.
          if (text.top < at.top - 3 || text.bottom > at.bottom + 3) return true;
        }
        return false;
      })
      .map((element) => element.textContent ?? ''),
  );
}

for (const scale of [1.3, 2]) {
  test(`with the browser's font ${scale} times its usual size, texts grow and none is cut off`, async ({
    page,
    devServer,
  }) => {
    // The browser's own font size setting, as the citizen would choose it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    // Set before the page is opened, so the app starts with it. The sizes are whole pixels: 16
    // times 1.3 is 20.8, sent as 21, and twice 16 is 32.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale) } });
    await page.goto(devServer.url);
    const app = page;
    await button(app, 'درخواست جدید').click();
    await expect(heading(app, 'انتخاب موضوع')).toBeVisible();
    // The size is read from the text inside the button, as the button element may have a font size
    // of its own.
    const row = button(app, SUBJECT).getByText(SUBJECT);
    // With 0 decimals asked for, less than half a pixel of difference is accepted. This shows that
    // the text really grew, without which the clipping checks would prove little.
    expect(await row.evaluate((text) => parseFloat(getComputedStyle(text).fontSize))).toBeCloseTo(
      Math.round(16 * scale),
      0,
    );
    expect(await clippedTexts(app)).toEqual([]);
    await button(app, SUBJECT).click();
    await expect(heading(app, 'جزئیات درخواست')).toBeVisible();
    expect(await clippedTexts(app)).toEqual([]);
    await page.goto(`${devServer.url}/1888`);
    await button(app, 'شکایت').click();
    await button(app, 'پیمانکاران').click();
    await button(app, 'عدم انجام صحیح کار').click();
    await expect(heading(app, 'نظارت و بازرسی')).toBeVisible();
    expect(await clippedTexts(app)).toEqual([]);
  });
}
