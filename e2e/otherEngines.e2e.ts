import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer } from '../devserver/server';
import { type Engine, type EnginePage, until } from './engines/engine';
import { launchFirefox } from './engines/firefox';
import { launchWebKit } from './engines/webkit';
import { startXvfb } from './engines/xvfb';
import { DELAY_MS, startFaultServer } from './faultServer';
import { jpeg } from './files';
import { type DevServerHandle, E2E_PORT, expect, STATIC_DIR, test as base } from './fixtures';

/**
 * The citizen's main journeys in Firefox ESR and WebKitGTK (Safari's engine), from Debian's
 * packages: not the whole Chromium suite, the paths where engines differ (storage, the service
 * worker, fonts, tabs).
 */

const SUBJECT = 'آسفالت و جداول';
const SAVED_TITLE = 'درخواست شما با موفقیت ثبت شد';
const OFFER = 'درخواست نیمه‌تمام: ادامه';
const CONTINUE_HERE = 'ادامه در این زبانه';
const PAGE_ONLY_NOTICE = 'این مرورگر اجازه ذخیره نمی‌دهد؛ درخواست‌ها فقط تا بسته شدن این صفحه نگه داشته می‌شوند.';

type Launch = (display: () => Promise<string>) => Promise<Engine>;

const ENGINES: { name: string; launch: Launch }[] = [
  { name: 'Firefox', launch: () => launchFirefox() },
  { name: 'WebKitGTK', launch: async (display) => launchWebKit(await display()) },
];

const test = base.extend<{ photo: string }, { display: () => Promise<string> }>({
  // Started for the first engine that needs one, and kept for the worker.
  display: [
    async ({}, use) => {
      let started: ReturnType<typeof startXvfb> | null = null;
      await use(async () => (await (started ??= startXvfb())).display);
      if (started) await (await (started as ReturnType<typeof startXvfb>)).stop();
    },
    { scope: 'worker' },
  ],
  photo: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'citizen-photo-'));
    const file = join(folder, 'pothole.jpg');
    writeFileSync(file, (await jpeg('pothole.jpg', { r: 200, g: 120, b: 40 })).buffer);
    await use(file);
    rmSync(folder, { recursive: true, force: true });
  },
});

// A browser start or a first page load in a fresh profile now and then hangs: tried again whole.
test.describe.configure({ retries: Number(process.env.OTHER_ENGINES_RETRIES ?? 2), timeout: 120_000 });

// The form's texts: right to left, in Vazirmatn once it has loaded.
const DRAWN = `document.fonts.ready.then(() => ({
  direction: getComputedStyle(document.querySelector('input[aria-label="آدرس"]')).direction,
  font: document.fonts.check('16px Sans'),
}))`;

const BOLD_CAPTION = `document.fonts.ready.then(() => {
  const caption = [...document.querySelectorAll('div')].find((el) => el.textContent === 'شکایت' && el.children.length === 0);
  return { family: getComputedStyle(caption).fontFamily.replace(/"/g, ''), loaded: document.fonts.check('20px SansBold') };
})`;

const appReady = (page: EnginePage) =>
  until(
    'the app to be ready',
    () => page.evaluate<boolean>(`performance.getEntriesByName('app-ready').length > 0`),
    30_000,
  );

const shown = (page: EnginePage, text: string, ms?: number) =>
  until(`"${text}" on the page`, async () => (await page.shows(text)) || null, ms);

async function openApp(page: EnginePage, url: string): Promise<void> {
  await page.goto(url);
  await shown(page, 'پروفایل', 30_000);
  await appReady(page);
}

async function startRequest(page: EnginePage, address: string): Promise<void> {
  await page.press('درخواست جدید');
  await page.press(SUBJECT);
  await page.type('آدرس', address);
}

// What the page posted since it loaded, as its resource timing has it.
const API_CALLS = `performance.getEntriesByType('resource')
  .filter((entry) => entry.name.includes('/api/'))
  .map((entry) => ({ path: new URL(entry.name).pathname, at: Math.round(entry.startTime), ms: Math.round(entry.duration), status: entry.responseStatus }))`;

/** What the server holds, what the page posted and what it shows: said when a wait for delivery ends empty. */
async function deliveryState(devServer: DevServerHandle, page: EnginePage): Promise<string> {
  const held = await devServer
    .messages()
    .then((all) =>
      all.map((m) => ({ trackingId: m.trackingId, address: m.body.Address, photos: m.attachments.length })),
    )
    .catch((error: unknown) => `unreadable: ${String(error)}`);
  const posted = await page.evaluate<unknown>(API_CALLS).catch((error: unknown) => `unreadable: ${String(error)}`);
  const text = await page
    .evaluate<string>(`document.body.innerText.replace(/\\s+/g, ' ').slice(0, 600)`)
    .catch((error: unknown) => `unreadable: ${String(error)}`);
  return JSON.stringify({ held, posted, shown: text });
}

const delivered = async (devServer: DevServerHandle, page: EnginePage) => {
  try {
    return await until(
      'the server to hold the request',
      async () => {
        const messages = await devServer.messages();
        return messages.length > 0 && messages.every((m) => m.attachments.length > 0) ? messages : null;
      },
      45_000,
    );
  } catch (error) {
    throw new Error(`${String(error)}\n${await deliveryState(devServer, page)}`);
  }
};

for (const { name, launch } of ENGINES) {
  test.describe(name, () => {
    let engine: Engine | null = null;
    test.afterEach(async () => {
      await engine?.close().catch(() => {});
      engine = null;
    });

    test('home right to left in Vazirmatn; a request with a photo filed offline, kept across an offline start, delivered once', async ({
      devServer,
      display,
      photo,
    }) => {
      engine = await launch(display);
      test.info().annotations.push({ type: 'engine', description: engine.version });
      const page = await engine.newWindow();
      await openApp(page, devServer.url);
      // The offline copy is kept before the connection goes.
      await until(
        'the service worker',
        () =>
          page.evaluate<boolean>(
            `navigator.serviceWorker.ready.then(() => Boolean(navigator.serviceWorker.controller))`,
          ),
        30_000,
      );

      await devServer.stop();
      await startRequest(page, 'بی‌نت، کوچه ۳');
      expect(await page.evaluate(DRAWN)).toEqual({ direction: 'rtl', font: true });
      await page.press('افزودن تصویر');
      await page.choosePhoto(photo);
      await shown(page, 'حذف تصویر شماره ۱');
      await page.press('ثبت تصاویر');
      await page.press('ارسال درخواست');
      await shown(page, SAVED_TITLE);
      await page.press('تایید');

      // Opened again with the server still away: the app from its offline copy, the request from the store.
      await page.reload();
      await until(
        'my requests with the request',
        async () => {
          if (await page.shows('بی‌نت، کوچه ۳')) return true;
          if (await page.shows('درخواست های من')) await page.press('درخواست های من');
          return null;
        },
        30_000,
      );

      // The server back: the next start delivers what waits (the retry loop's back-off is long).
      // This page goes first: a pass of its own that met the server back and was cut off by the
      // reload would leave a copy without its photo there (delivery is at least once).
      const opened = await page.evaluate<string>('location.href');
      await page.goto('about:blank');
      await devServer.start();
      await page.goto(opened);
      const messages = await delivered(devServer, page);
      expect(messages.map((m) => [m.body.Address, m.attachments.length])).toEqual([['بی‌نت، کوچه ۳', 1]]);
      // Nothing more goes out once it is delivered.
      await page.reload();
      await appReady(page);
      await new Promise((resolve) => setTimeout(resolve, 2000));
      expect((await devServer.messages()).map((m) => m.attachments.length)).toEqual([1]);

      // Bold texts from the bold face, not a weight the engine may not make up.
      await page.goto(`${devServer.url}/1888`);
      await shown(page, 'شکایت', 30_000);
      expect(await page.evaluate(BOLD_CAPTION)).toEqual({ family: 'SansBold', loaded: true });
    });

    test('a draft restored after a reload; a second window takes the store and the first takes it back', async ({
      devServer,
      display,
    }) => {
      engine = await launch(display);
      const first = await engine.newWindow();
      await openApp(first, devServer.url);
      await startRequest(first, 'پیش‌نویس، خیابان ۵');
      // Past the draft's write after the last keystroke.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await first.reload();
      await shown(first, OFFER, 30_000);
      await first.press(OFFER);
      await until('the draft in the form', async () => (await first.value('آدرس')) === 'پیش‌نویس، خیابان ۵' || null);

      const second = await engine.newWindow();
      await openApp(second, devServer.url);
      await shown(first, CONTINUE_HERE);
      await first.press(CONTINUE_HERE);
      await shown(second, CONTINUE_HERE);
      await until(
        'the draft in the first window',
        async () => {
          if ((await first.value('آدرس')) === 'پیش‌نویس، خیابان ۵') return true;
          if (await first.shows(OFFER)) await first.press(OFFER);
          return null;
        },
        30_000,
      );
      await first.press('ارسال درخواست');
      await shown(first, SAVED_TITLE);
      const messages = await until(
        'the server to hold the request',
        async () => {
          const all = await devServer.messages();
          return all.length > 0 ? all : null;
        },
        30_000,
      );
      expect(messages.map((m) => m.body.Address)).toEqual(['پیش‌نویس، خیابان ۵']);
    });

    test("a second window opened while the first one's request post waits for its reply: the post is handed over, the request delivered once", async ({
      display,
    }) => {
      const folder = mkdtempSync(join(tmpdir(), 'citizen-engines-'));
      // The app's server behind a proxy that holds the request's reply back.
      const dev = await startDevServer({
        port: 0,
        host: '127.0.0.1',
        dataFile: join(folder, 'dev.db'),
        staticDir: STATIC_DIR,
      });
      const faults = await startFaultServer(E2E_PORT, { port: dev.port });
      try {
        engine = await launch(display);
        const url = `http://127.0.0.1:${E2E_PORT}`;
        const first = await engine.newWindow();
        await openApp(first, url);
        faults.plan('request', 'delay');
        await startRequest(first, 'دو پنجره، کوچه ۹');
        await first.press('ارسال درخواست');
        await until(
          'the request post at the server',
          async () => faults.seen.some((post) => post.kind === 'request' && post.forwarded) || null,
        );
        const second = await engine.newWindow();
        await openApp(second, url);
        await shown(first, CONTINUE_HERE);
        await second.press('درخواست های من');
        await shown(second, 'کد رهگیری', 30_000);
        // Past the held reply and a resend's first chance: still the one request.
        await new Promise((resolve) => setTimeout(resolve, DELAY_MS + 2000));
        expect(dev.data.all().map((m) => m.address)).toEqual(['دو پنجره، کوچه ۹']);
      } finally {
        await faults.close();
        await dev.close();
        rmSync(folder, { recursive: true, force: true });
      }
    });
  });
}

test.describe('Firefox as a citizen may have set it', () => {
  test('the store opens on SQLite in plain JavaScript: a request is filed, delivered and kept across a reload', async ({
    devServer,
  }) => {
    const engine = await launchFirefox({ prefs: { 'javascript.options.wasm': false } });
    try {
      const page = await engine.newWindow();
      await openApp(page, devServer.url);
      expect(await page.evaluate(`typeof WebAssembly`)).toBe('undefined');
      await startRequest(page, 'بدون وب‌اسمبلی، میدان ۷');
      await page.press('ارسال درخواست');
      await shown(page, SAVED_TITLE);
      await page.press('تایید');
      const messages = await until(
        'the server to hold the request',
        async () => ((await devServer.messages()).length > 0 ? devServer.messages() : null),
        30_000,
      );
      expect(messages.map((m) => m.body.Address)).toEqual(['بدون وب‌اسمبلی، میدان ۷']);
      await page.reload();
      await shown(page, 'بدون وب‌اسمبلی، میدان ۷', 30_000);
    } finally {
      await engine.close();
    }
  });

  test('"block all cookies": the store is kept in the page only, and the request is confirmed once the server has it', async ({
    devServer,
  }) => {
    const engine = await launchFirefox({ prefs: { 'network.cookie.cookieBehavior': 2 } });
    try {
      const page = await engine.newWindow();
      await openApp(page, devServer.url);
      // The browser's own refusal, as the app meets it.
      expect(
        await page.evaluate(`navigator.locks.request('probe', () => null).then(() => null, (error) => error.name)`),
      ).toBe('SecurityError');
      await shown(page, PAGE_ONLY_NOTICE);
      await startRequest(page, 'کوکی بسته، بلوار ۲');
      await page.press('ارسال درخواست');
      await shown(page, SAVED_TITLE);
      expect((await devServer.messages()).map((m) => m.body.Address)).toEqual(['کوکی بسته، بلوار ۲']);
      expect(await page.shows(CONTINUE_HERE)).toBe(false);
    } finally {
      await engine.close();
    }
  });
});
