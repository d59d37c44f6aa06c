/*
 * Lays out a small web export in a temporary folder, runs the real worker writer over it and reads
 * the resulting sw.js back as text. The helpers and tests share `dir`, which is made anew before
 * each test and deleted after it, so a test may change the export freely. What is checked is which
 * files are listed, which carry a revision, how the version follows the content, and that an
 * oversized file stops the build.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { precacheOf, writeServiceWorker } from './service-worker';

let dir: string;

/**
 * Makes the parent folders as needed and overwrites an existing file, which is how tests turn the
 * export into a changed one.
 */
function put(path: string, content: string | Buffer) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), content);
}

/** The precache entries written into sw.js, by address. */
function precached(): Record<string, string | null> {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const entries: Record<string, string | null> = {};
  // Relies on the minified form of the entries, {url:"index.html",revision:"..."} with bare keys
  // and no spaces. In any other form nothing matches and the result is an empty object. The
  // captured revision keeps its quotes, which JSON.parse takes off.
  for (const [, url, revision] of worker.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]+")\}/g)) {
    entries[url!] = revision === 'null' ? null : JSON.parse(revision!);
  }
  return entries;
}

/**
 * Put into file names where a content hash goes; it is not computed from the files' content.
 */
const HASH = '0123456789abcdef0123456789abcdef';

// Each run bundles the worker's runtime, which takes seconds on a busy machine.
jest.setTimeout(30_000);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sw-test-'));
  put('index.html', '<!doctype html>');
  put('manifest.webmanifest', '{}');
  put('metadata.json', '{}');
  put(`_expo/static/js/web/index-${HASH}.js`, 'start()');
  put(`_expo/static/js/web/index-${HASH}.js.map`, '{}');
  put(`_expo/static/js/web/index-${HASH}.js.br`, 'b');
  put(`_expo/static/js/web/index-${HASH}.js.gz`, 'gz');
  put(`assets/node_modules/sql.js/dist/sql-wasm.${HASH}.wasm`, Buffer.from([0, 97, 115, 109]));
  put(`assets/fonts/Sans.${HASH}.ttf`, 'font');
  put(`assets/images/back.${HASH}@2x.png`, 'png');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the service worker written over an export', () => {
  it('keeps every file the app loads once, and neither source maps, compressed copies nor the export metadata', async () => {
    const { count } = await writeServiceWorker(dir);
    expect(Object.keys(precached()).sort()).toEqual([
      `_expo/static/js/web/index-${HASH}.js`,
      `assets/fonts/Sans.${HASH}.ttf`,
      `assets/images/back.${HASH}@2x.png`,
      `assets/node_modules/sql.js/dist/sql-wasm.${HASH}.wasm`,
      'index.html',
      'manifest.webmanifest',
    ]);
    // Counted as sent: the brotli copy stands for its file.
    const { size } = await precacheOf(dir);
    // Only the script has a .br copy, so its 7 bytes are replaced by 1 and compressed is size less
    // 6. The sw.js written above is itself ignored, so the count still agrees.
    expect(await precacheOf(dir)).toEqual({ count, size, compressed: size - 'start()'.length + 'b'.length });
  });

  it('gives a revision only to files whose name does not change with their content', async () => {
    await writeServiceWorker(dir);
    const before = precached();
    expect(before[`_expo/static/js/web/index-${HASH}.js`]).toBeNull();
    expect(before[`assets/images/back.${HASH}@2x.png`]).toBeNull();
    expect(before['index.html']).toEqual(expect.any(String));

    put('index.html', '<!doctype html><meta name="v" content="2">');
    await writeServiceWorker(dir);
    expect(precached()['index.html']).not.toBe(before['index.html']);
  });

  it('tells a page its version: the same for the same export, another for a changed one', async () => {
    const { version } = await writeServiceWorker(dir);
    expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain(`postMessage(${JSON.stringify(version)})`);
    // The second run finds the first run's sw.js in the folder. The version holds because that
    // file is left out of its own list and is written afresh, without the answer appended before.
    expect((await writeServiceWorker(dir)).version).toBe(version);
    put('index.html', '<!doctype html><meta name="v" content="2">');
    expect((await writeServiceWorker(dir)).version).not.toBe(version);
  });

  it('fails the build rather than leave out a file too large to keep', async () => {
    // 5 MiB is over the worker's 4 MiB limit. Workbox only warns and skips such a file; the writer
    // turns the warning, which names the file, into the error expected here.
    put(`_expo/static/js/web/huge-${HASH}.js`, Buffer.alloc(5 * 1024 * 1024));
    await expect(writeServiceWorker(dir)).rejects.toThrow(/huge-/);
  });
});
