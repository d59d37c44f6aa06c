/*
 * Runs the app in a real Chromium whose profile refuses storage, and checks that a request still
 * reaches the server while the page warns that it keeps requests only until it closes. A helper
 * builds a throwaway profile and returns its context with a matching close. The test first proves
 * the refusal, then files a request, then opens a second tab beside the first.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { BLANK_TILE, expect, test } from './fixtures';
import { button, fillRequest, openMyRequests } from './steps';

const PAGE_ONLY_NOTICE = 'این مرورگر اجازه ذخیره نمی‌دهد؛ درخواست‌ها فقط تا بسته شدن این صفحه نگه داشته می‌شوند.';
const PAGE_ONLY_TITLE = 'درخواست فقط تا باز بودن این صفحه نگه داشته می‌شود';
const SAVED_TITLE = 'درخواست شما با موفقیت ثبت شد';
const CONTINUE_HERE = 'ادامه در این زبانه';

/**
 * A Chromium profile whose settings block cookies for every site, as a citizen sets it: the
 * browser then refuses IndexedDB, Web Locks and the service worker together.
 */
async function blockedProfile(): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'citizen-blocked-'));
  mkdirSync(join(folder, 'Default'));
  // The preferences must be on disk before the launch, because Chromium reads them as it starts.
  writeFileSync(
    join(folder, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  // Only a persistent context runs on a given profile folder; an ordinary one would start without
  // these preferences.
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    locale: 'fa-IR',
    viewport: { width: 412, height: 915 },
  });
  await context.route('**/tiles/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE }),
  );
  return {
    context,
    close: async () => {
      // The browser goes first, as it keeps files in the folder open while it runs.
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

test('storage blocked for the site: page-only, filed and confirmed once the server has it', async ({ devServer }) => {
  const { context, close } = await blockedProfile();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Listening starts before the navigation, so an uncaught error during the app's start is
    // collected too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(devServer.url);
    // The profile really refuses storage: this is the browser's answer, not the app's.
    const refused = await page.evaluate(() =>
      navigator.locks
        .request('probe', () => null)
        .then(
          () => null,
          (error: Error) => error.name,
        ),
    );
    // A granted lock would give null and fail here, so the test cannot pass on a profile that
    // stores normally.
    expect(refused).toBe('SecurityError');

    await expect(page.getByText(PAGE_ONLY_NOTICE)).toBeVisible();
    await expect(button(page, CONTINUE_HERE)).toBeHidden();
    await fillRequest(page);
    await button(page, 'ارسال درخواست').click();
    await expect(page.getByText(SAVED_TITLE)).toBeVisible();
    await expect(page.getByText(PAGE_ONLY_TITLE)).toBeHidden();
    await button(page, 'تایید').click();
    expect(await devServer.messages()).toHaveLength(1);

    // A second tab has a page-only store of its own: neither is told the other took it.
    const second = await context.newPage();
    await second.goto(devServer.url);
    await expect(second.getByText(PAGE_ONLY_NOTICE)).toBeVisible();
    await openMyRequests(page);
    await expect(button(page, CONTINUE_HERE)).toBeHidden();
    await expect(button(second, CONTINUE_HERE)).toBeHidden();
    expect(errors).toEqual([]);
  } finally {
    // In finally, so a failed expectation leaves neither a browser nor a folder behind.
    await close();
  }
});
