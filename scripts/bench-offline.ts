// What a first visit downloads for offline starts, and a reload with no connection against one online.
// Run `npm run build:e2e` first.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { launchChromium, median } from './chromium';
import { serveExport } from './exportServer';
import { precacheOf } from './service-worker';

const RUNS = 9;
const exportDir = join(__dirname, '..', 'dist-e2e');

/**
 * Playwright's reload resolves at the load event, and the wait then runs until the button with
 * exactly this label is visible, so the result covers navigation, script start and the first home
 * render. The clock is this process's, so the round trips to the browser count on every side
 * alike.
 */
async function reloadToHome(page: Page): Promise<number> {
  const start = Date.now();
  await page.reload();
  await page.getByRole('button', { name: 'پروفایل', exact: true }).waitFor({ state: 'visible' });
  return Date.now() - start;
}

async function main() {
  if (!existsSync(join(exportDir, 'sw.js'))) throw new Error('no web export: run `npm run build:e2e` first');
  const { count, size, compressed } = await precacheOf(exportDir);
  console.log(
    `service worker precache: ${count} files, ${(size / 1e6).toFixed(2)} MB, ${(compressed / 1e6).toFixed(2)} MB as sent`,
  );

  const server = await serveExport(exportDir);
  const browser = await launchChromium();
  const online: number[] = [];
  const offline: number[] = [];
  const uncached: number[] = [];
  try {
    // A fresh browser each round, so no run reloads what another run left in memory.
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        // A worker can be ready while the page that registered it is still uncontrolled. Reloading
        // then would not measure a page the worker keeps, so this waits for control to pass. No
        // await stands between the check and adding the listener, so the event cannot slip through
        // in between.
        if (navigator.serviceWorker.controller) return;
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      });
      online.push(await reloadToHome(page));
      // Must come after the online reload and after the worker has control: from here no request
      // of this context reaches the server, so the reload succeeds only from what the browser
      // already holds. The setting ends with the context, leaving the next round online.
      await context.setOffline(true);
      offline.push(await reloadToHome(page));
      await context.close();

      // The same reload where no worker keeps the app, for comparison.
      const plain = await browser.newContext({
        serviceWorkers: 'block',
        locale: 'fa-IR',
        viewport: { width: 412, height: 915 },
      });
      const plainPage = await plain.newPage();
      await plainPage.goto(server.url);
      uncached.push(await reloadToHome(plainPage));
      await plain.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`reload to home screen online: median ${median(online)} ms over ${RUNS} (${online.join(', ')})`);
  console.log(
    `reload online where no worker keeps the app: median ${median(uncached)} ms over ${RUNS} (${uncached.join(', ')})`,
  );
  console.log(
    `reload to home screen with no connection: median ${median(offline)} ms over ${RUNS} (${offline.join(', ')})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
