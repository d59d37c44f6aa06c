// Web bundle size and the time from page load to the home screen, against the e2e web export.
// Run `npm run build:e2e` first.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium, median } from './chromium';
import { serveE2eExport } from './exportServer';

const RUNS = 9;
const exportDir = join(__dirname, '..', 'dist-e2e');

async function main() {
  const jsDir = join(exportDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) throw new Error('no web export: run `npm run build:e2e` first');
  const sizes = { start: { raw: 0, gzipped: 0 }, later: { raw: 0, gzipped: 0 } };
  for (const file of readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, file));
    // The entry bundle is what a page load fetches; the rest loads on first use.
    const part = file.startsWith('index-') ? sizes.start : sizes.later;
    part.raw += bytes.length;
    part.gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  const kb = (n: number) => `${(n / 1e3).toFixed(0)} KB`;
  console.log(`web JavaScript at start: ${kb(sizes.start.raw)} raw, ${kb(sizes.start.gzipped)} gzipped`);
  console.log(`web JavaScript loaded on first use: ${kb(sizes.later.raw)} raw, ${kb(sizes.later.gzipped)} gzipped`);

  const server = await serveE2eExport(exportDir);
  const browser = await launchChromium();
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(server.url);
      await page.getByRole('button', { name: 'پروفایل', exact: true }).waitFor({ state: 'visible' });
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`page load to home screen: median ${median(times)} ms over ${RUNS} fresh loads (${times.join(', ')})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
