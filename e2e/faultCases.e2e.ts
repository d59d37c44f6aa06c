/*
 * Plays a person using the app in the browser and, through `devServer`, the office that receives
 * requests and answers them. Cases that depend on elapsed time install Playwright's clock before
 * filing and then jump it, so minutes pass without waiting. A filed request is found again by its
 * address, which ties the row on screen to the step that made it. Two cases take the bare `page`
 * instead of `app`, because they choose the first URL or prepare the context before loading. The
 * last case also talks to the server directly, over raw sockets and `fetch`.
 */
import { connect, type Socket } from 'node:net';

import type { Page } from '@playwright/test';

import { E2E_PORT, expect, test } from './fixtures';
import { setTabHidden, shownNotices, watchHiddenTabNotices } from './hiddenTab';
import { button, fillRequest, SUBJECT } from './steps';

/**
 * Faults beside the delivery matrix (faults.e2e.ts), each of which once slipped through:
 * answers read whatever the clock does, numbers as citizens write them, drafts offered and not
 * merged, links to requests the phone does not hold, server text that would turn the line
 * around, an offer that outlives a reload, and a development server that idle sockets cannot fill.
 */

const UNDER_REVIEW = 'در حال بررسی';
const visible = (app: Page, name: string) => button(app, name).locator('visible=true');
/**
 * The name may carry a count of new answers in Persian digits, so both forms match: the bare
 * title, or the title followed by "، ۲ پاسخ جدید".
 */
const myRequests = (app: Page) => app.getByRole('button', { name: /^درخواست های من(، [۰-۹]+ پاسخ جدید)?$/ });
/**
 * The address goes into the pattern unescaped, so it must hold no characters special to a regular
 * expression. It matches as a part of the name: an address ending in 1 also matches one ending in
 * 10.
 */
const row = (app: Page, address: string) =>
  app.getByRole('button', { name: new RegExp(`^${SUBJECT}\\s.*${address}`) }).locator('visible=true');
const addressBox = (app: Page) => app.getByRole('textbox', { name: 'آدرس', exact: true }).locator('visible=true');
const noteBox = (app: Page) => app.getByRole('textbox', { name: 'توضیحات', exact: true }).locator('visible=true');
/**
 * Read by the clock as minutes and seconds, not hours and minutes.
 */
const ELEVEN_MINUTES = '11:00';

/**
 * Goes back one screen at a time, at most five times, and presses nothing when home is already
 * showing. `isVisible` answers at once without waiting; the closing expectation is what waits for
 * the last move to finish.
 */
async function goHome(app: Page) {
  const home = button(app, 'پروفایل');
  for (let depth = 0; depth < 5 && !(await home.isVisible()); depth++) await visible(app, 'بازگشت').first().click();
  await expect(home).toBeVisible();
}

async function openMyRequests(app: Page) {
  await goHome(app);
  await myRequests(app).click();
  await expect(app.getByRole('heading', { name: 'درخواست های من' })).toBeVisible();
}

/** Files a 137 request at `address` and confirms; my requests opens behind the box. */
async function fileAt(app: Page, address: string) {
  // Starts from a screen that shows the new request button, so callers that have been elsewhere go
  // home first.
  await visible(app, 'درخواست جدید').first().click();
  await button(app, SUBJECT).click();
  await addressBox(app).fill(address);
  await button(app, 'ارسال درخواست').click();
  await button(app, 'تایید').click();
  await expect(app.getByRole('heading', { name: 'درخواست های من' })).toBeVisible();
}

test('the first state read after delivery is seen, though the queries failed for minutes before it', async ({
  app,
}) => {
  // Installed before the request is filed, so that timers the app starts from then on follow the
  // clock the test moves.
  await app.clock.install();
  // No connection to the tracking endpoint: the query right after delivery fails.
  await app.route('**/api/Tracking/**', (route) => route.abort('internetdisconnected'));
  await fileAt(app, 'کوچه بی‌پاسخ');
  // Two minutes pass while the endpoint still fails. Only then is the route lifted, and the next
  // jump brings the total to thirteen minutes.
  await app.clock.fastForward('02:00');
  await app.unroute('**/api/Tracking/**');
  await app.clock.fastForward(ELEVEN_MINUTES);
  await openMyRequests(app);
  await expect(row(app, 'کوچه بی‌پاسخ')).toContainText(UNDER_REVIEW);
  // The server's first word is no answer: nothing is marked new.
  await goHome(app);
  await expect(button(app, 'درخواست های من')).toBeVisible();
});

test('the state is asked for again after the clock was set back a day', async ({ app, devServer }) => {
  await app.clock.install();
  await fileAt(app, 'کوچه ساعت');
  await expect(row(app, 'کوچه ساعت')).toContainText(UNDER_REVIEW);
  const [stored] = await devServer.messages();
  await devServer.respond(stored!.trackingId, 'اکیپ اعزام شد');
  const now = await app.evaluate(() => Date.now());
  // Sets the date back 24 hours without firing timers. After the eleven-minute jump the page's
  // clock is still 23 hours 49 minutes behind its earlier reading, so a plain "time since the last
  // query" would come out negative.
  await app.clock.setSystemTime(now - 86_400_000);
  await app.clock.fastForward(ELEVEN_MINUTES);
  await openMyRequests(app);
  await expect(row(app, 'کوچه ساعت')).toContainText('اکیپ اعزام شد');
});

test('a mobile written with +98 is kept and sent in the national form, its leading 0 and last digit whole', async ({
  app,
  devServer,
}) => {
  await fillRequest(app);
  const mobile = app.getByRole('textbox', { name: 'موبایل', exact: true });
  await mobile.focus();
  // Puts the whole text in with a single input event, as a paste would, rather than key by key.
  // The 16 characters must come out as 11 digits: +98 turns into 0 and the spaces go.
  await app.keyboard.insertText('+98 912 345 6789');
  await expect(mobile).toHaveValue('09123456789');
  await button(app, 'ارسال درخواست').click();
  await expect(app.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
  // Comparing the whole list also proves that exactly one request arrived, and polling allows for
  // the server receiving it a little later.
  await expect.poll(async () => (await devServer.messages()).map((m) => m.body.Mobile)).toEqual(['09123456789']);
});

test('a draft is offered, not merged: a new request on another subject starts empty and the draft stays', async ({
  app,
}) => {
  await visible(app, 'درخواست جدید').first().click();
  await button(app, SUBJECT).click();
  await noteBox(app).fill('چاله بزرگ');
  await addressBox(app).fill('کوچه پیش‌نویس');
  // Written within a second of the last keystroke, and before the form is left.
  await goHome(app);
  await expect(button(app, 'درخواست نیمه‌تمام: ادامه')).toBeVisible();

  // Opening a different subject must neither fill in the draft nor overwrite it. The empty fields
  // show the first, and resuming the draft afterwards shows the second.
  await visible(app, 'درخواست جدید').first().click();
  await button(app, 'اتوبوس').click();
  await expect(addressBox(app)).toHaveValue('');
  await expect(noteBox(app)).toHaveValue('');
  await goHome(app);
  await button(app, 'درخواست نیمه‌تمام: ادامه').click();
  await expect(addressBox(app)).toHaveValue('کوچه پیش‌نویس');
  await expect(noteBox(app)).toHaveValue('چاله بزرگ');
});

test('a link to a request this phone does not hold says so and leads home', async ({ page, devServer }) => {
  await page.goto(`${devServer.url}/my-requests/999`);
  await expect(page.getByText('این درخواست در این گوشی ثبت نشده است')).toBeVisible();
  // Checked after the message above is visible; on a page still loading, a count of zero would
  // pass without proving anything.
  await expect(page.getByText(/ارسال نشده/)).toHaveCount(0);
  await button(page, 'بازگشت به صفحه اصلی').click();
  await expect(button(page, 'پروفایل')).toBeVisible();
});

test('an answer holding direction controls is drawn in its own order', async ({ app, devServer }) => {
  await app.clock.install();
  await fileAt(app, 'کوچه جهت');
  await expect(row(app, 'کوچه جهت')).toContainText(UNDER_REVIEW);
  const [stored] = await devServer.messages();
  // The escapes are Unicode direction controls: overrides (202E, 202D), an isolate (2066) and
  // their closing marks (202C, 2069). The last override is left unclosed, so it could reach into
  // the text that follows.
  await devServer.respond(stored!.trackingId, 'پاسخ \u202E12345 abc\u202C \u2066x\u2069 \u202Dy');
  await app.clock.fastForward(ELEVEN_MINUTES);
  await openMyRequests(app);
  await expect(row(app, 'کوچه جهت')).toContainText('abc');
  await row(app, 'کوچه جهت').click();
  // The exact match is the same answer with the five controls gone and its characters in their
  // stored order.
  await expect(app.getByText('پاسخ 12345 abc x y', { exact: true }).locator('visible=true')).toBeVisible();
});

test('the notice offer made after the first delivery is made again after a reload', async ({ app }) => {
  const offer = app.getByText(/اجازه نمایش اعلان لازم است/);
  await fileAt(app, 'کوچه اعلان');
  await expect(row(app, 'کوچه اعلان')).toContainText(UNDER_REVIEW);
  await goHome(app);
  // Seen once before the reload, so that the second sighting shows the offer coming back and not
  // appearing for the first time.
  await expect(offer).toBeVisible();
  await app.reload();
  await expect(button(app, 'پروفایل')).toBeVisible();
  await expect(offer).toBeVisible();
});

test('every delivered request gets its turn in the background rounds, more than one round asks', async ({
  page,
  context,
  devServer,
}) => {
  // Filing 25 requests one by one through the screens takes real time, whatever the page's clock
  // says.
  test.setTimeout(180_000);
  await context.grantPermissions(['notifications'], { origin: devServer.url });
  await watchHiddenTabNotices(context);
  await page.clock.install();
  await page.goto(devServer.url);
  await expect(button(page, 'پروفایل')).toBeVisible();
  // Five more than the 20 a round may ask, so two rounds are the least that can cover them, and
  // the third is spare.
  const REQUESTS = 25;
  for (let n = 1; n <= REQUESTS; n++) {
    await goHome(page);
    await fileAt(page, `کوچه نوبت ${n}`);
    // Checked before the next one is filed: the pattern for request 1 would also match 10 to 19
    // once they were listed.
    await expect(row(page, `کوچه نوبت ${n}`)).toContainText(UNDER_REVIEW);
  }
  await goHome(page);
  for (const message of await devServer.messages()) await devServer.respond(message.trackingId, 'انجام شد');
  await setTabHidden(page, true);
  // Counts distinct paths, so a request announced twice counts once and cannot hide another that
  // was missed.
  const told = async () => new Set((await shownNotices(page)).map((notice) => notice.path)).size;
  // Rounds 16 minutes apart, each asking at most 20: all are due at every round.
  for (let round = 0; round < 3; round++) {
    await page.clock.fastForward('16:00');
    // This timer runs in the test process, on real time. It gives the round's network replies a
    // moment to arrive before the clock jumps again.
    await new Promise((resolve) => setTimeout(resolve, 1500));
  }
  await expect.poll(told, { timeout: 10_000 }).toBe(REQUESTS);
});

/** A socket to the development server that sends nothing, with whether the server has closed it. */
function idleSocket(): Promise<{ socket: Socket; closed: () => boolean }> {
  // Resolves on failure too and never rejects, so one refused connection does not fail the
  // `Promise.all` over the whole batch. `closed` is handed out as a function because its value
  // changes after the promise has settled.
  return new Promise((resolve) => {
    const socket = connect(E2E_PORT, '127.0.0.1');
    let closed = false;
    socket.on('close', () => (closed = true));
    // Needed beyond setting the flag: Node throws when a socket emits an error that nothing
    // listens for.
    socket.on('error', () => (closed = true));
    socket.once('connect', () => resolve({ socket, closed: () => closed }));
    socket.once('error', () => resolve({ socket, closed: () => true }));
  });
}

test('the development server reaps sockets that send nothing, and refuses a text that is not UTF-8', async ({
  app,
  devServer,
}) => {
  // The sockets are opened together and kept, so the server holds them at the same time.
  const idle = await Promise.all(Array.from({ length: 300 }, idleSocket));
  try {
    await expect.poll(() => idle.every((s) => s.closed()), { timeout: 10_000 }).toBe(true);
  } finally {
    // Runs when the expectation fails as well, so no socket stays open into later tests.
    idle.forEach((s) => s.socket.destroy());
  }
  // Others are answered again.
  expect((await fetch(`${devServer.url}/api/Tracking/1/72`)).status).toBe(200);

  await fileAt(app, 'کوچه یونیکد');
  const [stored] = await devServer.messages();
  // A lone half of a character, as a JSON escape: no UTF-8 text holds it.
  const body = JSON.stringify({ ...stored!.body, Address: 'کوچه \ud800' });
  const reply = await fetch(`${devServer.url}/api/message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  expect(reply.status).toBe(400);
  // The one message is the valid request filed above; the refused text was not stored beside it.
  expect(await devServer.messages()).toHaveLength(1);
});
