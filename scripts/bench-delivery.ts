// Delivery in Chromium: the app reopened over 100 stored requests × 3 photos posts them to the
// development server, against the same bytes posted by the same page with plain fetch calls in
// the same pattern (after npm run build:e2e).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { type DevServer, startDevServer } from '../devserver/server';
import { CompanyId, PhotoPostsAtOnce } from '../src/config/settings';
import { tempDir } from '../src/store/testing';
import { appReady, SEEDING_CONTEXT, seedStore, storeBesideFile } from './benchPage';
import { type BenchRow, ms, printRowsOf, ratioRow } from './benchTable';
import { launchChromium, median } from './chromium';

const REQUESTS = 100;
const PHOTOS_EACH = 3;
const PHOTO_BYTES = 100 * 1024;
const RUNS = 3;
/** The end-to-end export calls the server here, its own origin. */
const APP_URL = 'http://127.0.0.1:8138';

type Posted = { bodies: string[]; photos: { filename: string; data: string }[][] };

/** What the server received last: the bodies of the last `count` requests and their photos. */
function lastPosted(server: DevServer, count: number): Posted {
  const last = server.data.all().slice(-count);
  return {
    bodies: last.map((m) => m.body),
    photos: last.map((m) =>
      server.data.attachmentsOf(m.messageId).map((a) => ({ filename: a.filename, data: a.data })),
    ),
  };
}

/** Milliseconds from the store being open to the server holding every request and photo. */
async function appDelivery(page: Page, server: DevServer): Promise<number> {
  const before = server.data.counts();
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('store-ready').length > 0, null, { timeout: 120_000 });
  const storeAt = await page.evaluate(
    () => performance.timeOrigin + performance.getEntriesByName('store-ready')[0]!.startTime,
  );
  const end = Date.now() + 300_000;
  for (;;) {
    const now = server.data.counts();
    if (now.messages >= before.messages + REQUESTS && now.photos >= before.photos + REQUESTS * PHOTOS_EACH)
      return Date.now() - storeAt;
    if (Date.now() > end)
      throw new Error(`delivery incomplete: ${JSON.stringify(now)} after ${JSON.stringify(before)}`);
    // The server runs in this process: the poll is kept cheap and far apart.
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The same bytes posted by the page: requests at once, each one's photos after its reply, a few at a time. */
async function plainPosts(page: Page, posted: Posted): Promise<number> {
  // Tens of megabytes pass neither as an argument of evaluate nor as a routed reply.
  const side = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    res.end(JSON.stringify(posted));
  });
  await new Promise<void>((resolve) => side.listen(0, '127.0.0.1', resolve));
  try {
    return await page.evaluate(
      async ({ from, saveUrl, photoUrl, atOnce, company }) => {
        const { bodies, photos } = (await (await fetch(from)).json()) as Posted;
        let running = 0;
        const waiting: (() => void)[] = [];
        const slot = async () => {
          if (running < atOnce) running++;
          else await new Promise<void>((resolve) => waiting.push(resolve));
        };
        const free = () => {
          const next = waiting.shift();
          if (next) next();
          else running--;
        };
        const post = (url: string, body: string) =>
          fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
        const start = performance.now();
        await Promise.all(
          bodies.map(async (body, r) => {
            const ids = (await (await post(saveUrl, body)).json()) as { messageId: number; trackingId: number };
            await Promise.all(
              photos[r]!.map(async (photo) => {
                await slot();
                try {
                  const reply = await post(
                    photoUrl,
                    JSON.stringify({
                      Id: 0,
                      MessageId: ids.messageId,
                      TrackingId: ids.trackingId,
                      COMPID: company,
                      Data: photo.data,
                      Filename: photo.filename,
                    }),
                  );
                  await reply.text();
                  if (!reply.ok) throw new Error(`photo post ${reply.status}`);
                } finally {
                  free();
                }
              }),
            );
          }),
        );
        return performance.now() - start;
      },
      {
        from: `http://127.0.0.1:${(side.address() as AddressInfo).port}/`,
        saveUrl: `${APP_URL}/api/message`,
        photoUrl: `${APP_URL}/api/Attachments`,
        atOnce: PhotoPostsAtOnce,
        company: CompanyId,
      },
    );
  } finally {
    side.close();
  }
}

export async function deliveryRows(): Promise<BenchRow[]> {
  const server = await startDevServer({
    port: Number(new URL(APP_URL).port),
    host: '127.0.0.1',
    dataFile: join(tempDir('bench-delivery-'), 'server.db'),
    staticDir: join(__dirname, '..', 'dist-e2e'),
  });
  const store = await storeBesideFile(REQUESTS, { photos: PHOTOS_EACH, photoBytes: PHOTO_BYTES, delivered: false });
  const browser = await launchChromium();
  const app: number[] = [];
  const plain: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...SEEDING_CONTEXT, viewport: { width: 412, height: 915 } });
      await context.addInitScript('window.__name = (f) => f;');
      const page = await context.newPage();
      await page.goto(APP_URL);
      await appReady(page);
      await seedStore(page, store);
      app.push(await appDelivery(page, server));
      plain.push(await plainPosts(page, lastPosted(server, REQUESTS)));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `\ndelivery in Chromium of ${REQUESTS} × ${PHOTOS_EACH} photos of ${PHOTO_BYTES / 1024} KB: the app ${app.map((x) => x.toFixed(0)).join(', ')} ms; plain posts from the page ${plain.map((x) => x.toFixed(0)).join(', ')} ms`,
  );
  return [
    ratioRow(
      `delivering ${REQUESTS} requests × ${PHOTOS_EACH} photos of ${PHOTO_BYTES / 1024} KB in the browser, from the store's opening`,
      median(app),
      median(plain),
      ms,
      `plain posts of the same bytes from the same page, ${PhotoPostsAtOnce} photos at a time`,
      1.3,
    ),
  ];
}

if (require.main === module) printRowsOf(deliveryRows);
