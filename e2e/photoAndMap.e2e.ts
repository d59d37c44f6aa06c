import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, test } from './fixtures';

const SUBJECT = 'آسفالت و جداول';

/** A JPEG file for the browser's file chooser: wider than the stored pictures may be. */
async function jpeg(name: string, width: number, height: number, colour: string) {
  const buffer = await sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

async function choose(page: Page, button: string, file: Awaited<ReturnType<typeof jpeg>>) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** The photos the grid shows (JPEG; the frame's pictures are PNG), with their addresses and natural sizes. */
function shownPictures(page: Page) {
  return page.locator('img[src^="data:image/jpeg"]').evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => ({
      src: image.src,
      width: image.naturalWidth,
      height: image.naturalHeight,
    })),
  );
}

async function markerPoint(marker: Locator) {
  return {
    latitude: Number(await marker.getAttribute('data-latitude')),
    longitude: Number(await marker.getAttribute('data-longitude')),
  };
}

/** How far, in pixels, the marker's tip is from a point of the page. */
async function markerDistance(marker: Locator, point: { x: number; y: number }) {
  const box = await marker.boundingBox();
  if (!box) return Infinity;
  return Math.hypot(box.x + box.width / 2 - point.x, box.y + box.height - point.y);
}

test('pictures are chosen through the file chooser, scaled, refused when listed, and a map click moves the marker', async ({
  app,
  context,
}) => {
  await app.getByRole('button', { name: 'درخواست جدید', exact: true }).click();
  await app.getByRole('button', { name: SUBJECT, exact: true }).click();
  await app.getByRole('button', { name: 'افزودن تصویر', exact: true }).click();

  const wide = await jpeg('wide.jpg', 1200, 800, '#3a7bd5');
  await choose(app, 'گالری', wide);
  await expect(app.getByRole('button', { name: 'حذف تصویر شماره ۱', exact: true })).toBeVisible();
  await expect.poll(() => shownPictures(app)).toEqual([expect.objectContaining({ width: 500, height: 333 })]);

  // The same file again gets the same scaled picture and the same address: refused.
  await choose(app, 'گالری', wide);
  await expect(app.getByText('تصویر قبلا انتخاب شده است')).toBeVisible();
  await app.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(app.getByRole('button', { name: 'حذف تصویر شماره ۲', exact: true })).toHaveCount(0);

  await choose(app, 'دوربین', await jpeg('tall.png', 300, 900, '#d53a3a'));
  await expect(app.getByRole('button', { name: 'حذف تصویر شماره ۲', exact: true })).toBeVisible();
  await expect.poll(async () => (await shownPictures(app))[1]).toMatchObject({ width: 167, height: 500 });
  await app.getByRole('button', { name: 'ثبت تصاویر', exact: true }).click();

  // The list went back to the form: the next visit shows both.
  await app.getByRole('button', { name: 'افزودن تصویر', exact: true }).click();
  await expect(app.getByRole('button', { name: 'حذف تصویر شماره ۲', exact: true })).toBeVisible();
  await app.getByRole('button', { name: 'بازگشت', exact: true }).click();

  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.095, longitude: 49.692 });
  // Leaflet's styles come with the map, not with the page.
  const leafletStyled = () =>
    app.evaluate(() =>
      Array.from(document.styleSheets).some((sheet) =>
        Array.from(sheet.cssRules).some((rule) => rule.cssText.includes('.leaflet-container')),
      ),
    );
  expect(await app.evaluate(() => fetch('/').then((reply) => reply.text()))).not.toMatch(/stylesheet/);
  await app.getByRole('button', { name: 'انتخاب از نقشه', exact: true }).click();
  const map = app.getByRole('application', { name: 'نقشه' });
  const marker = app.getByRole('img', { name: 'محل درخواست' });
  await expect(map).toBeVisible();
  await expect(app.locator('.leaflet-tile-loaded').first()).toBeAttached();
  expect(await leafletStyled()).toBe(true);
  await expect(app.getByRole('button', { name: 'موقعیت من', exact: true })).toBeVisible();

  const box = await map.boundingBox();
  if (!box) throw new Error('map not on screen');
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The position found moves the view onto the marker.
  await expect.poll(() => markerDistance(marker, middle)).toBeLessThan(3);
  expect(await markerPoint(marker)).toEqual({ latitude: 34.095, longitude: 49.692 });
  // Clear of the bar and of the zoom buttons.
  const click = { x: box.width * 0.3, y: box.height * 0.35 };
  await map.click({ position: click });
  await expect.poll(() => markerDistance(marker, { x: box.x + click.x, y: box.y + click.y })).toBeLessThan(3);
  const clicked = await markerPoint(marker);
  expect(clicked.latitude).toBeGreaterThan(34.095);
  expect(clicked.longitude).toBeLessThan(49.692);
  await app.getByRole('button', { name: 'ثبت آدرس', exact: true }).click();

  // The form holds the clicked point: the map opens centred on it, without asking for the position.
  await context.setGeolocation({ latitude: 34.2, longitude: 49.9 });
  await app.getByRole('button', { name: 'انتخاب از نقشه', exact: true }).click();
  await expect(map).toBeVisible();
  await expect.poll(() => markerDistance(marker, middle)).toBeLessThan(3);
  expect(await markerPoint(marker)).toEqual(clicked);

  // The browser's position, asked for on the button.
  await app.getByRole('button', { name: 'موقعیت من', exact: true }).click();
  await expect.poll(() => markerPoint(marker)).toEqual({ latitude: 34.2, longitude: 49.9 });
  await expect.poll(() => markerDistance(marker, middle)).toBeLessThan(3);
});
