// Prints what each engine tells a page about keeping its storage, in a private window and a normal
// one: persisted() and persist(), the estimate, and whether IndexedDB and the service worker open.
// Usage (after npm run build:e2e): tsx scripts/private-window-storage.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { startDevServer } from '../devserver/server';
import { launchFirefox } from '../e2e/engines/firefox';
import { launchWebKit } from '../e2e/engines/webkit';
import { startXvfb } from '../e2e/engines/xvfb';
import { E2E_PORT, STATIC_DIR } from '../e2e/fixtures';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

// A prompt (Firefox's own, in a normal window) would hold persist() for good.
const ASK = `(async () => {
  const storage = navigator.storage;
  const answer = (call) => Promise.race([
    call().then((value) => value, (error) => 'refused: ' + error.name),
    new Promise((resolve) => setTimeout(() => resolve('no answer within 3 s (a prompt)'), 3000)),
  ]);
  return {
    persisted: storage?.persisted ? await answer(() => storage.persisted()) : 'no StorageManager',
    persist: storage?.persist ? await answer(() => storage.persist()) : 'no StorageManager',
    quotaMB: storage?.estimate ? await storage.estimate().then((e) => Math.round(e.quota / 1048576)) : 'no estimate',
    indexedDB: await new Promise((resolve) => {
      try {
        const opening = indexedDB.open('probe');
        opening.onsuccess = () => resolve('opens');
        opening.onerror = () => resolve('refused: ' + opening.error?.name);
      } catch (error) {
        resolve('refused: ' + error.name);
      }
    }),
    serviceWorker: navigator.serviceWorker
      ? await navigator.serviceWorker.register('/sw.js').then(() => 'registers', (error) => 'refused: ' + error.name)
      : 'none',
  };
})()`;

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'citizen-storage-'));
  // The database lies in the new folder, so each run starts with an empty one. Browsers count a
  // loopback address as a secure context even over plain HTTP, and the storage manager and service
  // workers exist only in such a context.
  const server = await startDevServer({
    port: E2E_PORT,
    host: '127.0.0.1',
    dataFile: join(folder, 'dev.db'),
    staticDir: STATIC_DIR,
  });
  const xvfb = await startXvfb();
  const url = `http://127.0.0.1:${E2E_PORT}/about`;
  // Engine with its version, kind of window, and the object ASK returned there.
  const rows: [string, string, unknown][] = [];
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    // A new context shares no cookies or storage with another and writes none to a profile on
    // disk, which is what makes it stand for a private window.
    const incognito = await (await browser.newContext()).newPage();
    await incognito.goto(url);
    // ASK is a string holding a call that returns a promise; evaluate waits for the promise and
    // hands back its value.
    rows.push([`Chromium ${browser.version()}`, 'private (a fresh context)', await incognito.evaluate(ASK)]);
    await browser.close();
    // A persistent context needs a profile folder of its own. Under the temporary folder it begins
    // empty and is deleted with the rest, so no earlier run's grant of persistence can colour the
    // answer.
    const profile = await chromium.launchPersistentContext(join(folder, 'chromium'), {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    const normal = await profile.newPage();
    await normal.goto(url);
    rows.push([
      `Chromium ${profile.browser()?.version() ?? ''}`,
      'normal (a profile on disk)',
      await normal.evaluate(ASK),
    ]);
    // Closing a persistent context also ends its browser, so nothing still writes to the profile
    // when the folder is removed.
    await profile.close();
    // The preference applies to the whole browser from its start, so each kind of window gets its
    // own launch: first with private browsing on, then with no preferences changed.
    for (const privateWindow of [true, false]) {
      const firefox = await launchFirefox({
        prefs: privateWindow ? { 'browser.privatebrowsing.autostart': true } : {},
      });
      const page = await firefox.newWindow();
      await page.goto(url);
      rows.push([firefox.version, privateWindow ? 'private' : 'normal', await page.evaluate(ASK)]);
      await firefox.close();
    }
    // WebKit draws on the virtual display, which therefore has to be running before this launch
    // and may stop only after the window is done.
    const webkit = await launchWebKit(xvfb.display);
    const page = await webkit.newWindow();
    await page.goto(url);
    // WebDriver's sessions keep no website data past the session, as a private window.
    rows.push([webkit.version, 'WebDriver session (ephemeral)', await page.evaluate(ASK)]);
    await webkit.close();
  } finally {
    // This runs whether or not an engine failed. The folder goes last because the server keeps its
    // database file in it until closed.
    await xvfb.stop();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  // Reached only when every engine has answered: a failure in any of them skips the whole table,
  // and the error goes to the handler below.
  for (const [engine, window, told] of rows) console.log(`${engine} | ${window} | ${JSON.stringify(told)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
