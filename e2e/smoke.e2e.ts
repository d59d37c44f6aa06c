/*
 * Drives the running app in a browser: the home screen's controls and page metadata, the screens
 * its buttons open and the way back, the layout in a wide window, and a list that is drawn and
 * removed during start. Most tests take the `app` fixture and begin on the home screen without
 * navigating. The last one takes the bare `page` instead, because its observers must be installed
 * before the app's first script runs, and it then reads back what they left on `window`.
 */
import { expect, test } from './fixtures';

/**
 * Each row pairs a home button's name with the heading it leads to. Two buttons share one heading,
 * so the button name is what keeps the generated test titles distinct.
 */
const HEADER_SCREENS = [
  ['درخواست جدید', 'انتخاب موضوع'],
  ['گزارش های اخیر', 'گزارش های اخیر'],
  ['درخواست های من', 'درخواست های من'],
  ['پیگیری درخواست', 'پیگیری درخواست ها'],
  ['ثبت درخواست', 'انتخاب موضوع'],
] as const;

test('the app opens on the home screen with every control', async ({ app }) => {
  for (const label of [
    'درخواست جدید',
    'گزارش های اخیر',
    'درخواست های من',
    'پیگیری درخواست',
    'درباره ما',
    'ثبت درخواست',
    'پروفایل',
  ]) {
    await expect(app.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  await expect(app.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(app).toHaveTitle('سامانه شهروندی سلوانه کلمست');
  await expect(app.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
  // The text fonts, loaded after the first frame, say how text shows while they load; glyphs are
  // drawn from their outlines, with no font of their own.
  const fonts = () =>
    app.evaluate(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>)
        .map((font) => `${font.family} ${font.display}`)
        .sort(),
    );
  // Polled, since the fonts join the set late. The whole sorted list is compared, so load order
  // doesn't matter but an extra font fails.
  await expect.poll(fonts).toEqual(['Sans swap', 'SansBold swap', 'Yekan swap']);
});

for (const [control, title] of HEADER_SCREENS) {
  test(`"${control}" opens "${title}" and the back control returns home`, async ({ app }) => {
    await app.getByRole('button', { name: control, exact: true }).click();
    await expect(app.getByRole('heading', { name: title })).toBeVisible();

    const back = app.getByRole('button', { name: 'بازگشت', exact: true }).first();
    const box = await back.boundingBox();
    const width = app.viewportSize()?.width ?? 0;
    // The control's centre must fall in the left quarter: below 100 in a viewport 400 wide. A
    // missing box gives null, which the matcher rejects too.
    expect(box && box.x + box.width / 2).toBeLessThan(width * 0.25);

    await back.click();
    // The profile button stands for the home screen here. The exact name matters, as the profile
    // page's save button contains the same word.
    await expect(app.getByRole('button', { name: 'پروفایل', exact: true })).toBeVisible();
  });
}

test('the about and profile pages open and return home', async ({ app }) => {
  await app.getByRole('button', { name: 'درباره ما', exact: true }).click();
  await app.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await expect(app.getByRole('button', { name: 'پروفایل', exact: true })).toBeVisible();

  await app.getByRole('button', { name: 'پروفایل', exact: true }).click();
  await expect(app.getByRole('button', { name: 'دخیره پروفایل', exact: true })).toBeVisible();
});

test.describe('in a wide browser window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app keeps to a phone-wide column with the home buttons in view', async ({ app }) => {
    for (const label of ['درخواست جدید', 'گزارش های اخیر', 'درخواست های من', 'پیگیری درخواست']) {
      const box = await app.getByRole('button', { name: label, exact: true }).boundingBox();
      expect(box).not.toBeNull();
      // Inside the middle column and above the bottom bar.
      expect(box!.x).toBeGreaterThanOrEqual(400);
      // The column is 480 wide and centred in 1280, so it runs from 400 to 880.
      expect(box!.x + box!.width).toBeLessThanOrEqual(880);
      expect(box!.y + box!.height).toBeLessThan(800 - 60);
    }
  });
});

test('my requests is drawn once ahead, unseen and unheard, and asks for nothing', async ({ page, devServer }) => {
  // Playwright sends this function to the page as text, so it can use nothing from the test's
  // scope; `window` carries the results out.
  await page.addInitScript(() => {
    type Drawing = { rows: number; seen: boolean; heard: boolean; live: string; at: number; gone?: number };
    const w = window as unknown as { drawnAhead: Drawing[]; focused: string[] };
    w.drawnAhead = [];
    w.focused = [];
    document.addEventListener('focusin', (event) => w.focused.push((event.target as Element).outerHTML.slice(0, 80)));
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          const rows = Array.from(node.querySelectorAll('[role="listitem"]'));
          // Only descendants are searched, so a row inserted by itself is not recorded.
          if (!rows.length) continue;
          const box = rows[0]!.getBoundingClientRect();
          // Gives null for a point outside the viewport, and `contains(null)` is false. `seen`
          // still turns true if a row passes the style check, so being off screen is not enough.
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          w.drawnAhead.push({
            rows: rows.length,
            seen: rows.some((row) => row.checkVisibility({ visibilityProperty: true })) || node.contains(hit),
            heard: rows.some((row) => !row.closest('[aria-hidden="true"]')),
            live: Array.from(node.querySelectorAll('[aria-live]'), (region) => region.textContent).join(''),
            at: performance.now(),
          });
        }
        for (const node of Array.from(record.removedNodes)) {
          // A removal closes the oldest drawing still open. Without it `gone` stays undefined and
          // the comparison below fails.
          const drawing = w.drawnAhead.find((d) => d.gone === undefined);
          if (drawing && node instanceof HTMLElement && node.querySelector('[role="listitem"]'))
            drawing.gone = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(devServer.url);
  await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);

  const { drawnAhead, focused, asked } = await page.evaluate(() => {
    const w = window as unknown as { drawnAhead: { at: number; gone?: number }[]; focused: string[] };
    // With no drawing recorded this falls back to 0 and counts every request, but the `drawnAhead`
    // check fails first.
    const from = w.drawnAhead[0]?.at ?? 0;
    return {
      ...w,
      // What started from its drawing on: the frame's pictures may come; no call, no state query.
      asked: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= from && (entry as PerformanceResourceTiming).initiatorType !== 'img')
        .map((entry) => entry.name),
    };
  });
  // Matching the whole array demands exactly one drawing, already removed by the time the page was
  // read.
  expect(drawnAhead).toEqual([
    { rows: 12, seen: false, heard: false, live: '', at: expect.any(Number), gone: expect.any(Number) },
  ]);
  expect(asked).toEqual([]);
  expect(focused).toEqual([]);
  // Gone without a trace: home as it was, on its own address and title.
  await expect(page.locator('[role="listitem"]')).toHaveCount(0);
  await expect(page).toHaveURL(devServer.url + '/');
  await expect(page).toHaveTitle('سامانه شهروندی سلوانه کلمست');
  await expect(page.getByRole('button', { name: 'درخواست های من', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
