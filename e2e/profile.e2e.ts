/*
 * Drives the profile screen and the pages reached near it: saved details must fill a new request
 * and outlast a reload, and unsaved typing must survive a visit to the privacy page. The last test
 * measures, on a small viewport, whether the end of the about text can be scrolled clear of the
 * bottom bar.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looked up by label and not by role, so the same helper finds the text boxes and the gender
 * select.
 */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

test('a saved profile pre-fills a new 137 request', async ({ app }) => {
  await button(app, 'پروفایل').click();
  await expect(button(app, 'خروج از حساب کاربری')).toHaveCount(0);
  await field(app, 'نام و نام خانوادگی').fill('مریم رضایی');
  // The phone boxes take no ninth and no twelfth character.
  await field(app, 'تلفن').pressSequentially('322233445');
  await expect(field(app, 'تلفن')).toHaveValue('32223344');
  await field(app, 'موبایل').pressSequentially('091212345678');
  await expect(field(app, 'موبایل')).toHaveValue('09121234567');
  await field(app, 'ایمیل').fill('maryam@example.ir');
  await field(app, 'جنسیت').selectOption({ label: 'مرد' });
  await button(app, 'دخیره پروفایل').click();
  await expect(app.getByText('اطلاعات شما به درستی ذخیره شد')).toBeVisible();
  await button(app, 'بله').click();

  await button(app, 'درخواست جدید').click();
  await button(app, 'تاکسی').click();
  await expect(field(app, 'نام و نام خانوادگی')).toHaveValue('مریم رضایی');
  await expect(field(app, 'تلفن')).toHaveValue('32223344');
  await expect(field(app, 'موبایل')).toHaveValue('09121234567');
  // Chosen by its visible label on the profile, but a select's value is that of its option, hence
  // key1.
  await expect(field(app, 'جنسیت')).toHaveValue('key1');
  await expect(field(app, 'نام و نام خانوادگی')).toBeEditable();

  // It outlives a restart.
  await app.reload();
  await button(app, 'پروفایل').click();
  await expect(field(app, 'ایمیل')).toHaveValue('maryam@example.ir');
});

test('the privacy page and back keep a name typed but not saved', async ({ app }) => {
  await button(app, 'پروفایل').click();
  await field(app, 'نام و نام خانوادگی').fill('نام ذخیره نشده');
  await app.getByRole('link', { name: 'سیاست نامه حریم خصوصی' }).click();
  await expect(app.getByRole('heading', { name: 'سیاست نامه حریم خصوصی' })).toBeVisible();
  await expect(app.getByText(/سامانه شهروندی سلوانه کلمست به حریم خصوصی/)).toBeVisible();
  await button(app, 'بازگشت').click();
  // Save was never pressed, so the stored profile cannot supply this name; the app has to hold on
  // to the typed text while the other page is open.
  await expect(field(app, 'نام و نام خانوادگی')).toHaveValue('نام ذخیره نشده');
});

test.describe('on a short phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the about page scrolls its last bullet clear of the bottom bar', async ({ app }) => {
    await button(app, 'درباره ما').click();
    const note = app.getByText(/برخی از امکانات برنامه/);
    await expect(note).toBeVisible();
    const topBefore = await note.evaluate((element) => element.getBoundingClientRect().top);
    const lastBullet = '•\tکار بدون اینترنت';
    await expect(note).toContainText('•\tارسال تصویر مشکلات شهری');

    // Scroll to the end, then measure the last bullet's line itself, not the text's trailing blank lines.
    await note.hover();
    // The wheel acts on whatever lies under the mouse, so the hover must come first. The distance
    // is meant to overshoot: scrolling stops at the end of the text.
    await app.mouse.wheel(0, 5000);
    const bar = await button(app, 'بازگشت').boundingBox();
    await expect
      .poll(() =>
        note.evaluate((element, bullet) => {
          // Range offsets count characters only inside a text node; on the element they would
          // count its children. So the text node holding the bullet is found first.
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const at = node.textContent?.indexOf(bullet) ?? -1;
            if (at < 0) continue;
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, node.textContent!.indexOf('\n', at));
            // A wrapped bullet has one rectangle or more for each line, and the greatest bottom is
            // that of its lowest line.
            return Math.max(...Array.from(range.getClientRects(), (r) => r.bottom));
          }
          // A bullet that is not found must not pass: Infinity is never less than the bar's top,
          // so the poll goes on until it times out.
          return Infinity;
        }, lastBullet),
      )
      .toBeLessThan(bar!.y);
    // It did have to scroll there.
    expect(await note.evaluate((element) => element.getBoundingClientRect().top)).toBeLessThan(topBefore);

    await button(app, 'بازگشت').click();
    await expect(button(app, 'پروفایل')).toBeVisible();
  });
});
