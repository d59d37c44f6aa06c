import { writeFileSync } from 'node:fs';

import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { BLANK_TILE, expect, test } from './fixtures';
import { startScreenReader, type ScreenReader } from './screenReader/session';
import { SUBJECT } from './steps';

// What Orca says, listened to as a citizen hears it: Chromium on a desktop of its own, driven
// by the keyboard. Orca's role words are English in Debian's build.
let reader: ScreenReader;
let browser: Browser;

test.beforeAll(async () => {
  reader = await startScreenReader();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: false,
    env: reader.env,
    args: [...CHROMIUM_ARGS, '--force-renderer-accessibility', '--lang=fa', '--window-position=0,0'],
  });
});

test.afterAll(async () => {
  await browser?.close();
  await reader?.close();
});

const button = (app: Page, name: string) => app.getByRole('button', { name, exact: true }).locator('visible=true');
/** Orca's own word on switching between reading and typing, which depends on how focus came. */
const MODE = /^(Browse|Focus) mode$/;
/**
 * A heading as Orca says it when the focus comes to it: with its role, or by its text alone when
 * what it stood on before has gone from the page by then (the screen that was left).
 */
/**
 * The last phrases of a step: where the focus comes to rest. Orca may first say what it passed
 * on the way (a control it put its own caret on while the screen changed).
 */
const endOf = (said: string[], count = 1) => said.slice(-count);
const heading = (name: string) => expect.stringMatching(new RegExp(`^${name}( heading level 1)?\\.$`));

test('the 137 journey, as Orca says it', async ({ devServer }, testInfo) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 412, height: 860 } });
  const app = await context.newPage();
  await app.route('**/tiles/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE }));
  const heard: [step: string, said: string[]][] = [];
  const step = async (name: string, action: () => Promise<unknown>) => {
    const said = (await reader.hear(action)).filter((phrase) => !MODE.test(phrase));
    heard.push([name, said]);
    return said;
  };
  // The focus comes to the control, as Tab or the reader's own keys bring it, and Enter on the
  // desktop's keyboard presses it: Orca hears that key too, as it hears a citizen's.
  const press = async (name: string, control: Locator) => {
    await step(`to ${name}`, () => control.focus());
    return step(name, () => reader.key('Return'));
  };
  try {
    await step('home', async () => {
      await app.goto(devServer.url);
      await expect(button(app, 'پروفایل')).toBeVisible();
    });

    expect(endOf(await press('about', button(app, 'درباره ما')))).toEqual([heading('سامانه شهروندی سلوانه کلمست')]);
    await press('home', button(app, 'بازگشت'));

    expect(endOf(await press('subjects', button(app, 'درخواست جدید')))).toEqual([heading('انتخاب موضوع')]);
    expect(endOf(await press('form', button(app, SUBJECT)))).toEqual([heading('جزئیات درخواست')]);
    // The refusal puts the focus on the address, and its error is said once.
    expect(await press('address missing', button(app, 'ارسال درخواست'))).toEqual([
      'آدرس entry لطفا آدرس را وارد کنید.',
      'invalid entry.',
    ]);
    expect(endOf(await press('photos', button(app, 'افزودن تصویر')))).toEqual([heading('انتخاب تصویر')]);
    const chooser = app.waitForEvent('filechooser');
    const added = await press('a photo added', button(app, 'گالری'));
    const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3366cc' } })
      .jpeg()
      .toBuffer();
    await (await chooser).setFiles({ name: 'street.jpg', mimeType: 'image/jpeg', buffer: picture });
    expect([
      ...added,
      ...(await step('a photo added', () => expect(button(app, 'حذف تصویر شماره ۱')).toBeVisible())),
    ]).toContain('تصویر ۱ افزوده شد');
    // A return: the screen, then the control that opened the closed one.
    expect(endOf(await press('back to the form', button(app, 'ثبت تصاویر')), 2)).toEqual([
      heading('جزئیات درخواست'),
      'افزودن تصویر push button.',
    ]);

    await app.getByRole('textbox', { name: 'آدرس', exact: true }).fill('خیابان امام');
    expect(await press('confirmation', button(app, 'ارسال درخواست'))).toEqual([
      'درخواست شما با موفقیت ثبت شد dialog پیام',
      'تایید push button.',
    ]);
    // Enter closes the box, and the screen it opens is heard.
    // The request may be delivered while the list is open: a reader is told so after the heading.
    const list = await step('my requests', () => reader.key('Return'));
    expect(list).toEqual([
      heading('درخواست های من'),
      ...list.slice(1).map(() => expect.stringMatching(/^آسفالت و جداول: ارسال شد، کد رهگیری [۰-۹ ]+$/)),
    ]);

    const row = app.getByRole('button', { name: new RegExp(`^${SUBJECT}`) }).first();
    expect(endOf(await press('details', row))).toEqual([heading('جزئیات درخواست')]);
    const detailsAddress = app.url();
    // Read on with Orca's own key, line by line: each label with its value, once, right to left.
    const readOn = () => step('read on', () => reader.key('Down'));
    expect(await readOn()).toEqual(['اطلاعات درخواست heading level 2.']);
    expect(await readOn()).toEqual([
      expect.stringMatching(/^کد پیگیری: [۰-۹](?: [۰-۹])*\.$/),
      'کپی کد پیگیری push button.',
      'نوع درخواست: سامانه ۱۳۷.',
    ]);
    const tracking = await press('tracking', button(app, 'پیگیری درخواست'));
    expect(endOf(tracking, 2)).toEqual([
      heading('پیگیری درخواست ها '),
      expect.stringMatching(/^آخرین وضعیت درخواست: در حال بررسی\. عنوان: آسفالت و جداول\. /),
    ]);
    // The same search again is said again, as one phrase, the state first.
    const again = await step('the same search again', () =>
      app
        .getByRole('textbox', { name: 'لطفا کد رهگیری را وارد نمایید' })
        .focus()
        .then(() => reader.key('Return')),
    );
    expect(again.filter((phrase) => !/entry/.test(phrase))).toEqual([
      expect.stringMatching(
        /^آخرین وضعیت درخواست: در حال بررسی\. عنوان: آسفالت و جداول\. شرح درخواست: ثبت نشده\. آدرس: خیابان امام\. تاریخ ثبت: [۰-۹/ :]+$/,
      ),
    ]);

    const back = await press('back home', button(app, 'بازگشت').first());
    expect(endOf(back, 2)).toEqual([heading('سامانه شهروندی سلوانه کلمست'), 'درخواست جدید push button.']);

    // A link to a screen, or a reload, opens the page afresh: the screen is heard by its heading,
    // after the document's title that every load says.
    const linked = await step('details, by its address', async () => {
      await app.goto(detailsAddress);
      await expect(button(app, 'پیگیری درخواست')).toBeVisible();
    });
    expect(endOf(linked)).toEqual([heading('جزئیات درخواست')]);
  } catch (failure) {
    writeFileSync(testInfo.outputPath('orca.log'), reader.log());
    await testInfo.attach('orca.log', { path: testInfo.outputPath('orca.log'), contentType: 'text/plain' });
    throw failure;
  } finally {
    writeFileSync(testInfo.outputPath('heard.json'), JSON.stringify(heard, null, 1));
    await testInfo.attach('heard', { path: testInfo.outputPath('heard.json'), contentType: 'application/json' });
    await context.close();
  }
});
