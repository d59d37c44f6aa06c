import { chromium, type Browser, type Locator, type Page } from '@playwright/test';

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
  // The focus comes to the control, as Tab or the reader's own keys bring it, and Enter presses it.
  const press = async (name: string, control: Locator) => {
    await step(`to ${name}`, () => control.focus());
    return step(name, () => app.keyboard.press('Enter'));
  };
  try {
    await step('home', async () => {
      await app.goto(devServer.url);
      await expect(button(app, 'پروفایل')).toBeVisible();
    });

    expect(await press('subjects', button(app, 'درخواست جدید'))).toEqual(['انتخاب موضوع heading level 1.']);
    expect(await press('form', button(app, SUBJECT))).toEqual(['جزئیات درخواست heading level 1.']);
    expect(await press('photos', button(app, 'افزودن تصویر'))).toEqual(['انتخاب تصویر heading level 1.']);
    // A return: the screen, then the control that opened the closed one.
    expect(await press('back to the form', button(app, 'ثبت تصاویر'))).toEqual([
      'جزئیات درخواست.',
      'افزودن تصویر push button.',
    ]);

    await app.getByRole('textbox', { name: 'آدرس', exact: true }).fill('خیابان امام');
    const confirmation = await press('confirmation', button(app, 'ارسال درخواست'));
    expect(confirmation[0]).toBe('تایید push button.');
    // Enter closes the box, and the screen it opens is heard.
    expect(await step('my requests', () => app.keyboard.press('Enter'))).toEqual(['درخواست های من heading level 1.']);

    const row = app.getByRole('button', { name: new RegExp(`^${SUBJECT}`) }).first();
    expect(await press('details', row)).toEqual(['جزئیات درخواست heading level 1.']);
    const tracking = await press('tracking', button(app, 'پیگیری درخواست'));
    expect(tracking[0]).toBe('پیگیری درخواست ها  heading level 1.');

    const back = await press('back home', button(app, 'بازگشت').first());
    expect(back.at(-1)).toBe('درخواست جدید push button.');
  } catch (failure) {
    await testInfo.attach('orca.log', { body: reader.log(), contentType: 'text/plain' });
    throw failure;
  } finally {
    await testInfo.attach('heard', { body: JSON.stringify(heard, null, 1), contentType: 'application/json' });
    await context.close();
  }
});
