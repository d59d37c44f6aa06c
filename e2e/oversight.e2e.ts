import type { Page } from '@playwright/test';

import { SubGroup188 } from '../src/config/settings';
import { jpeg, requestBody } from './files';
import { expect, test } from './fixtures';

const SUBJECT = '(شکایات)عدم انجام صحیح کار';
const NOTE = '  پیمانکار کار را نیمه تمام رها کرده است  ';
const ADDRESS = 'کوی بهار، کوچه ۳';
const MELLICODE = '0012345678';

const button = (app: Page, name: string) => app.getByRole('button', { name, exact: true });
const field = (app: Page, label: string) => app.getByRole('textbox', { name: label, exact: true });
// Screens below the top stay in the page, hidden; a labelled value is looked up by its label.
const detail = (app: Page, label: string) => app.getByLabel(new RegExp(`^${label}:`)).locator('visible=true');
const row = (app: Page) => app.getByRole('button', { name: new RegExp(`^${SUBJECT.replace(/[()]/g, '\\$&')}`) });

/** The app opened from a link, failing the test on any page error. */
async function openLink(page: Page, url: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  return errors;
}

/** From the 1888 link down to the send button of a complaint with two photos. */
async function fileComplaint(app: Page) {
  await expect(app.getByRole('heading', { name: 'انتخاب موضوع' })).toBeVisible();
  await button(app, 'شکایت').click();
  await expect(app.getByRole('heading', { name: 'شکایت' })).toBeVisible();

  // The groups of the kind, narrowed by typing.
  await field(app, 'جستجوی گروه').pressSequentially('پیمان');
  await expect(button(app, 'شکایت ازمعاونت ها،سازمانها، مناطق و نواحی')).toHaveCount(0);
  await button(app, 'پیمانکاران').click();
  await button(app, 'عدم انجام صحیح کار').click();

  // The description is required: refused while blank, shown on the field itself.
  await expect(app.getByRole('heading', { name: 'نظارت و بازرسی' })).toBeVisible();
  await expect(field(app, 'گروه')).toHaveValue('پیمانکاران ');
  await expect(field(app, 'موضوع درخواست')).toHaveValue('عدم انجام صحیح کار');
  await button(app, 'ادامه').click();
  await expect(app.getByText('لطفا شرح شکایت را وارد کنید')).toBeVisible();
  await field(app, 'آدرس مرتبط').fill(ADDRESS);
  await app.keyboard.press('Enter');
  await expect(field(app, 'شرح شکایت')).toBeFocused();
  await field(app, 'شرح شکایت').fill('   ');
  await button(app, 'ادامه').click();
  await expect(app.getByText('لطفا شرح شکایت را وارد کنید')).toBeVisible();
  await field(app, 'شرح شکایت').fill(NOTE);
  await expect(app.getByText('لطفا شرح شکایت را وارد کنید')).toHaveCount(0);
  await button(app, 'ادامه').click();

  // The citizen: the keypad fields take no more than 10, 8 and 11 characters.
  await expect(button(app, 'افزودن تصویر')).toBeVisible();
  await field(app, 'کد ملی').pressSequentially(`${MELLICODE}9`);
  await expect(field(app, 'کد ملی')).toHaveValue(MELLICODE);
  await app.keyboard.press('Enter');
  await expect(field(app, 'نام و نام خانوادگی')).toBeFocused();
  await app.keyboard.type('مریم رضایی');
  await app.keyboard.press('Enter');
  await expect(field(app, 'موبایل')).toBeFocused();
  await app.keyboard.type('091212345678');
  await expect(field(app, 'موبایل')).toHaveValue('09121234567');
  await app.keyboard.press('Enter');
  await expect(field(app, 'تلفن')).toBeFocused();
  await app.keyboard.type('321234567');
  await expect(field(app, 'تلفن')).toHaveValue('32123456');
  await app.getByRole('combobox', { name: 'جنسیت' }).selectOption('key0');

  // Two photos through the file chooser of the 1888 photo screen.
  await button(app, 'افزودن تصویر').click();
  await expect(app.getByRole('heading', { name: 'انتخاب تصویر' })).toBeVisible();
  for (const file of [
    await jpeg('red.jpg', { r: 220, g: 30, b: 30 }),
    await jpeg('blue.jpg', { r: 30, g: 60, b: 220 }),
  ]) {
    const chooser = app.waitForEvent('filechooser');
    await button(app, 'گالری').click();
    await (await chooser).setFiles(file);
  }
  await expect(app.getByText('تصویر شماره 2', { exact: true })).toBeVisible();
  await button(app, 'ثبت تصاویر').click();
  // Back on the details with everything typed there.
  await expect(field(app, 'کد ملی')).toHaveValue(MELLICODE);
  await expect(field(app, 'نام و نام خانوادگی')).toHaveValue('مریم رضایی');
}

async function send(app: Page) {
  await button(app, 'ارسال درخواست').click();
  await expect(app.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
  await button(app, 'تایید').click();
  await expect(app.getByRole('heading', { name: 'درخواست های من' })).toBeVisible();
}

test('a complaint filed from the 1888 link reaches the server with its photos and is tracked by its code', async ({
  page,
  devServer,
}) => {
  const errors = await openLink(page, `${devServer.url}/1888`);
  await fileComplaint(page);
  await send(page);

  await expect
    .poll(async () => (await devServer.messages()).map((m) => m.attachments.map((a) => a.filename)))
    .toEqual([['red.jpg', 'blue.jpg']]);
  const [stored] = await devServer.messages();
  expect(stored!.line).toBe('1888');
  expect(stored!.body).toEqual(
    requestBody(
      '1888',
      { Note: NOTE, Address: ADDRESS, CitName: 'مریم رضایی', Mobile: '09121234567', Tel: '32123456' },
      { RequestType: 1, Group: 11, SubGroup: 113, Mellicode: MELLICODE },
    ),
  );
  const code = String(stored!.trackingId);
  expect(code).toHaveLength(7);

  // Listed under its subject on the 1888 line, with its code; the details show the national code.
  await expect(row(page)).toContainText(`کد رهگیری ${code}`);
  // Read as words: the line's name, and the code digit by digit.
  const spoken = (text: string) => [...text].map((digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]).join(' ');
  await expect(row(page)).toHaveAccessibleName(new RegExp(` سامانه ۱۸۸۸ کد رهگیری ${spoken(code)} `));
  await row(page).click();
  // The national code is said digit by digit too.
  await expect(detail(page, 'کد ملی')).toHaveAccessibleName(`کد ملی: ${spoken(MELLICODE)}`);
  await expect(detail(page, 'نوع درخواست')).toHaveAccessibleName('نوع درخواست: سامانه ۱۸۸۸');
  await expect(detail(page, 'جنسیت')).toHaveAccessibleName('جنسیت: زن');

  // Tracking by the 7-digit code asks the 1888 line and shows the municipality's answer.
  await devServer.respond(stored!.trackingId, 'پرونده به واحد نظارت ارجاع شد');
  await button(page, 'پیگیری درخواست').click();
  await expect(page.getByRole('heading', { name: 'پیگیری درخواست ها' })).toBeVisible();
  // My requests and the details below may show the same answer once they have read the state, and the
  // subgroup list keeps its row of the same title; the tracking screen is the last one.
  await expect(
    page.getByText('پرونده به واحد نظارت ارجاع شد', { exact: true }).locator('visible=true').last(),
  ).toBeVisible();
  await expect(page.getByText('عدم انجام صحیح کار', { exact: true }).last()).toBeVisible();
  expect(errors, 'page errors').toEqual([]);
});

test('a complaint filed while the server is stopped is delivered, photos and all, once it is back', async ({
  page,
  devServer,
}) => {
  const errors = await openLink(page, `${devServer.url}/1888`);
  await fileComplaint(page);
  await devServer.stop();
  await send(page);
  await expect(row(page)).toHaveCount(1);
  await expect(row(page)).not.toContainText('کد رهگیری');

  await devServer.start();
  // My requests opened again sends what is still undelivered.
  await button(page, 'بازگشت').locator('visible=true').click();
  await expect(button(page, 'پروفایل')).toBeVisible();
  await button(page, 'درخواست های من').click();
  await expect
    .poll(async () => (await devServer.messages()).map((m) => [m.line, m.attachments.map((a) => a.filename)]))
    .toEqual([['1888', ['red.jpg', 'blue.jpg']]]);
  const [stored] = await devServer.messages();
  expect(stored!.body).toMatchObject({ Note: NOTE, Mellicode: MELLICODE, SubGroup: 113 });
  await expect(row(page)).toContainText(`کد رهگیری ${stored!.trackingId}`);
  expect(errors, 'page errors').toEqual([]);
});

test('the 1888 link opens over the home screen; any other path opens home', async ({ page, devServer }) => {
  const errors = await openLink(page, `${devServer.url}/1888`);
  await expect(button(page, 'تقدیر و تشکر')).toBeVisible();
  await button(page, 'بازگشت').click();
  await expect(button(page, 'پروفایل')).toBeVisible();
  await expect(page).toHaveURL(`${devServer.url}/`);

  for (const path of ['/1889', '/Page1888_1', '/1888/3']) {
    await page.goto(`${devServer.url}${path}`);
    await expect(button(page, 'پروفایل')).toBeVisible();
    await expect(button(page, 'شکایت')).toHaveCount(0);
  }

  // A reload on the group list opens it again, over the case kinds its back control returns to.
  await page.goto(`${devServer.url}/1888`);
  await button(page, 'تقدیر و تشکر').click();
  await expect(page.getByRole('heading', { name: 'تقدیر و تشکر' })).toBeVisible();
  await expect(page).toHaveURL(`${devServer.url}/1888/2`);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'تقدیر و تشکر' })).toBeVisible();
  await button(page, 'بازگشت').locator('visible=true').first().click();
  await expect(button(page, 'شکایت')).toBeVisible();
  expect(errors, 'page errors').toEqual([]);
});

for (const { width, kind, group, subgroup } of [
  { width: 412, kind: 'تقدیر و تشکر', group: 'تقدیر از مناطق و نواحی', subgroup: 214 },
  { width: 360, kind: 'شکایت', group: 'شکایت ازمعاونت ها،سازمانها، مناطق و نواحی', subgroup: 1214 },
]) {
  test(`a long subgroup title shows whole on the description screen (${subgroup} at ${width} px)`, async ({
    page,
    devServer,
  }) => {
    const title = SubGroup188.find((row) => row.SubgroupId === subgroup)!.SubGroupTitle;
    await page.setViewportSize({ width, height: 800 });
    await openLink(page, `${devServer.url}/1888`);
    await button(page, kind).click();
    await button(page, group).click();
    await button(page, title).click();
    const subject = field(page, 'موضوع درخواست');
    await expect(subject).toHaveValue(title);
    await expect(subject).not.toBeEditable();
    // Every line of it is drawn inside the box: nothing scrolls out of sight, and it takes more than one line.
    const box = await subject.evaluate((el) => ({
      overflow: [el.scrollWidth - el.clientWidth, el.scrollHeight - el.clientHeight],
      height: el.clientHeight,
    }));
    expect(box.overflow).toEqual([0, 0]);
    expect(box.height).toBeGreaterThan(44);
    // The floating label stays above the text.
    const label = (await page.getByText('موضوع درخواست', { exact: true }).locator('visible=true').boundingBox())!;
    const text = (await subject.boundingBox())!;
    expect(label.y + label.height).toBeLessThanOrEqual(text.y + 1);
  });
}
