/*
 * Interrupts filing, delivery and storage at awkward moments and checks what survives: closed
 * tabs, a takeover by a newer tab, refused or broken storage, a store from a newer release and a
 * torn journal entry. Requests go in through the app's own form, and the outcome is read from two
 * sides, the app's screens and the messages that reached the dev server. Several tests also reach
 * into the app's IndexedDB database from inside the page, to damage it or to compare it before and
 * after. Routes, init scripts and error listeners must be set before the step they are meant to
 * affect.
 */
import type { BrowserContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import sharp from 'sharp';

import { expect, type StoredMessageView, test } from './fixtures';

const SUBJECT = 'آسفالت و جداول';
const CONFIRMED = 'درخواست شما با موفقیت ثبت شد';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Draws a plain picture in memory, so no image files are needed. The width of 64 is relied on
 * further down, where the reloaded picture must report that same natural width.
 */
async function jpeg(name: string, shade: number) {
  const buffer = await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: shade, g: 90, b: 40 } } })
    .jpeg()
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

/** A new tab of the same browser profile, on the home screen. */
async function openTab(context: BrowserContext, url: string, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  // Attached before the page loads, so an exception thrown during start-up is collected too. The
  // caller owns the list and can share it between several tabs.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await expect(button(page, 'پروفایل')).toBeVisible();
  return page;
}

/** A 137 request with the given address and pictures, up to the send button. */
async function fillRequest(page: Page, address: string, pictures: Awaited<ReturnType<typeof jpeg>>[]) {
  await button(page, 'درخواست جدید').click();
  await button(page, SUBJECT).click();
  if (pictures.length > 0) {
    await button(page, 'افزودن تصویر').click();
    for (const [i, picture] of pictures.entries()) {
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'گالری').click();
      await (await chooser).setFiles(picture);
      // Waits for the caption of this picture before choosing the next, so the pictures are
      // attached one after the other and in the order of the list.
      await expect(page.getByText(`تصویر شماره ${i + 1}`, { exact: true })).toBeVisible();
    }
    await button(page, 'ثبت تصاویر').click();
  }
  await page.getByRole('textbox', { name: 'آدرس', exact: true }).fill(address);
}

async function openMyRequests(page: Page) {
  await button(page, 'درخواست های من').click();
  await expect(page.getByRole('heading', { name: 'درخواست های من' })).toBeVisible();
}

/** Copies of each filed address on the server, oldest first. */
function copiesByAddress(messages: StoredMessageView[]): Map<string, StoredMessageView[]> {
  const copies = new Map<string, StoredMessageView[]>();
  for (const message of messages) {
    const address = String(message.body.Address);
    // Appending keeps the server's order, so the last entry is the latest copy. The address serves
    // as the request's identity, which holds as long as a test gives every request an address of
    // its own.
    copies.set(address, [...(copies.get(address) ?? []), message]);
  }
  return copies;
}

// Repeatable: the same moments on every run unless a seed is given.
function random(seed: number): () => number {
  // Each number follows from the one before, so a seed fixes the whole sequence. The result is at
  // least 0 and below 1. Products beyond 2^53 are rounded, but in the same way each time, so the
  // sequence still repeats.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

test('a tab closed at random moments of filing and delivery keeps every confirmed request and re-posts nothing recorded', async ({
  context,
  devServer,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  // With the default seed 11 the first value is about 0.6525; squared and multiplied by 300 it
  // closes the first tab after 128 ms. Another seed tries other moments.
  const next = random(Number(process.env.CLOSE_SEED ?? 11));
  const pictures = [await jpeg('a.jpg', 200), await jpeg('b.jpg', 60)];
  const filed: { address: string; photos: number; confirmed: boolean; closedAfterMs: number }[] = [];

  for (let round = 1; round <= 10; round++) {
    const page = await openTab(context, devServer.url, errors);
    // The word after the number keeps the addresses apart when they are searched as text: without
    // it, round 1 would also match round 10.
    const address = `کوچه ${round} ام`;
    const photos = round % 2 === 0 ? 2 : 0;
    await fillRequest(page, address, pictures.slice(0, photos));
    // From the press: the save, the confirmation, the request post, its ids, the photo posts.
    // Most moments fall within the first tens of milliseconds, where the writes and posts happen.
    const closedAfterMs = Math.round(next() ** 2 * 300);
    // Counted from the press itself, so the earliest moments fall before the confirmation.
    const pressing = button(page, 'ارسال درخواست')
      .click()
      .catch(() => {});
    await page.waitForTimeout(closedAfterMs);
    // Read without waiting and just before the close. A confirmation that appears in the short gap
    // between the two counts as unconfirmed, which asks less of the app but never wrongly more.
    const confirmed = await page.getByText(CONFIRMED).isVisible();
    await page.close();
    // The click may still be under way when the page closes and then fails; its catch swallows
    // that, and waiting here lets it settle before the next round.
    await pressing;
    filed.push({ address, photos, confirmed, closedAfterMs });
  }

  // A last tab sends what is owed and shows what is stored.
  const last = await openTab(context, devServer.url, errors);
  await openMyRequests(last);
  const mustSurvive = filed.filter((f) => f.confirmed);
  // Without at least one confirmed request the checks below would pass on an empty list. The
  // message prints every round with its closing moment.
  expect(mustSurvive.length, JSON.stringify(filed)).toBeGreaterThan(0);
  await expect
    .poll(
      async () => {
        const copies = copiesByAddress(await devServer.messages());
        return mustSurvive.filter((f) => {
          // Judges the latest copy by distinct file names, so a picture that arrived twice cannot
          // hide one that is absent: a.jpg twice gives 1, which is still below 2.
          const latest = copies.get(f.address)?.at(-1);
          return !latest || new Set(latest.attachments.map((a) => a.filename)).size < f.photos;
        }).length;
      },
      { timeout: 30_000 },
    )
    .toBe(0);
  for (const { address } of mustSurvive) {
    await expect(
      last.getByRole('button', { name: new RegExp(`^${SUBJECT}`) }).filter({ hasText: address }),
    ).toHaveCount(1);
  }

  // A copy after one that already had photos was posted although its ids were recorded: ours.
  // A copy after one without photos may be the protocol's (the reply died with the tab).
  const copies = copiesByAddress(await devServer.messages());
  // Example: three copies of an address with 0, 2 and 2 photos. The second follows a copy without
  // photos and the third follows one that had them, so one copy is counted here and 3 - 1 - 1 = 1
  // is left for the protocol.
  const ours = [...copies.values()].flatMap((list) =>
    list.filter((_, i) => list.slice(0, i).some((earlier) => earlier.attachments.length > 0)),
  );
  const protocol = [...copies.values()].reduce((sum, list) => sum + list.length - 1, 0) - ours.length;
  // A picture posted again: its reply died with the tab, or its sent mark had not reached the disk
  // yet. Nothing depends on that mark, and only a protocol with a key per upload could tell.
  const photoCopies = [...copies.values()]
    .flat()
    .reduce((sum, m) => sum + m.attachments.length - new Set(m.attachments.map((a) => a.filename)).size, 0);
  // The protocol's repeats are written to the test report and fail nothing; the assertions below
  // cover just the app's own duplicates and the page errors.
  test.info().annotations.push({
    type: 'tab closes',
    description:
      `${filed.length} filed, ${mustSurvive.length} confirmed, ${copies.size} on the server, ` +
      `${ours.length} duplicated by the app, ${protocol} requests and ${photoCopies} photos again by the protocol; ` +
      JSON.stringify(filed),
  });
  expect(ours).toEqual([]);
  expect(errors).toEqual([]);
});

test('a newer tab opened while the older tab posts takes over without a second copy', async ({
  context,
  devServer,
}) => {
  const errors: string[] = [];
  const older = await openTab(context, devServer.url, errors);
  // The server stores the request at once; its reply reaches the older tab only later.
  let held = 0;
  await older.route('**/api/message', async (route) => {
    const response = await route.fetch();
    // Raised after the server has answered, so a count of 1 tells the test that the request is
    // stored there while the older tab still waits for its reply.
    held += 1;
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    // The older tab may have dropped the request by the time the hold ends; a reply that can no
    // longer be given must not fail the test.
    await route.fulfill({ response }).catch(() => {});
  });
  await fillRequest(older, 'خیابان دو زبانه', [await jpeg('c.jpg', 120)]);
  await button(older, 'ارسال درخواست').click();
  await expect(older.getByText(CONFIRMED)).toBeVisible();
  await expect.poll(() => held).toBe(1);

  const newer = await openTab(context, devServer.url, errors);
  await expect(older.getByText('برنامه در زبانه دیگری باز شده است', { exact: false })).toBeVisible();
  await openMyRequests(newer);
  // One inner list means one message. A second copy made by the newer tab would read as two lists
  // and never match.
  await expect
    .poll(async () => (await devServer.messages()).map((m) => m.attachments.map((a) => a.filename)), {
      timeout: 15_000,
    })
    .toEqual([['c.jpg']]);
  await expect(newer.getByText(/کد رهگیری \d+/)).toBeVisible();
  // Nothing more arrives later, from either tab.
  await newer.waitForTimeout(1_000);
  expect(await devServer.messages()).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a stored picture still shows after a reload', async ({ app, devServer }) => {
  await fillRequest(app, 'خیابان عکس', [await jpeg('d.jpg', 30)]);
  await button(app, 'ارسال درخواست').click();
  await expect(app.getByText(CONFIRMED)).toBeVisible();
  // The reload waits until the picture is on the server, so the details screen is tested with a
  // picture that has already been sent.
  await expect.poll(async () => (await devServer.messages())[0]?.attachments.length ?? 0).toBe(1);

  await app.reload();
  await openMyRequests(app);
  await app.getByRole('button', { name: new RegExp(`^${SUBJECT}`) }).click();
  await expect(app.getByRole('heading', { name: 'جزئیات درخواست' })).toBeVisible();
  // Gives false while an image is loading, 0 for one that cannot be decoded and 64 for the stored
  // picture. The single entry also demands that exactly one such image is on the page.
  await expect
    .poll(() =>
      app
        .locator('img[src^="data:image/jpeg"]')
        .evaluateAll((images) => (images as HTMLImageElement[]).map((image) => image.complete && image.naturalWidth)),
    )
    .toEqual([64]);
});

test('where the browser refuses storage the citizen is told before filing', async ({ page, devServer }) => {
  await page.addInitScript(() => {
    // As in a window that keeps nothing: every open of IndexedDB fails.
    Object.defineProperty(IDBFactory.prototype, 'open', {
      value() {
        // Thrown from the call itself, not reported through the request's error event, so the app
        // has to cope with an exception where it expects a request object.
        throw new DOMException('refused', 'SecurityError');
      },
    });
  });
  await page.goto(devServer.url);
  await expect(page.getByText('درخواست‌ها فقط تا بسته شدن این صفحه نگه داشته می‌شوند', { exact: false })).toBeVisible();
  await fillRequest(page, 'خیابان موقت', []);
  await button(page, 'ارسال درخواست').click();
  await expect(page.getByText(CONFIRMED)).toBeVisible();
  await expect.poll(async () => (await devServer.messages()).length).toBe(1);
});

test.describe('a store that cannot be opened', () => {
  const UNAVAILABLE = 'حافظه برنامه باز نشد';

  // Walks from the home screen through the request list and the form. Unlike refused storage,
  // where a request is still filed and delivered, a store that cannot be opened must answer the
  // send button with a failure message. The notice is counted at both ends, so a second one raised
  // on the way would show.
  async function everyScreenDraws(page: Page) {
    await expect(page.getByText(UNAVAILABLE, { exact: false })).toHaveCount(1);
    await openMyRequests(page);
    await button(page, 'بازگشت').locator('visible=true').click();
    await fillRequest(page, 'خیابان بی‌حافظه', []);
    await button(page, 'ارسال درخواست').click();
    await expect(page.getByText('ثبت درخواست انجام نشد، لطفا دوباره تلاش کنید')).toBeVisible();
    await expect(page.getByText(UNAVAILABLE, { exact: false })).toHaveCount(1);
  }

  test('when the SQLite engine fails to load, every screen still draws under one notice', async ({
    page,
    devServer,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route('**/*.wasm', (route) => route.abort());
    await page.goto(devServer.url);
    await everyScreenDraws(page);
    expect(errors).toEqual([]);
  });

  test('when the saved file is broken, every screen still draws under one notice', async ({ page, devServer }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(devServer.url);
    await expect(button(page, 'پروفایل')).toBeVisible();
    // The store opens after the home screen's first frame; its database exists from then on.
    await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);
    // Overwrite the saved snapshot with bytes that are not a SQLite file.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version, so the database keeps the one it has and no upgrade runs.
          const open = indexedDB.open('vantor-citizen.db');
          open.onsuccess = () => {
            const tx = open.result.transaction('files', 'readwrite');
            tx.objectStore('files').put(new Uint8Array(4096).fill(7), 'store.sqlite');
            // Resolves when the transaction completes, not when the put succeeds, because the
            // bytes are committed only then and the reload follows at once.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    await page.reload();
    await everyScreenDraws(page);
    expect(errors).toEqual([]);
  });
});

test.describe('a store left by a newer release of the app', () => {
  const NEWER = 'این نسخه از برنامه قدیمی است';

  /** Lays the store out in IndexedDB from a page of the app's origin that is not the app. */
  async function leaveStore(page: Page, url: string, version: number, file: number[] | null) {
    // IndexedDB belongs to the origin, so a database made at this address is the one the app finds
    // later, and no app code is running here to create it first.
    await page.goto(`${url}/assets/none.js`);
    await page.evaluate(
      ([version, file]) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('vantor-citizen.db', version as number);
          // Object stores can be created only during an upgrade, which runs when the requested
          // version is above the existing one; in a fresh profile that is the case for both
          // versions used below.
          open.onupgradeneeded = () => {
            for (const store of ['files', 'journal', 'kept']) open.result.createObjectStore(store);
          };
          open.onsuccess = () => {
            const tx = open.result.transaction('files', 'readwrite');
            // The bytes arrive as a plain number array and become a byte array again here. With
            // null the database has its stores but no saved file.
            if (file) tx.objectStore('files').put(new Uint8Array(file as number[]), 'store.sqlite');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
      [version, file] as const,
    );
  }

  /** What IndexedDB holds of the store (the tab's claim aside): the file's bytes summed, and the entries. */
  const storedNow = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const open = indexedDB.open('vantor-citizen.db');
          open.onsuccess = () => {
            // Without a mode the transaction is read-only, so taking this picture of the store
            // cannot change what is compared.
            const tx = open.result.transaction(['files', 'journal', 'kept']);
            const file = tx.objectStore('files').get('store.sqlite');
            const journal = tx.objectStore('journal').count();
            const kept = tx.objectStore('kept').count();
            tx.oncomplete = () => {
              open.result.close();
              const bytes = file.result instanceof Uint8Array ? file.result : new Uint8Array();
              let sum = 0;
              // Multiplying before adding makes the order of bytes count: 1, 2 gives 33 while 2, 1
              // gives 63. The remainder keeps the sum small enough to be exact. With no file and
              // no entries the whole result reads "0:0 0 0".
              for (const byte of bytes) sum = (sum * 31 + byte) % 1_000_000_007;
              resolve(`${bytes.length}:${sum} ${journal.result} ${kept.result}`);
            };
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );

  async function saysNewerAndFilesNothing(page: Page, url: string) {
    await page.goto(url);
    await expect(page.getByText(NEWER, { exact: false })).toHaveCount(1);
    // The notice for refused storage must stay away, so a newer store is not mistaken for a
    // browser that keeps nothing.
    await expect(page.getByText('این مرورگر اجازه ذخیره نمی‌دهد', { exact: false })).toHaveCount(0);
    await fillRequest(page, 'خیابان نسخه قدیمی', []);
    await button(page, 'ارسال درخواست').click();
    await expect(page.getByText('ثبت درخواست انجام نشد، لطفا دوباره تلاش کنید')).toBeVisible();
  }

  test('a newer layout of IndexedDB: the citizen is told to reload, and nothing is written', async ({
    page,
    devServer,
  }) => {
    await leaveStore(page, devServer.url, 3, null);
    // Taken before the app has loaded, so anything the app writes while opening the store or
    // trying to file makes the second reading differ.
    const before = await storedNow(page);
    await saysNewerAndFilesNothing(page, devServer.url);
    expect(await storedNow(page)).toBe(before);
  });

  test('a newer store file: the citizen is told to reload, and the file is left as it was', async ({
    page,
    devServer,
  }) => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE "MyMessageDB" ("did" INTEGER NOT NULL) STRICT');
    // SQLite keeps this number in the file itself, so it travels with the serialized bytes and is
    // what the app can read as the sign of a newer file.
    db.pragma('user_version = 99');
    const file = [...db.serialize()];
    db.close();
    await leaveStore(page, devServer.url, 2, file);
    const before = await storedNow(page);
    await saysNewerAndFilesNothing(page, devServer.url);
    expect(await storedNow(page)).toBe(before);
  });
});

test('a journal whose last write was torn opens with every request before it, and sends them', async ({
  page,
  devServer,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Nothing is delivered while the requests are filed.
  await page.route('**/api/message', (route) => route.abort());
  await page.goto(devServer.url);
  for (const address of ['کوچه یکم', 'کوچه دوم', 'کوچه سوم']) {
    await fillRequest(page, address, []);
    await button(page, 'ارسال درخواست').click();
    await expect(page.getByText(CONFIRMED)).toBeVisible();
    // Loads the app afresh for the next request, since the form is reached from the home screen.
    await page.goto(devServer.url);
  }
  // The write of the third request cut in half, as a torn write leaves it: its statements and values cut short.
  const cut = await page.evaluate(
    (address) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('vantor-citizen.db');
        open.onsuccess = () => {
          const tx = open.result.transaction('journal', 'readwrite');
          const journal = tx.objectStore('journal');
          const all = journal.getAll();
          let seq = 0;
          all.onsuccess = () => {
            type Entry = { seq: number; statements: [string, unknown[]][] };
            const entry = (all.result as Entry[]).find((e) => JSON.stringify(e).includes(address))!;
            seq = entry.seq;
            // Halves the text of each statement and keeps at most its first two values: a
            // statement of 100 characters is left with 50.
            const half = entry.statements.map(([sql, params]) => [sql.slice(0, sql.length / 2), params.slice(0, 2)]);
            // Written under the same key and in the same transaction, so the damaged entry
            // replaces the good one and the entries before it stay as they were.
            journal.put({ seq, statements: half }, seq);
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve(seq);
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    'کوچه سوم',
  );
  // The number starts at 0 and takes the entry's own once that is found, so this proves that an
  // entry was really cut.
  expect(cut).toBeGreaterThan(0);
  // Lifted before the reload, so the reopened app can deliver what it recovers from the journal.
  await page.unroute('**/api/message');
  await page.reload();
  await openMyRequests(page);
  await expect(page.getByText('حافظه برنامه باز نشد', { exact: false })).toHaveCount(0);
  const rows = page.getByRole('button', { name: new RegExp(`^${SUBJECT}`) });
  await expect(rows.filter({ hasText: 'کوچه یکم' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'کوچه دوم' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'کوچه سوم' })).toHaveCount(0);
  // Delivery is at least once: what counts is that both reach the server, and the torn one never.
  await expect
    .poll(async () => [...new Set((await devServer.messages()).map((m) => m.body.Address))].sort())
    .toEqual(['کوچه دوم', 'کوچه یکم'].sort());
  expect(errors).toEqual([]);
});
