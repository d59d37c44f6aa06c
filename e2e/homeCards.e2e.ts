/*
 * Checks that the home screen's controls can still be tapped on a small and a larger window when
 * extra cards crowd it. For each size the test files one request and leaves a second half filled
 * in, goes back home, then hit-tests the names in HOME_CONTROLS one by one through
 * tappableInPlace.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, fillRequest, row } from './steps';

const HOME_CONTROLS = [
  'درخواست جدید',
  'گزارش های اخیر',
  'درخواست های من',
  'پیگیری درخواست',
  'پروفایل',
  'ثبت درخواست',
  'درباره ما',
];

/** Whether the control takes a tap at its middle where it stands now: in the window, under nothing. */
async function tappableInPlace(page: Page, name: string): Promise<boolean> {
  const control = button(page, name).locator('visible=true').first();
  // Measured inside the page because evaluate does not scroll, whereas a Playwright click would
  // first bring the control into view and hide the problem.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // At 320 × 568, a control with top 540 and height 80 has its middle at 580, so it fails.
    if (y < 0 || y > window.innerHeight || x < 0 || x > window.innerWidth) return false;
    const top = document.elementFromPoint(x, y);
    // A hit on a child, such as the caption, counts; a card lying over the control does not.
    return top !== null && element.contains(top);
  });
}

for (const size of [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
]) {
  test(`home at ${size.width} × ${size.height} with a draft card and the notice offer keeps every control in reach`, async ({
    app,
  }) => {
    await app.setViewportSize(size);
    // Delivered: the notice offer comes.
    await fillRequest(app);
    await button(app, 'ارسال درخواست').click();
    await button(app, 'تایید').click();
    await expect(row(app)).toContainText('در حال بررسی');
    // Half filled in: a draft card.
    await button(app, 'بازگشت').locator('visible=true').first().click();
    await button(app, 'درخواست جدید').click();
    await button(app, 'اتوبوس').click();
    await app.getByRole('textbox', { name: 'آدرس', exact: true }).fill('نیمه‌تمام');
    const home = button(app, 'پروفایل');
    for (let depth = 0; depth < 3 && !(await home.isVisible()); depth++) {
      await button(app, 'بازگشت').locator('visible=true').first().click();
    }
    await expect(button(app, 'درخواست نیمه‌تمام: ادامه')).toHaveCount(1);
    await expect(button(app, 'ادامه')).toHaveCount(1);
    await app.evaluate(() => window.scrollTo(0, 0));
    for (const name of HOME_CONTROLS) expect(await tappableInPlace(app, name), name).toBe(true);
  });
}
