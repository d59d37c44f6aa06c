import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ADDRESS, button, fillRequest, openMyRequests, row } from './steps';

// Hostile lengths from the server: each froze the page for seconds to minutes when drawn whole.
const LENGTHS = [100_000, 400_000, 2_000_000];
const long = (length: number, letter = 'ب') => letter.repeat(length);
const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** The texts drawn inside `part`, each at most `most` characters and cut with an ellipsis. */
async function expectCut(app: Page, part: ReturnType<Page['getByText']>, most: number) {
  const text = (await part.textContent()) ?? '';
  expect(text.length).toBeLessThanOrEqual(most);
  expect(text.endsWith('…')).toBe(true);
  // The page still answers at once.
  expect(await app.evaluate(() => 1 + 1)).toBe(2);
}

test('recent requests draw rows of 100,000 to 2,000,000 characters cut to a row', async ({ app }) => {
  await app.route('**/api/message?**', (route) =>
    route.fulfill(
      json(
        LENGTHS.map((length, n) => ({
          messageId: n + 1,
          subGroupTitle: `${n + 1}${long(length, 'ع')}`,
          address: `${n + 1}${long(length, 'ن')}`,
        })),
      ),
    ),
  );
  await button(app, 'گزارش های اخیر').click();
  for (const [n] of LENGTHS.entries()) {
    await expectCut(app, app.getByText(new RegExp(`^${n + 1}ع+…$`)), 200);
    await expectCut(app, app.getByText(new RegExp(`^${n + 1}ن+…$`)), 200);
  }
});

test('a tracking answer of 2,000,000 characters shows cut; my requests and details show the stored one cut', async ({
  app,
}) => {
  const answer = long(2_000_000, 'پ');
  await app.route('**/api/Tracking/**', (route) =>
    route.fulfill(
      json({ subGroupTitle: long(400_000, 'ع'), note: long(100_000, 'ش'), address: 'نشانی', response: answer }),
    ),
  );

  // Filed and delivered: the state read right after delivery is the long answer.
  await fillRequest(app);
  await button(app, 'ارسال درخواست').click();
  await button(app, 'تایید').click();
  await expect(row(app).getByText(/^پ+…$/)).toBeVisible();
  await expectCut(app, row(app).getByText(/^پ+…$/), 200);

  await row(app).click();
  await expect(app.getByText(/^پ+…$/).locator('visible=true')).toBeVisible();
  await expectCut(app, app.getByText(/^پ+…$/).locator('visible=true'), 2000);

  await button(app, 'پیگیری درخواست ').locator('visible=true').click();
  await expect(app.getByText('آخرین وضعیت درخواست', { exact: true }).locator('visible=true')).toBeVisible();
  await expectCut(app, app.getByText(/^پ+…$/).locator('visible=true'), 2000);
  await expectCut(app, app.getByText(/^ع+…$/).locator('visible=true'), 500);
  await expectCut(app, app.getByText(/^ش+…$/).locator('visible=true'), 500);

  // The tracking screen showed the stored answer: seen, not new.
  await button(app, 'بازگشت').locator('visible=true').first().click();
  await openMyRequests(app);
  await expect(row(app)).toContainText(ADDRESS);
  await expect(row(app).getByText('پاسخ جدید')).toHaveCount(0);
});
