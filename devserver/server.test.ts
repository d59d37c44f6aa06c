/*
 * Runs the development server over real HTTP and checks its replies, its stored data and the files
 * it serves. A static folder, with bait files and links beside it, is built once when the module
 * loads and shared by the tests, while each test gets a new server and an empty data file. Valid
 * bodies come from the app's own `requestBody` and `photoBody`, so the tests also hold the app and
 * the server to the same format. `call` and `post` go through fetch and expect JSON or nothing;
 * `rawGet` and `rawBytes` send paths and headers that fetch would change, and show the bytes as
 * sent.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { AddressMaxLength, FullnameMaxLength, NoteMaxLength, Subjects } from '../src/config/settings';
import { photoBody, requestBody } from '../src/net/protocol';
import { requestRecord } from '../src/screens/requests/requestRecord';
import type { MyMessageDB } from '../src/store/records';
import { request137, request1888, tempDir } from '../src/store/testing';
import { type DevServer, POLICY_REPORTS_PATH, startDevServer } from './server';
import { SECURITY_HEADERS_FILE, type SecurityHeaders } from './staticFiles';

const dir = tempDir('devserver-');
const staticDir = join(dir, 'dist');
mkdirSync(join(staticDir, 'assets'), { recursive: true });
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(staticDir, 'assets', 'a.js'), 'console.log(1)');
writeFileSync(join(staticDir, 'sw.js'), 'self.x = 1');
writeFileSync(join(staticDir, 'manifest.webmanifest'), '{}');
/**
 * 32 hex digits in a file name mark it as named by its content; the caching test expects such
 * files to be kept for a year.
 */
const HASH = '0123456789abcdef0123456789abcdef';
writeFileSync(join(staticDir, 'assets', `index-${HASH}.js`), 'start()');
writeFileSync(join(staticDir, 'assets', `back.${HASH}@2x.png`), Buffer.alloc(16, 1));
writeFileSync(join(staticDir, 'assets', `pageBg.${HASH}.webp`), Buffer.alloc(16, 2));
/**
 * Long and repetitive, so compressing pays off, and partly Persian, so a mix-up of characters and
 * bytes would show.
 */
const bundle = `${'console.log("صفحه اصلی");\n'.repeat(200)}`;
writeFileSync(join(staticDir, 'assets', 'bundle.js'), bundle);
writeFileSync(join(staticDir, 'assets', 'picture.png'), Buffer.alloc(4096, 7));
// A precompressed copy as the export script writes it; served in place of compressing anew.
writeFileSync(join(staticDir, 'assets', 'shipped.js'), bundle);
// The copy holds a different text from `shipped.js` itself, so a reply tells whether the copy was
// served or the file was compressed anew. It is written after the original, so it is not older.
writeFileSync(join(staticDir, 'assets', 'shipped.js.gz'), gzipSync('console.log("shipped")'));
// Lies one level above the served folder; its text in a reply would mean that a path had got out.
writeFileSync(join(dir, 'secret.txt'), 'secret');
// A precompressed copy that is a link out of the folder; written last so it is not stale.
writeFileSync(join(staticDir, 'assets', 'linked.js'), bundle);
writeFileSync(join(dir, 'secret.js.gz'), gzipSync('secret'));
// Three links out of the folder: a precompressed copy, a plain file and a whole directory.
symlinkSync(join(dir, 'secret.js.gz'), join(staticDir, 'assets', 'linked.js.gz'));
symlinkSync(join(dir, 'secret.txt'), join(staticDir, 'assets', 'link.txt'));
symlinkSync(dir, join(staticDir, 'up'));

/**
 * Adds the fields of a stored request that the test fixtures lack, as `requestBody` takes a
 * `MyMessageDB`.
 */
const record = (m: ReturnType<typeof request137>): MyMessageDB => ({
  ...m,
  did: 1,
  messageId: 0,
  tarckingId: 0,
  voice: '',
});
/**
 * The location comes out as `POINT(49.69 34.09)`, longitude first. The bad-input rows below
 * replace exact pieces of these two bodies, so a changed fixture or format must be carried over to
 * them.
 */
const body137 = requestBody('137', record(request137({ geom: { latitude: 34.09, longitude: 49.69 } })));
const body1888 = requestBody('1888', record(request1888({ Group: 11, SubGroup: 111 })));

let server: DevServer;
let file: string;
let n = 0;

/**
 * Parses any reply that has a body as JSON and throws on other text, so pages and scripts are
 * fetched by other means. An empty body, as with 204, gives `json` undefined, while the text
 * "null" gives null.
 */
async function call(path: string, init: { method?: string; body?: string; headers?: Record<string, string> } = {}) {
  const res = await fetch(server.url + path, init);
  const text = await res.text();
  return { status: res.status, text, json: text ? (JSON.parse(text) as unknown) : undefined, headers: res.headers };
}

const post = (path: string, body: string) =>
  call(path, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
/**
 * Reads through the server's own endpoint, so it shows the messages together with their photos.
 */
const stored = async () => (await call('/dev/messages')).json as { messageId: number; attachments: unknown[] }[];

/** A raw GET, since fetch would tidy a path like /../x before sending it, and sets no Host of its own. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
  return rawBytes(path, headers).then(({ status, body }) => ({ status, text: body.toString('utf8') }));
}

/** The bytes as sent, not decoded, with the reply's encoding. */
function rawBytes(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Buffer; encoding: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks),
          encoding: res.headers['content-encoding'],
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the reply's Content-Encoding value.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

beforeEach(async () => {
  // The counter gives each test its own file name, so ids start from 1 and no test sees another's
  // messages. The photo limit of 200,000 bytes is kept low so that the 300,000-character photo
  // below goes over it.
  file = join(dir, `dev${++n}.db`);
  server = await startDevServer({ port: 0, dataFile: file, staticDir, maxAttachmentBytes: 200_000 });
});
afterEach(() => server.close());

describe('requests as the app sends them', () => {
  it('numbers messages upwards, gives 6- and 7-digit codes and answers tracking and the recent list', async () => {
    const a = (await post('/api/message', body137)).json as { messageId: number; trackingId: number };
    const b = (await post('/api/message1888', body1888)).json as { messageId: number; trackingId: number };
    // Both lines share one table, so their message ids rise together.
    expect(b.messageId).toBeGreaterThan(a.messageId);
    expect(String(a.trackingId)).toMatch(/^[1-9][0-9]{5}$/);
    expect(String(b.trackingId)).toMatch(/^[1-9][0-9]{6}$/);

    expect((await call(`/api/Tracking/${a.trackingId}/72`)).json).toMatchObject({
      subGroupTitle: 'تاکسی',
      note: 'توقف در ایستگاه',
      address: 'خیابان شریعتی',
      submitDate: expect.stringMatching(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} [۰-۹]{2}:[۰-۹]{2}$/),
      response: 'در حال بررسی',
    });
    expect((await call(`/api/Tracking1888/${b.trackingId}/72`)).json).toMatchObject({
      subGroupTitle: 'عدم رعایت نکات ایمنی ',
      note: 'شرح شکایت',
    });
    // A 1888 code asked for on the 137 path is answered like an unknown code, with null and not an
    // error.
    expect((await call(`/api/Tracking/${b.trackingId}/72`)).text).toBe('null');
    expect((await call('/api/Tracking/999/72')).text).toBe('null');

    const list = (await call('/api/message?StartIndex=0&MaxIndexRow=10&CompID=72')).json as { messageId: number }[];
    expect(list.map((r) => r.messageId)).toEqual([b.messageId, a.messageId]);
    // StartIndex counts rows from the newest, so 1 skips `b` and leaves `a`.
    const second = (await call('/api/message?StartIndex=1&MaxIndexRow=10&CompID=72')).json as { messageId: number }[];
    expect(second.map((r) => r.messageId)).toEqual([a.messageId]);
  });

  it('keeps photos posted with ids as numbers or decimal texts', async () => {
    const { messageId, trackingId } = (await post('/api/message', body137)).json as {
      messageId: number;
      trackingId: number;
    };
    const photo = { did: 1, id: 1, Data: 'QUJD', uri: '', filename: 'a.jpg' };
    expect((await post('/api/Attachments', photoBody(photo, messageId, trackingId))).status).toBe(200);
    expect((await post('/api/Attachments', photoBody(photo, String(messageId), String(trackingId)))).status).toBe(200);
    // The same photo sent twice is stored twice; the server does not look for duplicates.
    expect((await stored())[0]!.attachments).toEqual([
      { id: 1, filename: 'a.jpg', data: 'QUJD' },
      { id: 2, filename: 'a.jpg', data: 'QUJD' },
    ]);
  });
});

it('a 137 request as long as the form lets a citizen write it is accepted', async () => {
  // Takes the subject with the longest title and makes each text longer than the form allows. The
  // test holds only if what `requestRecord` lets through fits the server's own limits, so raising
  // a form limit alone can break it.
  const longest = requestRecord({
    Subject: Subjects.map((s) => s.groupTitle).sort((a, b) => b.length - a.length)[0]!,
    Geom: undefined,
    note: 'ن'.repeat(NoteMaxLength + 50),
    address: 'آ'.repeat(AddressMaxLength + 50),
    fullname: 'ف'.repeat(FullnameMaxLength + 50),
    tel: '1'.repeat(40),
    mobile: '2'.repeat(40),
    gender: 'key1',
  });
  const reply = await post('/api/message', requestBody('137', { ...longest, did: 1 }));
  expect(reply.status).toBe(200);
});

describe('bad input', () => {
  // Replaces the first match only, and returns the body unchanged when there is none. The row
  // would then send a valid request, get 200 and fail, so a stale piece of text is noticed.
  const swap = (body: string, from: string, to: string) => body.replace(from, to);
  it.each([
    ['not JSON', '/api/message', '{"Note":'],
    ['a JSON list', '/api/message', '[]'],
    ['a missing member', '/api/message', swap(body137, '"Region":0,', '')],
    ['a number as text', '/api/message', swap(body137, '"Region":0', '"Region":"0"')],
    ['a text as number', '/api/message', swap(body137, '"Mobile":"09121234567"', '"Mobile":9121234567')],
    ['an unknown company', '/api/message', swap(body137, '"CompId":72', '"CompId":73')],
    ['a malformed point', '/api/message', swap(body137, 'POINT(49.69 34.09)', 'POINT(1;DROP)')],
    ['an oversized note', '/api/message', swap(body137, 'توقف', 'x'.repeat(25_000))],
    ['an oversized body', '/api/message', JSON.stringify({ pad: 'x'.repeat(300_000) })],
    ['an unknown subgroup', '/api/message1888', swap(body1888, '"SubGroup":111', '"SubGroup":99999')],
    ['CitEducation as number', '/api/message1888', swap(body1888, '"CitEducation":"1"', '"CitEducation":1')],
    [
      'a photo of no message',
      '/api/Attachments',
      '{"Id":0,"MessageId":99,"TrackingId":123456,"COMPID":72,"Data":"QUJD","Filename":"a"}',
    ],
    [
      'a photo with Data not Base64',
      '/api/Attachments',
      '{"Id":0,"MessageId":1,"TrackingId":1,"COMPID":72,"Data":"<b>","Filename":"a"}',
    ],
    [
      'a photo with an id as fraction',
      '/api/Attachments',
      '{"Id":0,"MessageId":1.5,"TrackingId":1,"COMPID":72,"Data":"QUJD","Filename":"a"}',
    ],
    [
      'an oversized photo',
      '/api/Attachments',
      `{"Id":0,"MessageId":1,"TrackingId":1,"COMPID":72,"Data":"${'A'.repeat(300_000)}","Filename":"a"}`,
    ],
  ])('%s gets 400 with a JSON error and changes nothing', async (_case, path, body) => {
    // With one message already stored, a bad request that altered or removed data would show as
    // well as one that added some.
    await post('/api/message', body137);
    const before = await stored();
    const reply = await post(path, body);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: expect.any(String) });
    expect(await stored()).toEqual(before);
  });

  it('a photo whose tracking code does not match its message is refused', async () => {
    const { messageId, trackingId } = (await post('/api/message', body137)).json as {
      messageId: number;
      trackingId: number;
    };
    const photo = { did: 1, id: 1, Data: 'QUJD', uri: '', filename: 'a.jpg' };
    // First the right message with a code one too high, then the right pair on the other line's
    // path. Message id, code and line must all agree.
    expect((await post('/api/Attachments', photoBody(photo, messageId, trackingId + 1))).status).toBe(400);
    expect((await post('/api/Attachments1888', photoBody(photo, messageId, trackingId))).status).toBe(400);
  });

  // In order: a company other than 72, a broken percent escape, a negative start, a page size of
  // 1000, no company at all, and a target that cannot be parsed as a URL. They go out through
  // `rawGet` because fetch may rewrite or reject such paths itself.
  it.each([
    ['/api/Tracking/123456/73'],
    ['/api/Tracking/%E0%A4%A/72'],
    ['/api/message?StartIndex=-1&MaxIndexRow=10&CompID=72'],
    ['/api/message?StartIndex=0&MaxIndexRow=1000&CompID=72'],
    ['/api/message?StartIndex=0&MaxIndexRow=10'],
    ['http://['],
  ])('GET %s gets 400', async (path) => {
    expect((await rawGet(path)).status).toBe(400);
  });

  it('a body that is not UTF-8 gets 400 and the server keeps answering', async () => {
    // 0x7b and 0x7d are the braces of an empty object; 0xff and 0xfe never occur in UTF-8. The
    // bytes go straight to fetch, since a string body would be encoded as valid UTF-8.
    const res = await fetch(`${server.url}/api/message`, {
      method: 'POST',
      body: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(400);
    expect((await post('/api/message', body137)).status).toBe(200);
  });

  // The doubled backslash puts a JSON escape into the body, so the bytes sent are plain ASCII and
  // valid UTF-8. The lone half of a character appears only once the JSON is parsed.
  it.each([
    ['a lone high surrogate', '\\ud800'],
    ['a lone low surrogate', 'x\\udc00y'],
    ['two high surrogates', '\\ud83d\\ud83d'],
  ])('a text escaped as %s gets 400, and nothing is stored', async (_case, escaped) => {
    const text = body137.replace(/"Address":"[^"]*"/, `"Address":"${escaped}"`);
    // Proves that the pattern matched; otherwise the unchanged body would be sent.
    expect(text).not.toBe(body137);
    expect((await post('/api/message', text)).status).toBe(400);
    expect(server.data.all()).toHaveLength(0);
  });

  it('a character escaped as its two halves is stored whole', async () => {
    // U+1F600 is written in JSON as the pair d83d, de00. Each half alone is refused above, but
    // together they are one character.
    const text = body137.replace(/"Address":"[^"]*"/, '"Address":"\\ud83d\\ude00"');
    expect((await post('/api/message', text)).status).toBe(200);
    expect(server.data.all()[0]!.address).toBe('😀');
  });
});

describe('data file', () => {
  it('survives a restart, numbering goes on and a response set by the command shows in tracking', async () => {
    const first = (await post('/api/message', body137)).json as { messageId: number; trackingId: number };
    await server.close();
    // Runs the real command in its own process on the same file, while no server is open on it.
    // `execFileSync` throws on a non-zero exit, so a failing command fails the test here.
    execFileSync(process.execPath, [
      require.resolve('tsx/cli'),
      join(__dirname, 'respond.ts'),
      String(first.trackingId),
      'انجام شد',
      '--data',
      file,
    ]);
    server = await startDevServer({ port: 0, dataFile: file });
    expect((await call(`/api/Tracking/${first.trackingId}/72`)).json).toMatchObject({
      response: 'انجام شد',
      note: 'توقف در ایستگاه',
    });
    const next = (await post('/api/message', body137)).json as { messageId: number };
    // Ids carry on from the file and not from a counter in the server's memory.
    expect(next.messageId).toBe(first.messageId + 1);
  });

  it('the loopback respond endpoint changes the response', async () => {
    const { trackingId } = (await post('/api/message1888', body1888)).json as { trackingId: number };
    expect((await post('/dev/respond', JSON.stringify({ trackingId, response: 'پاسخ' }))).status).toBe(200);
    expect((await call(`/api/Tracking1888/${trackingId}/72`)).json).toMatchObject({ response: 'پاسخ' });
    // Codes start at 100000, so 1 can belong to no message.
    expect((await post('/dev/respond', JSON.stringify({ trackingId: 1, response: 'x' }))).status).toBe(404);
    // A form post, as a page on another site could make, changes nothing.
    const formPost = await call('/dev/respond', {
      method: 'POST',
      body: JSON.stringify({ trackingId, response: 'از سایت دیگر' }),
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(formPost.status).toBe(415);
    expect((await call(`/api/Tracking1888/${trackingId}/72`)).json).toMatchObject({ response: 'پاسخ' });
  });
});

describe('web export and browsers', () => {
  // `/MyMessage` is no file but gets the app's page, so that the app can show the screen itself. A
  // missing script gets 404 instead, or the browser would be handed HTML as code. Paths and links
  // that lead out of the folder are answered just like a missing file, which gives no hint that
  // something is there.
  it.each([
    ['/', 200, '<!doctype html><title>app</title>'],
    ['/assets/a.js', 200, 'console.log(1)'],
    ['/MyMessage', 200, '<!doctype html><title>app</title>'],
    ['/assets/missing.js', 404, 'Not found'],
    ['/../secret.txt', 404, 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'Not found'],
    ['/assets/..%2f..%2fsecret.txt', 404, 'Not found'],
    ['/%00', 200, '<!doctype html><title>app</title>'],
    ['/assets/link.txt', 404, 'Not found'],
    ['/up/secret.txt', 404, 'Not found'],
  ])('GET %s', async (path, status, text) => {
    expect(await rawGet(path)).toEqual({ status, text });
  });

  // Three caching rules. The page and the service worker are checked with the server on each use,
  // so a new export is picked up. Files with a hash in their name may be kept for 31,536,000 s, a
  // year, because changed content gets a new name. The rest are kept for an hour, 3600 s.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/my-requests/3', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/assets/a.js', 'text/javascript; charset=utf-8', 'public, max-age=3600'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'public, max-age=3600'],
    [`/assets/index-${HASH}.js`, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    [`/assets/back.${HASH}@2x.png`, 'image/png', 'public, max-age=31536000, immutable'],
    // Sent with nosniff: a picture without its type would not be drawn.
    [`/assets/pageBg.${HASH}.webp`, 'image/webp', 'public, max-age=31536000, immutable'],
  ])('%s is sent as %s, cached %s', async (path, type, caching) => {
    const { headers } = await fetch(server.url + path);
    expect([headers.get('content-type'), headers.get('cache-control')]).toEqual([type, caching]);
  });

  // Brotli wins when both are accepted, and `br;q=0` rules it out. The 14 bytes of `a.js` are sent
  // plain although br is accepted. `shipped.js` has only a gzip copy, so br is made from the file
  // itself. The copy of `linked.js` is a link out of the folder, so it is passed over and the file
  // is compressed anew.
  it.each([
    ['/assets/bundle.js', 'gzip, deflate, br', 'br', bundle],
    ['/assets/bundle.js', 'gzip', 'gzip', bundle],
    ['/assets/bundle.js', 'br;q=0, gzip', 'gzip', bundle],
    ['/assets/bundle.js', '', undefined, bundle],
    ['/assets/a.js', 'br', undefined, 'console.log(1)'],
    ['/assets/shipped.js', 'gzip', 'gzip', 'console.log("shipped")'],
    ['/assets/shipped.js', 'br', 'br', bundle],
    ['/assets/linked.js', 'gzip', 'gzip', bundle],
  ])('GET %s accepting "%s" comes as %s', async (path, accept, encoding, text) => {
    // An empty `accept` leaves the header out altogether, and Node's client adds none of its own.
    const reply = await rawBytes(path, accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.encoding).toBe(encoding);
    const body = encoding ? decoders[encoding]!(reply.body) : reply.body;
    expect(body.toString('utf8')).toBe(text);
  });

  it('sends pictures as they are', async () => {
    // 4096 equal bytes would shrink to almost nothing, so it is the file's type and not its size
    // that keeps it uncompressed.
    const reply = await rawBytes('/assets/picture.png', { 'Accept-Encoding': 'gzip, br' });
    expect(reply.encoding).toBeUndefined();
    expect(reply.body).toEqual(Buffer.alloc(4096, 7));
  });

  // A refused origin gets 204 as well, but without the allow-origin header, and it is the missing
  // header that makes the browser block the real request. The port counts too: localhost is
  // allowed on 8081 but not on 3000.
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['https://elsewhere.example', null],
    ['http://localhost:3000', null],
    ['http://127.0.0.1:8138', null],
  ])('a preflight from %s', async (origin, allowed) => {
    const reply = await call('/api/message', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('content policy', () => {
  // The static folder is shared by the tests, so a headers file left behind would change later
  // replies. `force` covers the test that writes none.
  afterEach(() => rmSync(join(staticDir, SECURITY_HEADERS_FILE), { force: true }));

  it("sends the export's headers with every file, a page's own in their place, the policy naming where to report", async () => {
    const headers: SecurityHeaders = {
      all: {
        'Content-Security-Policy': "default-src 'none'",
        'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
      },
      byPath: { '/signin-return': { 'Cross-Origin-Opener-Policy': 'unsafe-none' } },
    };
    // The server is already running at this point, so the test also needs it to read the headers
    // file after its start.
    writeFileSync(join(staticDir, SECURITY_HEADERS_FILE), JSON.stringify(headers));
    const sent = async (path: string) => {
      const reply = await fetch(server.url + path);
      return [reply.headers.get('content-security-policy'), reply.headers.get('cross-origin-opener-policy')];
    };
    // The export's policy names no place for reports; the server adds `report-uri` to it.
    const policy = `default-src 'none'; report-uri ${POLICY_REPORTS_PATH}`;
    expect(await sent('/')).toEqual([policy, 'same-origin-allow-popups']);
    expect(await sent('/assets/a.js')).toEqual([policy, 'same-origin-allow-popups']);
    // The page's own opener policy replaces the general one, while the content policy, which it
    // does not name, stays.
    expect(await sent('/signin-return')).toEqual([policy, 'unsafe-none']);
  });

  it('keeps a reported refusal by its directive and origin alone', async () => {
    // The sample report carries a tracking code in the page's address, more numbers in the blocked
    // address and a name in the script sample. None of these may be kept.
    const report = (type: string) =>
      call(POLICY_REPORTS_PATH, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify({
          'csp-report': {
            'document-uri': 'http://127.0.0.1/tracking/123456',
            'effective-directive': 'connect-src',
            'blocked-uri': 'https://collector.example/p/09123456789?code=0012345678',
            'script-sample': 'سارا',
          },
        }),
      });
    expect((await report('text/plain')).status).toBe(415);
    expect((await report('application/csp-report')).status).toBe(204);
    // A single entry, so the report refused with 415 was not kept either.
    expect((await call(POLICY_REPORTS_PATH)).json).toEqual([
      { directive: 'connect-src', blocked: 'https://collector.example' },
    ]);
  });
});

describe('pages on other sites', () => {
  it.each([
    ['evil.example', 421],
    ['evil.example:8138', 421],
    ['localhost.evil.example', 421],
    ['127.0.0.1.nip.io', 421],
    ['localhost:8138', 200],
    ['127.0.0.1', 200],
    ['[::1]:8138', 200],
  ])("a request with Host %s gets %i, the citizens' data only on loopback names", async (host, status) => {
    expect((await rawGet('/dev/messages', { Host: host })).status).toBe(status);
    expect((await rawGet('/api/message?StartIndex=0&MaxIndexRow=10&CompID=72', { Host: host })).status).toBe(status);
  });

  // The first three are types that a browser lets a page post to another site without asking first
  // by a preflight. `application/jsonx` makes sure the type is compared whole and not by its
  // beginning.
  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/jsonx'])(
    'a post of type %s files nothing',
    async (type) => {
      for (const path of ['/api/message', '/api/message1888', '/api/Attachments']) {
        const reply = await call(path, { method: 'POST', body: body137, headers: { 'Content-Type': type } });
        // The same 137 body goes to all three paths, and even where it does not fit the reply is
        // 415 and not 400: the type is checked before the body.
        expect(reply.status).toBe(415);
      }
      expect(await stored()).toEqual([]);
    },
  );

  it('a valid body with one member nested 60,000 deep gets 400, and the server keeps answering', async () => {
    // Cuts off the closing brace, adds a member `x` of 60,000 lists inside each other, and closes
    // the object again. The JSON is well formed, so the server has to refuse it without running
    // out of stack.
    const deep = `${body137.slice(0, -1)},"x":${'['.repeat(60_000)}${']'.repeat(60_000)}}`;
    expect((await post('/api/message', deep)).status).toBe(400);
    expect(await stored()).toEqual([]);
    expect((await post('/api/message', body137)).status).toBe(200);
  });

  it('brackets inside texts do not count as nesting', async () => {
    // The note ends with a quote, a backslash and another bracket, which JSON writes as `\"`, `\\`
    // and `[`. Code that counts brackets must follow these escapes, or it would take the text to
    // end too early.
    const body = requestBody('137', record(request137({ note: '[[[[[[[[[[[[[[[[[[[[{{{{{{{{{{{{{{{{{{"\\[' })));
    expect((await post('/api/message', body)).status).toBe(200);
  });
});
