import { expect, test } from './fixtures';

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
  // Every font, the text's and the glyphs' loaded after the first frame, says how text shows while it loads.
  const displays = () =>
    app.evaluate(() => Array.from(document.fonts as unknown as Iterable<FontFace>).map((font) => font.display));
  await expect.poll(displays).toEqual(expect.arrayContaining(['swap', 'fallback']));
  expect(await displays()).not.toContain('auto');
});

for (const [control, title] of HEADER_SCREENS) {
  test(`"${control}" opens "${title}" and the back control returns home`, async ({ app }) => {
    await app.getByRole('button', { name: control, exact: true }).click();
    await expect(app.getByRole('heading', { name: title })).toBeVisible();

    const back = app.getByRole('button', { name: 'بازگشت', exact: true }).first();
    const box = await back.boundingBox();
    const width = app.viewportSize()?.width ?? 0;
    expect(box && box.x + box.width / 2).toBeLessThan(width * 0.25);

    await back.click();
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
      expect(box!.x + box!.width).toBeLessThanOrEqual(880);
      expect(box!.y + box!.height).toBeLessThan(800 - 60);
    }
  });
});
