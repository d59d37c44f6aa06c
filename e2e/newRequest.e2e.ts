import { jpeg } from './files';
import { expect, test } from './fixtures';

const SUBJECT = 'پارک ها و فضای سبز';
// Where Playwright puts the phone: a little way off the default map centre.
const PHONE = { latitude: 34.0952, longitude: 49.6951 };
const ADDRESS_MISSING = 'لطفا آدرس را وارد کنید';

test.use({ geolocation: PHONE, permissions: ['geolocation'] });

test('a citizen files a 137 request with two photos and a map point', async ({ app, devServer }) => {
  const red = await jpeg('red.jpg', { r: 220, g: 30, b: 30 });
  const blue = await jpeg('blue.jpg', { r: 30, g: 60, b: 220 });
  const button = (name: string) => app.getByRole('button', { name, exact: true });

  async function pickFromGallery(file: typeof red) {
    const chooser = app.waitForEvent('filechooser');
    await button('گالری').click();
    await (await chooser).setFiles(file);
  }

  // Home → subjects, narrowed by typing.
  await button('درخواست جدید').click();
  await app.getByLabel('جستجوی موضوع').pressSequentially('پارک');
  await expect(button('پارکبانها و پارکینگ')).toBeVisible();
  await expect(button('تاکسی')).toHaveCount(0);
  await button(SUBJECT).click();
  await expect(app.getByRole('heading', { name: 'جزئیات درخواست' })).toBeVisible();
  await expect(app.getByLabel('موضوع', { exact: true })).toHaveValue(SUBJECT);

  // The keyboard's "next" walks the form; the phone boxes take no more than 8 and 11 characters.
  await app.getByLabel('موضوع', { exact: true }).focus();
  for (const next of ['توضیحات', 'آدرس', 'نام و نام خانوادگی', 'موبایل', 'تلفن']) {
    await app.keyboard.press('Enter');
    await expect(app.getByLabel(next, { exact: true })).toBeFocused();
  }
  await app.getByLabel('تلفن', { exact: true }).pressSequentially('321234567');
  await expect(app.getByLabel('تلفن', { exact: true })).toHaveValue('32123456');
  await app.getByLabel('موبایل', { exact: true }).pressSequentially('091212345678');
  await expect(app.getByLabel('موبایل', { exact: true })).toHaveValue('09121234567');

  // Photos: two pictures through the file chooser; the first one again is refused.
  await button('افزودن تصویر').click();
  await pickFromGallery(red);
  await expect(app.getByText('تصویر شماره 1', { exact: true })).toBeVisible();
  await pickFromGallery(blue);
  await expect(app.getByText('تصویر شماره 2', { exact: true })).toBeVisible();
  await pickFromGallery(red);
  await expect(app.getByText('تصویر قبلا انتخاب شده است')).toBeVisible();
  await button('تایید').click();
  await expect(app.getByText('تصویر شماره 3', { exact: true })).toHaveCount(0);
  await button('ثبت تصاویر').click();
  await expect(app.getByRole('heading', { name: 'جزئیات درخواست' })).toBeVisible();

  // Map: it moves to the phone's position; a click then moves the marker there.
  await button('انتخاب از نقشه').click();
  const map = app.getByRole('application', { name: 'نقشه' });
  const pin = app.getByRole('img', { name: 'محل درخواست' });
  await expect(map).toBeVisible();
  const area = (await map.boundingBox())!;
  const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  // The view pans from the default centre to the position, which ends with the pin in the middle.
  const pane = app.locator('.leaflet-map-pane');
  await expect
    .poll(() => pane.evaluate((el) => (el as HTMLElement).style.transform))
    .toMatch(/translate3d\((?!0px, 0px)/);
  await expect.poll(async () => pinOffset(await pin.boundingBox(), centre)).toBeLessThan(3);
  const tap = { x: centre.x - 60, y: centre.y - 90 };
  await app.mouse.click(tap.x, tap.y);
  await expect.poll(async () => pinOffset(await pin.boundingBox(), tap)).toBeLessThan(3);
  const zoom = Number(
    /\/tiles\/(\d+)\//.exec((await app.locator('img.leaflet-tile').first().getAttribute('src')) ?? '')?.[1],
  );
  const tapped = pointAt(PHONE, zoom, tap.x - centre.x, tap.y - centre.y);
  await button('ثبت آدرس').click();

  // Back on the form: the subject stays; the photos and the point come back when reopened.
  await expect(app.getByLabel('موضوع', { exact: true })).toHaveValue(SUBJECT);
  await button('افزودن تصویر').click();
  await expect(app.getByText('تصویر شماره 2', { exact: true })).toBeVisible();
  await expect(app.getByText('تصویر شماره 3', { exact: true })).toHaveCount(0);
  await button('بازگشت').click();
  await expect(app.getByLabel('موضوع', { exact: true })).toHaveValue(SUBJECT);
  // Reopened on the point picked before; confirming at once keeps it.
  await button('انتخاب از نقشه').click();
  await expect.poll(async () => pinOffset(await pin.boundingBox(), centre)).toBeLessThan(3);
  await button('ثبت آدرس').click();

  // A blank address is refused on the field itself, and nothing is sent.
  await app.getByLabel('توضیحات').fill('نیمکت شکسته');
  await app.getByLabel('آدرس', { exact: true }).fill('   ');
  await button('ارسال درخواست').click();
  await expect(app.getByPlaceholder(ADDRESS_MISSING)).toBeVisible();
  await expect(app.getByText('درخواست شما با موفقیت ثبت شد')).toHaveCount(0);
  expect(await devServer.messages()).toEqual([]);

  await app.getByPlaceholder(ADDRESS_MISSING).fill('پارک شهر، ضلع شمالی');
  await expect(app.getByPlaceholder(ADDRESS_MISSING)).toHaveCount(0);
  await button('ارسال درخواست').click();
  await expect(app.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
  await button('تایید').click();
  await expect(app.getByRole('heading', { name: 'درخواست های من' })).toBeVisible();

  // The server holds the request with its point and both photos.
  await expect
    .poll(async () => (await devServer.messages()).map((m) => m.attachments.map((a) => a.filename)))
    .toEqual([['red.jpg', 'blue.jpg']]);
  const [message] = await devServer.messages();
  expect(message!.line).toBe('137');
  expect(message!.body).toMatchObject({
    Note: `${SUBJECT} نیمکت شکسته`,
    Address: 'پارک شهر، ضلع شمالی',
    Tel: '32123456',
    Mobile: '09121234567',
  });
  const point = /^POINT\((-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)\)$/.exec(String(message!.body.Point));
  expect(point, String(message!.body.Point)).not.toBeNull();
  // Within two pixels of the tapped spot; longitude first.
  const pixel = 360 / (256 * 2 ** zoom);
  expect(Math.abs(Number(point![1]) - tapped.longitude)).toBeLessThan(2 * pixel);
  expect(Math.abs(Number(point![2]) - tapped.latitude)).toBeLessThan(2 * pixel);

  // The request outlives a reload, which reopens the citizen's own list, with its tracking code.
  await app.reload();
  await expect(app.getByRole('heading', { name: 'درخواست های من' })).toBeVisible();
  // Read as words: the line's name, and the code digit by digit.
  const digits = [...String(message!.trackingId)].map((digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]).join(' ');
  await expect(
    app.getByRole('button', { name: new RegExp(`^${SUBJECT}\\s+سامانه ۱۳۷\\s+کد رهگیری ${digits}\\s`) }),
  ).toBeVisible();
});

type Box = { x: number; y: number; width: number; height: number } | null;

/** How far, in pixels, the pin's tip (the middle of its bottom edge) is from a spot. */
function pinOffset(box: Box, spot: { x: number; y: number }): number {
  if (!box) return Infinity;
  return Math.hypot(box.x + box.width / 2 - spot.x, box.y + box.height - spot.y);
}

/** The point `dx`, `dy` pixels from the middle of a Web Mercator view centred on `centre` at `zoom`. */
function pointAt(centre: { latitude: number; longitude: number }, zoom: number, dx: number, dy: number) {
  const world = 256 * 2 ** zoom;
  const toRad = Math.PI / 180;
  const y = (0.5 - Math.log(Math.tan(Math.PI / 4 + (centre.latitude * toRad) / 2)) / (2 * Math.PI)) * world + dy;
  const latitude = (2 * Math.atan(Math.exp((0.5 - y / world) * 2 * Math.PI)) - Math.PI / 2) / toRad;
  return { latitude, longitude: centre.longitude + (dx * 360) / world };
}
