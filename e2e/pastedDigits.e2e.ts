/*
 * Puts grouped Persian digits into the phone and national code boxes in one piece, as a paste
 * would, and checks both the value shown and the value the server receives. The blanks have to go
 * before any length limit is applied, or digits at the end would be lost.
 */
import { expect, test } from './fixtures';
import { button, fillRequest } from './steps';

// What a citizen copies from a contact card: Persian digits in groups, 13 characters for 11 digits.
const PASTED_MOBILE = '۰۹۱۲ ۳۴۵ ۶۷۸۹';

test('a mobile number pasted with blanks and Persian digits reaches the server whole, in Latin digits', async ({
  app,
  devServer,
}) => {
  await fillRequest(app);
  const mobile = app.getByRole('textbox', { name: 'موبایل', exact: true });
  await mobile.focus();
  // Inserted as a paste is, in one piece: the box's own length would cut it here.
  await app.keyboard.insertText(PASTED_MOBILE);
  // Thirteen characters lose two blanks and leave eleven digits. Cut to eleven characters first,
  // the text would have ended as 091234567.
  await expect(mobile).toHaveValue('09123456789');
  await button(app, 'ارسال درخواست').click();
  await expect(app.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
  await expect.poll(async () => (await devServer.messages()).map((m) => m.body.Mobile)).toEqual(['09123456789']);
});

test('a national code pasted in Persian digits is sent in Latin digits, ten at most', async ({ page, devServer }) => {
  await page.goto(`${devServer.url}/1888`);
  await button(page, 'شکایت').click();
  await button(page, 'پیمانکاران').click();
  await button(page, 'عدم انجام صحیح کار').click();
  await page.getByRole('textbox', { name: 'شرح شکایت', exact: true }).fill('کار نیمه تمام');
  await button(page, 'ادامه').click();
  const code = page.getByRole('textbox', { name: 'کد ملی', exact: true });
  await code.focus();
  await page.keyboard.insertText('۰۰۱ ۲۳۴۵۶۷ ۸۹');
  // The text holds eleven digits and two blanks: cleaned it is 00123456789, and the limit of ten
  // drops the final 9. Cutting to ten characters before cleaning would leave only nine digits,
  // 001234567.
  await expect(code).toHaveValue('0012345678');
  await page.getByRole('textbox', { name: 'موبایل', exact: true }).focus();
  await page.keyboard.insertText(PASTED_MOBILE);
  await button(page, 'ارسال درخواست').click();
  await expect(page.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
  await expect
    .poll(async () => (await devServer.messages()).map((m) => [m.body.Mellicode, m.body.Mobile]))
    .toEqual([['0012345678', '09123456789']]);
});
