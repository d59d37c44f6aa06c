/*
 * Runs delivery, tracking and the recent-requests list over real HTTP against a local recording
 * server, with a real store underneath. A test usually sets the server's answer, saves records,
 * starts posts through the service, waits until it is idle, and then compares the recorded calls,
 * the store and the log lines. The server, the main service and the log array are shared by the
 * tests, so the calls and logs are emptied before each one. Tests that need a different address,
 * time-out or lifetime make a delivery of their own. Passes take their time as an argument, which
 * lets back-offs of any length be checked without waiting for them.
 */
import { PhotoPostsAtOnce, RequestTimeoutMs } from '../config/settings';
import { collectLog } from '../logger/testing';
import { setStoreDriver } from '../store/connection';
import * as store from '../store/DatabaseTools';
import { AddMyMessagePhoto } from '../store/DatabaseTools';
import { createBetterSqliteDriver } from '../store/drivers/betterSqlite';
import { getDue } from '../store/due';
import * as pendingPhotos from '../store/pendingPhotos';
import type { NewMyMessage } from '../store/records';
import { getRefusals, retryRefusedNow, refusedRetryDelay } from '../store/refusals';
import { freshStorePerTest, photo, request137, request1888, storeFiles } from '../store/testing';
import { onServerAskedToWait } from './deliveryEvents';
import { createDeliveryService, type DeliveryService, type DeliveryServiceSettings } from './deliveryService';
import * as http from './http';
import { createLastMessages } from './lastMessages';
import { gate, type RecordingServer, startRecordingServer, until } from './testing/recordingServer';
import { createTracking, TRACKING_FAILED, type Tracking } from './tracking';

let server: RecordingServer;
let service: DeliveryService;
/** Delivery as the app makes it, to `baseUrl`. */
const deliveryTo = (baseUrl: string, settings: Partial<DeliveryServiceSettings> = {}) =>
  createDeliveryService({ baseUrl, timeoutMs: RequestTimeoutMs, photoPostsAtOnce: PhotoPostsAtOnce, ...settings });
/**
 * Awaited before the store or the calls are compared. A test that ended with a post still open
 * would let its reply fall into the next test's records and logs.
 */
const idle = () => service.whenIdle();
let tracking: Tracking;
let lastMessages: ReturnType<typeof createLastMessages>;
/**
 * The collector registered in beforeAll keeps pushing into this very array, so it is emptied
 * through its length and never replaced by a new one.
 */
const logs: string[] = [];
// Expectations such as did=1 and unsent photos [1, 2] hold only because each test begins with an
// empty store, where numbering starts at 1 again.
freshStorePerTest('delivery-');
const otherStoreFile = storeFiles('delivery-saving-');

// The server's address is known only once it has started, so the service and both readers are made
// here and not where they are declared.
beforeAll(async () => {
  server = await startRecordingServer();
  service = deliveryTo(server.url);
  tracking = createTracking({ baseUrl: server.url, timeoutMs: RequestTimeoutMs });
  lastMessages = createLastMessages({ baseUrl: server.url, timeoutMs: RequestTimeoutMs });
  collectLog((line) => logs.push(line));
});

beforeEach(() => {
  server.reset();
  logs.length = 0;
});

afterAll(async () => {
  service.stop();
  await server.close();
});

/**
 * The parameters are unknown so that a test can answer with ids of any shape: numbers, decimal
 * texts, zero, fractions or plain words.
 */
const ok = (messageId: unknown, trackingId: unknown) => ({
  status: 200,
  body: JSON.stringify({ messageId, trackingId }),
});

/** Stores a request with n photos, as the forms do, and returns it as the store gives it back. */
function saved(message: NewMyMessage, photos = 0) {
  // Photos are numbered from 1, and the number shows in the posted body: photo 2 carries
  // "Data":"QUJD2" and "Filename":"p2.jpg". Answer functions look for that file name to treat one
  // photo differently from the others.
  const did = store.AddMyMessage(message);
  for (let n = 1; n <= photos; n++) AddMyMessagePhoto(photo(did, n));
  return store.GetMyMessage(false).find((m) => m.did === did)!;
}

/**
 * Reads the outcome from the store and not from the service. Both ids are 0 until the request is
 * delivered, and unsent lists the store's photo ids, which match the photos' numbers only for the
 * first request saved in a test.
 */
function delivery(did: number) {
  const m = store.GetMyMessage(false).find((r) => r.did === did)!;
  return {
    messageId: m.messageId,
    tarckingId: m.tarckingId,
    unsent: pendingPhotos.getUnsentPhotoRefs(did).map((p) => p.id),
  };
}

/**
 * The part of the body both lines share, as exact text, so the order of the members is checked
 * along with their values. NOTE and POINT are filled in by the test, and the closing brace is left
 * to each case's tail because 1888 adds members of its own.
 */
const HEAD =
  '{"Note":"NOTE","Address":"خیابان شریعتی","Region":0,"Area":0,"Sector":0,"CitName":"مریم رضایی",' +
  '"Mobile":"09121234567","Tel":"08612345678","Email":"","Point":"POINT","ConnectType":6,"CompId":72';

describe('request bodies as posted', () => {
  // Each case gives the request, the service method, the expected path, the note, the point and
  // the end of the body. The tiny coordinate is there because JavaScript turns 0.0000001 into the
  // text 1e-7 by default, while the body must hold plain decimals.
  it.each([
    ['137 without a point', () => request137(), 'SendMessage', '/api/message', 'تاکسی توقف در ایستگاه', '', '}'],
    [
      '137 with a point, longitude first',
      () => request137({ geom: { latitude: 34.0917, longitude: 49.6892 } }),
      'SendMessage',
      '/api/message',
      'تاکسی توقف در ایستگاه',
      'POINT(49.6892 34.0917)',
      '}',
    ],
    [
      '137 with a tiny coordinate, no exponent',
      () => request137({ geom: { latitude: 0.0000001, longitude: -5 } }),
      'SendMessage',
      '/api/message',
      'تاکسی توقف در ایستگاه',
      'POINT(-5 0.0000001)',
      '}',
    ],
    [
      '1888, fixed members whatever the record holds',
      () => request1888({ CitAddress: 'x', CitEducation: '3', citGender: 2, CitAge: 40, Username: 'u' }),
      'SendMessage1888',
      '/api/message1888',
      'شرح شکایت',
      '',
      ',"CitAddress":"","CitEducation":"1","citGender":0,"CitAge":0,"Username":"","RequestType":1,"Group":3,"SubGroup":12,"Mellicode":"0012345678"}',
    ],
  ] as const)('%s', async (_case, make, send, path, note, point, tail) => {
    server.answer(() => ok(1, 100001));
    service[send](saved(make()));
    await idle();
    // The replacements are case-sensitive and change the first match, so the member names Note and
    // Point stay as they are. The point is replaced with its quotes: an empty one becomes "", and
    // latitude 34.0917 with longitude 49.6892 becomes "POINT(49.6892 34.0917)".
    expect(server.calls).toEqual([
      { method: 'POST', path, body: HEAD.replace('NOTE', note).replace('"POINT"', JSON.stringify(point)) + tail },
    ]);
  });
});

describe('a successful post', () => {
  it('stores ids sent as decimal texts as numbers and passes the texts on in every photo body', async () => {
    server.answer(() => ok('35', '140'));
    const record = saved(request137(), 2);
    service.SendMessage(record);
    await idle();
    expect(delivery(record.did)).toEqual({ messageId: 35, tarckingId: 140, unsent: [] });
    // Photos are posted side by side, so their order of arrival is not fixed; sorting the bodies
    // makes the comparison independent of it.
    expect(
      server
        .to('/api/Attachments')
        .map((c) => c.body)
        .sort(),
    ).toEqual([
      '{"Id":0,"MessageId":"35","TrackingId":"140","COMPID":72,"Data":"QUJD1","Filename":"p1.jpg"}',
      '{"Id":0,"MessageId":"35","TrackingId":"140","COMPID":72,"Data":"QUJD2","Filename":"p2.jpg"}',
    ]);
  });

  // The text "0140" is the telling case. The store holds the number 140, so a body built from the
  // record would lose both the leading zero and the quotes; the resend has to take the ids as they
  // were received.
  it.each([
    ['texts', ok('35', '140'), '"MessageId":"35","TrackingId":"140"'],
    ['a text and a number', ok(35, '0140'), '"MessageId":35,"TrackingId":"0140"'],
    ['numbers', ok(35, 140), '"MessageId":35,"TrackingId":140'],
  ])('a photo posted again by the resend carries ids sent as %s as they came', async (_case, reply, ids) => {
    // Only the second photo fails, which leaves exactly one for the resend. Two posts in the first
    // round and one in the second make the three bodies counted below.
    server.answer((call) =>
      call.path === '/api/message' ? reply : { status: call.body.includes('p2.jpg') ? 500 : 200 },
    );
    const record = saved(request137(), 2);
    service.SendMessage(record);
    await idle();
    server.answer(() => ({ status: 200 }));
    await service.resendOwed();
    const photoBodies = server.to('/api/Attachments').map((c) => c.body);
    expect(photoBodies).toHaveLength(3);
    for (const body of photoBodies) expect(body).toContain(ids);
  });

  it('sends 1888 photos to their own endpoint', async () => {
    server.answer(() => ok(7, 1000007));
    service.SendMessage1888(saved(request1888(), 1));
    await idle();
    expect(server.calls.map((c) => c.path)).toEqual(['/api/message1888', '/api/Attachments1888']);
  });
});

describe('a post that does not deliver', () => {
  // The 500 reply carries perfectly usable ids, so only its status can rule it out. The 200 cases
  // are turned down by what their body holds: 5.5 is no whole number, "abc" no decimal text, and 0
  // is not above zero.
  it.each([
    ['status 500', () => ({ status: 500, body: '{"messageId":1,"trackingId":2}' })],
    ['status 302', () => ({ status: 302, body: '' })],
    ['an HTML page with 200', () => ({ status: 200, body: '<html><body>ok</body></html>' })],
    ['an empty 200', () => ({ status: 200, body: '' })],
    ['message id 0', () => ok(0, 5)],
    ['message id missing', () => ({ status: 200, body: '{"trackingId":5}' })],
    ['tracking id not a decimal text', () => ok(5, 'abc')],
    ['a fractional id', () => ok(5.5, 6)],
    ['a list instead of an object', () => ({ status: 200, body: '[1,2]' })],
  ])('%s leaves the store untouched, posts no photo and logs no personal data', async (_case, answer) => {
    server.answer(answer);
    const record = saved(request137({ geom: { latitude: 1, longitude: 2 } }), 2);
    service.SendMessage(record);
    await idle();
    expect(delivery(record.did)).toEqual({ messageId: 0, tarckingId: 0, unsent: [1, 2] });
    // A single call shows two things: no photo goes out before its request has ids, and the failed
    // request is not tried again on the spot.
    expect(server.calls.map((c) => c.path)).toEqual(['/api/message']);
    expect(logs).toHaveLength(1);
    // The pattern is anchored at both ends and expects did=1 right at the end, so a name, phone
    // number or address appended to the line would break the match.
    expect(logs[0]).toMatch(/^\[delivery\] post failed endpoint=\/api\/message status=.* did=1$/);
  });

  it('an unreachable server leaves it undelivered', async () => {
    // Starting a server and closing it again gives a well-formed address at which nothing listens
    // any more, so the connection itself fails.
    const gone = await startRecordingServer();
    await gone.close();
    const unreachable = deliveryTo(gone.url);
    const record = saved(request137(), 1);
    unreachable.SendMessage(record);
    expect(await createTracking({ baseUrl: gone.url, timeoutMs: RequestTimeoutMs }).TrackingMessage('123456')).toBe(
      TRACKING_FAILED,
    );
    await unreachable.whenIdle();
    await new Promise((resolve) => setImmediate(resolve));
    // One matching line is enough, since the tracking call made above shares the same log
    // collector.
    expect(logs.some((l) => l.includes('status=network did=1'))).toBe(true);
    expect(delivery(record.did)).toEqual({ messageId: 0, tarckingId: 0, unsent: [1] });
  });

  it('a hung server is ended by the time-out, and the request can be posted again', async () => {
    // Its own delivery, calling with a short time-out, on the same store file.
    const short = deliveryTo(server.url, { timeoutMs: 150 });
    server.answer(() => 'hang');
    const record = saved(request137(), 1);
    short.SendMessage(record);
    await short.whenIdle();
    expect(logs).toEqual(['[delivery] post failed endpoint=/api/message status=timeout did=1']);
    expect(delivery(record.did)).toEqual({ messageId: 0, tarckingId: 0, unsent: [1] });

    server.answer(() => ok(9, 123456));
    // A time-out must leave neither an in-flight mark nor a back-off behind: either one would keep
    // this resend from posting the request, and the ids checked below would stay 0.
    short.SendOfllineMessage();
    await short.whenIdle();
    short.stop();
    expect(delivery(record.did)).toEqual({ messageId: 9, tarckingId: 123456, unsent: [] });
  });
});

describe('photos', () => {
  it('the second of three failing stays unsent, the others are marked, and only it is retried later', async () => {
    server.answer((call) =>
      call.path === '/api/message' ? ok(35, 140) : { status: call.body.includes('p2.jpg') ? 500 : 200 },
    );
    const record = saved(request137(), 3);
    service.SendMessage(record);
    await idle();
    expect(delivery(record.did)).toEqual({ messageId: 35, tarckingId: 140, unsent: [2] });

    // What the my-requests screen does on opening: post every request still at message id 0.
    store
      .GetMyMessage(false)
      .filter((m) => m.messageId === 0)
      .forEach(service.SendMessage);
    await idle();
    // One request and three photos make four calls. The loop above adds none, because the request
    // already has message id 35 and is filtered out although a photo of it is still unsent.
    expect(server.calls).toHaveLength(4);

    server.answer(() => ({ status: 200 }));
    service.SendOfllineMessage();
    await idle();
    expect(server.calls.slice(4)).toEqual([
      {
        method: 'POST',
        path: '/api/Attachments',
        body: '{"Id":0,"MessageId":35,"TrackingId":140,"COMPID":72,"Data":"QUJD2","Filename":"p2.jpg"}',
      },
    ]);
    expect(delivery(record.did).unsent).toEqual([]);
  });

  it('replies arriving in reverse order each mark only their own photo', async () => {
    // One gate for each photo, holding back its reply until the test opens it with a status. The
    // file name in the body tells which gate a call waits for, so replies can be released in any
    // order.
    const gates = [gate<number>(), gate<number>(), gate<number>()];
    server.answer(async (call) => {
      if (call.path === '/api/message') return ok(1, 2);
      const n = Number(/p(\d)\.jpg/.exec(call.body)![1]);
      return { status: await gates[n - 1]!.promise };
    });
    const record = saved(request137(), 3);
    service.SendMessage(record);
    // The replies can be reversed only if all three posts are open together, so this needs a limit
    // of at least three photo posts at once.
    await until(() => server.to('/api/Attachments').length === 3, 'three photo posts');
    gates[2]!.open(200);
    gates[1]!.open(500);
    gates[0]!.open(200);
    await idle();
    expect(delivery(record.did).unsent).toEqual([2]);
  });
});

describe('replies that are not the server accepting a photo', () => {
  it.each([
    ['an HTML page with 200', { status: 200, body: '<!doctype html><html><body>Wi-Fi login</body></html>' }],
    ['an HTML page behind blanks', { status: 200, body: '\n  <html></html>' }],
    ['status 500', { status: 500, body: '' }],
  ])('%s leaves the photo unsent, and the next resend posts it again', async (_case, answer) => {
    server.answer((call) => (call.path === '/api/message' ? ok(35, 140) : answer));
    const record = saved(request137(), 1);
    service.SendMessage(record);
    await idle();
    expect(delivery(record.did)).toEqual({ messageId: 35, tarckingId: 140, unsent: [1] });

    server.answer(() => ({ status: 200, body: '{"id":1}' }));
    // Neither an HTML page nor a 500 counts as a refusal of the photo, so the very next pass posts
    // it again without any back-off. The new reply's body needs no particular members; it only
    // must not look like HTML.
    await service.resendOwed();
    expect(delivery(record.did).unsent).toEqual([]);
    expect(server.to('/api/Attachments')).toHaveLength(2);
  });
});

describe('a request the server refuses', () => {
  const refusals = () => getRefusals();

  // 408 and 429 are 4xx codes too, but they speak of the moment and not of the request, so like a
  // 500 they leave no refusal behind.
  it.each([
    [400, true],
    [413, true],
    [404, true],
    [408, false],
    [429, false],
    [500, false],
  ])('status %i counts as a refusal: %p', async (status, refused) => {
    server.answer(() => ({ status, body: '{"error":"x"}' }));
    const record = saved(request137());
    service.SendMessage(record);
    await idle();
    expect(delivery(record.did).messageId).toBe(0);
    expect(refusals().map((r) => [r.kind, r.localId, r.status, r.refusals])).toEqual(
      refused ? [['request', record.did, status, 1]] : [],
    );
  });

  it('waits for its growing back-off, is posted when asked, and its note goes with the delivery', async () => {
    server.answer(() => ({ status: 400, body: '{"error":"member Note is too long"}' }));
    const record = saved(request137(), 1);
    // Passes are timed from this one value, while a refusal is noted by the delivery's own clock,
    // slightly later. The extra minute added to the pass at the end of the back-off covers that
    // gap.
    const start = Date.now();
    await service.resendOwed(start);
    await service.resendOwed(start + 1000);
    expect(server.calls).toHaveLength(1);

    // Due again: refused a second time, the wait doubles.
    await service.resendOwed(start + refusedRetryDelay(1) + 60_000);
    const [second] = refusals();
    expect(second!.refusals).toBe(2);
    // The wait is measured from the time the second refusal was noted and not from the start of
    // the test, which makes the doubling exact whatever time the calls took.
    expect(second!.nextTryAt - second!.refusedAt).toBe(2 * refusedRetryDelay(1));
    expect(server.calls).toHaveLength(2);

    server.answer(() => ok(8, 888888));
    retryRefusedNow(record.did);
    await service.resendOwed();
    expect(delivery(record.did)).toEqual({ messageId: 8, tarckingId: 888888, unsent: [] });
    expect(refusals()).toEqual([]);
    // The server's error text names the member Note, so this also shows that the text of a reply
    // does not get into the log.
    expect(logs.every((line) => !line.includes('Note'))).toBe(true);
  });

  it.each([
    ['ids wrapped in a result', '{"result":{"messageId":1,"trackingId":2}}'],
    ['ids 0', '{"messageId":0,"trackingId":0}'],
    ['a negative id', '{"messageId":-4,"trackingId":2}'],
    ['a fractional id', '{"messageId":1.5,"trackingId":2}'],
    ['ids null', '{"messageId":null,"trackingId":null}'],
    ['the ids in a list', '[{"messageId":1,"trackingId":2}]'],
  ])('after three 200 replies with %s, it waits as refused, and goes again when asked', async (_case, body) => {
    server.answer(() => ({ status: 200, body }));
    const record = saved(request137());
    // A minute after delivery's own clock: on a loaded machine a refusal noted at the third reply
    // would otherwise fall after the passes' time, which reads as a clock set back, and is due.
    const start = Date.now() + 60_000;
    // The first two replies are merely counted; the third turns the count into a refusal with
    // status 200 and the first back-off. The passes lie a millisecond apart, so nothing but the
    // count decides.
    for (let n = 0; n < 3; n++) await service.resendOwed(start + n);
    expect(refusals().map((r) => [r.kind, r.localId, r.status, r.nextTryAt - r.refusedAt])).toEqual([
      ['request', record.did, 200, refusedRetryDelay(1)],
    ]);
    // The refusal is noted at the delivery's own clock; a time before it would count as a clock set back.
    await service.resendOwed(Date.now());
    expect(server.calls).toHaveLength(3);

    server.answer(() => ok(6, 666666));
    retryRefusedNow(record.did);
    await service.resendOwed();
    expect(delivery(record.did)).toEqual({ messageId: 6, tarckingId: 666666, unsent: [] });
    expect(refusals()).toEqual([]);
  });

  it('counts replies without ids across restarts, and after three more on the back-off posts only when asked', async () => {
    server.answer(() => ({ status: 200, body: '{}' }));
    const record = saved(request137());
    const start = Date.now();
    // Two openings of the app, each with its own delivery, each getting one reply without ids.
    for (let n = 0; n < 2; n++) {
      const opening = deliveryTo(server.url);
      await opening.resendOwed(start + n);
      opening.stop();
    }
    // Two replies without ids have been counted by now, but they do not show as a refusal yet. The
    // count lives in the store, so the third reply, which reaches a different delivery, completes
    // it.
    expect(refusals()).toEqual([]);
    await service.resendOwed(start + 2);
    expect(refusals().map((r) => [r.localId, r.status, r.refusals])).toEqual([[record.did, 200, 1]]);

    // The back-off reposts three times more, each at its due time.
    let at = start + 2;
    // Each pass runs at the very moment the last refusal names, which is already due. Three first
    // posts and three on the back-off add up to the six calls expected below.
    for (let n = 0; n < 3; n++) {
      at = refusals()[0]!.nextTryAt;
      await service.resendOwed(at);
    }
    expect(server.calls).toHaveLength(6);
    // Then it waits for the citizen, however much time passes or the clock moves.
    for (const later of [at + 365 * 86_400_000, start - 86_400_000]) await service.resendOwed(later);
    expect(server.calls).toHaveLength(6);
    // With no next time to report, the store gives the loop nothing to wake up for on account of
    // this request.
    expect(getDue(at + 365 * 86_400_000)).toMatchObject({ requests: [], nextRefusedAt: null });

    retryRefusedNow(record.did);
    await service.resendOwed(at + 1);
    await service.resendOwed(at + 2);
    // Two passes follow the citizen's ask but only one call is added: an ask buys one post, and
    // another reply without ids puts the request back to waiting.
    expect(server.calls).toHaveLength(7);

    // A 4xx after the citizen's ask is a refusal of its own: its back-off, not the citizen, sends it again.
    server.answer(() => ({ status: 400, body: '{}' }));
    retryRefusedNow(record.did);
    await service.resendOwed(at + 3);
    expect(server.calls).toHaveLength(8);
    await service.resendOwed(refusals()[0]!.nextTryAt);
    expect(server.calls).toHaveLength(9);

    server.answer(() => ok(6, 666666));
    retryRefusedNow(record.did);
    await service.resendOwed();
    expect(delivery(record.did)).toEqual({ messageId: 6, tarckingId: 666666, unsent: [] });
    expect(refusals()).toEqual([]);
  });

  it('an HTML page with 200, a portal rather than the server, is tried again at every pass', async () => {
    server.answer(() => ({ status: 200, body: '<html><body>Wi-Fi login</body></html>' }));
    saved(request137());
    // Four passes are one more than the three replies that would make a JSON answer count as
    // refused. This page is not JSON, so it is not counted and the fourth pass still posts.
    for (let n = 0; n < 4; n++) await service.resendOwed();
    expect({ posts: server.calls.length, refusals: refusals() }).toEqual({ posts: 4, refusals: [] });
  });

  it('a refused photo waits too, without holding back its request or the other photos', async () => {
    server.answer((call) =>
      call.path === '/api/message' ? ok(3, 333) : { status: call.body.includes('p1.jpg') ? 400 : 200 },
    );
    const record = saved(request137(), 2);
    await service.resendOwed();
    await service.resendOwed();
    expect(delivery(record.did)).toEqual({ messageId: 3, tarckingId: 333, unsent: [1] });
    // Both photos were posted by the first pass. The second finds p2.jpg sent and p1.jpg waiting
    // for its back-off, so the number stays at two.
    expect(server.to('/api/Attachments')).toHaveLength(2);
    expect(refusals().map((r) => [r.kind, r.localId, r.did])).toEqual([['photo', 1, record.did]]);
  });
});

describe('the server asking to wait', () => {
  // Seconds become milliseconds, so 120 is heard as 120,000. A header that is neither a number nor
  // a date gives no wait, and with status 500 the header is not heeded at all.
  it.each([
    [503, '120', [120_000]],
    [429, '7', [7_000]],
    [503, 'soon', []],
    [500, '120', []],
  ])('status %i with Retry-After %j asks the loop to wait %p', async (status, header, waits) => {
    const asked: number[] = [];
    const stop = onServerAskedToWait((ms) => asked.push(ms));
    server.answer(() => ({ status, body: '{}', headers: { 'Retry-After': header } }));
    saved(request137());
    expect(await service.resendOwed()).toEqual({ tried: 1 });
    stop();
    expect(asked).toEqual(waits);
    // The app's loop heard the wait too: the citizen asking ends it, for the tests that follow.
    server.answer(() => ok(1, 1));
    service.requestDeliveryPass('citizen');
    await idle();
  });

  it('a pass that finds the request still in flight tries nothing', async () => {
    const reply = gate<void>();
    server.answer(async () => {
      await reply.promise;
      return ok(4, 444444);
    });
    service.SendMessage(saved(request137()));
    // The pass must end while the first post is still held back. It counts only posts it started
    // itself, and for a record in flight it gets null instead of a promise.
    expect(await service.resendOwed()).toEqual({ tried: 0 });
    reply.open();
    await idle();
  });

  it('reads an HTTP date as the time until it', () => {
    const now = Date.parse('2026-01-01T10:00:00Z');
    expect(http.retryAfterMsOf('Thu, 01 Jan 2026 10:02:00 GMT', now)).toBe(120_000);
    expect(http.retryAfterMsOf('Thu, 01 Jan 2026 09:00:00 GMT', now)).toBeUndefined();
  });
});

describe('upload time-out', () => {
  it('gives a 300 KB photo the time a 16 kbit/s uplink needs, and a small body the plain time-out', () => {
    // 300,000 bytes are 2,400,000 bits, which take 150 seconds at 16,000 bits a second; the plain
    // 20 seconds come on top. The comparison is strict, so one is taken off to let exactly 170,000
    // pass.
    expect(http.timeoutFor('x'.repeat(300_000), 20_000)).toBeGreaterThan(150_000 + 20_000 - 1);
    expect(http.timeoutFor(undefined, 20_000)).toBe(20_000);
  });
});

describe('a backlog of photos', () => {
  it('goes a few posts at a time, each photo once, until every one is sent', async () => {
    let open = 0;
    let most = 0;
    server.answer(async (call) => {
      if (call.path.startsWith('/api/message')) return ok(8, 80);
      // The call counts itself before the maximum is taken. The short delay after it keeps posts
      // open long enough to overlap; without it the limit might not be put to the test.
      most = Math.max(most, ++open);
      await new Promise((r) => setTimeout(r, 5));
      open--;
      return { status: 200 };
    });
    const records = [saved(request137(), 6), saved(request1888(), 5)];
    records.forEach((record) => (record.type === '137' ? service.SendMessage : service.SendMessage1888)(record));
    // A resend meanwhile finds every queued photo marked and posts none of them again.
    service.SendOfllineMessage();
    await idle();
    expect(most).toBeLessThanOrEqual(PhotoPostsAtOnce);
    // The path is part of the key because both requests have photos named p1.jpg to p5.jpg. Eleven
    // entries, all different, then mean that each of the 6 + 5 photos went out once.
    const filenames = server.calls
      .filter((c) => c.path.includes('/Attachments'))
      .map((c) => `${c.path} ${JSON.parse(c.body).Filename}`);
    expect(filenames).toHaveLength(11);
    expect(new Set(filenames).size).toBe(11);
    expect(records.map((r) => delivery(r.did).unsent)).toEqual([[], []]);
  });
});

describe('saved before what depends on it', () => {
  /** A store whose saves end as `flushed` says, as a browser tab's do. */
  function storeSaving(flushed: () => Promise<void>) {
    // Reads and writes still go to a real database file; only the promise that tells when a save
    // has ended is replaced.
    const inner = createBetterSqliteDriver(otherStoreFile());
    setStoreDriver({ open: inner.open, flushed });
  }

  it('posts the photos only once the ids of their request are saved', async () => {
    const saves: (() => void)[] = [];
    storeSaving(() => new Promise<void>((resolve) => saves.push(resolve)));
    server.answer(() => ok(35, 140));
    const record = saved(request137(), 2);
    service.SendMessage(record);
    await until(() => saves.length > 0, 'a save of the ids');
    // Recorded, but a closed tab now would lose the ids: no photo may carry them out yet.
    expect(delivery(record.did).messageId).toBe(35);
    expect(server.to('/api/Attachments')).toEqual([]);
    // This ends only the saves asked for so far. The photo marks' own save may stay open without
    // blocking the test: a mark is reported as recorded before its save ends, and the next batch
    // waits for it no longer than a frame.
    saves.forEach((save) => save());
    await idle();
    expect(server.to('/api/Attachments')).toHaveLength(2);
  });

  it('marks photos whose replies come in while a mark is saved with one write', async () => {
    let saves = 0;
    // A save takes a while, as a browser's does.
    storeSaving(() => {
      saves++;
      return new Promise((resolve) => setTimeout(resolve, 10));
    });
    const replies = gate<void>();
    server.answer(async (call) => {
      if (call.path === '/api/message') return ok(37, 142);
      await replies.promise;
      return { status: 200 };
    });
    // As many photos as may be posted at once, so that their replies can be released together and
    // the later marks meet a save still under way.
    const record = saved(request137(), PhotoPostsAtOnce);
    service.SendMessage(record);
    await until(() => server.to('/api/Attachments').length === PhotoPostsAtOnce, 'every photo posted');
    replies.open();
    await idle();
    expect(delivery(record.did).unsent).toEqual([]);
    // The ids' save, the first mark's, then the others in one (two if a reply came late).
    expect(saves).toBeLessThanOrEqual(4);
  });

  it('a save the browser refuses is logged and delivery goes on', async () => {
    storeSaving(() => Promise.reject(new Error('quota')));
    server.answer(() => ok(36, 141));
    const record = saved(request137(), 1);
    service.SendMessage(record);
    await idle();
    // The ids and the photo's mark are in the store although no save ever succeeded: a failed save
    // is reported but does not undo or stop anything.
    expect(delivery(record.did)).toEqual({ messageId: 36, tarckingId: 141, unsent: [] });
    expect(logs).toContain(`[delivery] saving an outcome failed error=Error endpoint=/api/message did=${record.did}`);
  });
});

describe('requests in flight', () => {
  it('replies out of order give each request its own ids', async () => {
    const first = gate<void>();
    server.answer(async (call) => {
      if (call.body.includes('"Address":"اول"')) {
        await first.promise;
        return ok(11, 111111);
      }
      return ok(12, 222222);
    });
    const a = saved(request137({ address: 'اول' }));
    const b = saved(request137({ address: 'دوم' }));
    service.SendMessage(a);
    service.SendMessage(b);
    // Passing true lists the undelivered requests only, so one or none left means the second reply
    // was recorded while the first is still held back.
    await until(() => store.GetMyMessage(true).length <= 1, 'the second request delivered');
    first.open();
    await idle();
    expect([delivery(a.did), delivery(b.did)]).toEqual([
      { messageId: 11, tarckingId: 111111, unsent: [] },
      { messageId: 12, tarckingId: 222222, unsent: [] },
    ]);
  });

  it('a request whose post is pending is not posted again by any resend', async () => {
    const reply = gate<void>();
    server.answer(async () => {
      await reply.promise;
      return ok(5, 555555);
    });
    const record = saved(request137(), 1);
    service.SendMessage(record);
    service.SendMessage(record);
    service.SendOfllineMessage();
    store
      .GetMyMessage(false)
      .filter((m) => m.messageId === 0)
      .forEach(service.SendMessage);
    reply.open();
    await idle();
    service.SendOfllineMessage();
    await idle();
    // Two direct sends, a resend and the screen's loop all met the pending post and added nothing,
    // and the resend after delivery found nothing owed: one request and one photo in all.
    expect(server.calls.map((c) => c.path)).toEqual(['/api/message', '/api/Attachments']);
  });
});

describe('resend of everything undelivered', () => {
  it('posts each undelivered request to its line and leaves delivered ones alone', async () => {
    server.answer(() => ok(3, 333333));
    const delivered = saved(request137());
    // Giving the record ids by hand makes it count as delivered, so the resend has to pass it
    // over.
    store.UpdateMyMessageSend(delivered.did, 1, 1);
    saved(request137());
    saved(request1888());
    service.SendOfllineMessage();
    await idle();
    expect(server.calls.map((c) => c.path)).toEqual(['/api/message', '/api/message1888']);
  });
});

describe('tracking', () => {
  it.each([
    [
      'an object',
      { status: 200, body: '{"subGroupTitle":"تاکسی","response":"در حال بررسی"}' },
      { subGroupTitle: 'تاکسی', response: 'در حال بررسی' },
    ],
    ['an empty success body', { status: 200, body: '' }, null],
    ['a JSON null', { status: 200, body: 'null' }, null],
    ['a reply of -1, which is not the failure', { status: 200, body: '-1' }, -1],
    ['status 404', { status: 404, body: '{}' }, 'failed'],
    ['an HTML page with 200', { status: 200, body: '<html></html>' }, 'failed'],
  ])('%s', async (_case, answer, expected) => {
    server.answer(() => answer);
    // The word failed in the table stands for the failure marker. The other values must come back
    // as the reply held them, which keeps -1 and null apart from a failed call.
    expect(await tracking.TrackingMessage('123456')).toEqual(expected === 'failed' ? TRACKING_FAILED : expected);
  });

  // URL parsing would resolve these two segments away and the call would reach another path, so
  // the address is null and the code is answered as unknown.
  it.each(['.', '..'])('the code %j, which cannot be one path segment, is unknown without a call', async (code) => {
    expect(await tracking.TrackingMessage(code)).toBeNull();
    expect(server.calls).toEqual([]);
  });

  it.each([
    ['TrackingMessage', '123456', '/api/Tracking/123456/72'],
    ['TrackingMessage1888', '1234567', '/api/Tracking1888/1234567/72'],
    ['TrackingMessage', '12/3?x#y', '/api/Tracking/12%2F3%3Fx%23y/72'],
    ['TrackingMessage', '1.2(3)', '/api/Tracking/1.2%283%29/72'],
    ['TrackingMessage', 'کد ۱', '/api/Tracking/%DA%A9%D8%AF%20%DB%B1/72'],
  ] as const)('%s(%j) asks %s', async (call, code, path) => {
    server.answer(() => ({ status: 200, body: 'null' }));
    await tracking[call](code);
    // The slash, question mark and hash must not split the path or start a query.
    // encodeURIComponent leaves parentheses alone, so %28 and %29 come from the extra replacement
    // after it.
    expect(server.calls).toEqual([{ method: 'GET', path, body: '' }]);
  });
});

describe('recent requests', () => {
  it('asks page by page and hands back the rows in the server order', async () => {
    server.answer(() => ({
      status: 200,
      body: '[{"messageId":9,"subGroupTitle":"تاکسی","address":"الف"},{"messageId":"8"}]',
    }));
    // The second row shows how gaps are filled: its id stays the text "8", and the two missing
    // members become empty texts instead of dropping the row.
    expect(await lastMessages.fetchLastMessages(0)).toEqual({
      ok: true,
      rows: [
        { messageId: 9, subGroupTitle: 'تاکسی', address: 'الف' },
        { messageId: '8', subGroupTitle: '', address: '' },
      ],
    });
    // Pages count from 0 and the server wants a row index, so page 2 at 10 rows a page starts at
    // index 20.
    await lastMessages.fetchLastMessages(2);
    expect(server.calls.map((c) => c.path)).toEqual([
      '/api/message?StartIndex=0&MaxIndexRow=10&CompID=72',
      '/api/message?StartIndex=20&MaxIndexRow=10&CompID=72',
    ]);
  });

  // The 500 reply holds a valid empty list, yet it must be reported as a status failure and not as
  // a page without rows.
  it.each([
    ['status 500', { status: 500, body: '[]' }, 'status'],
    ['an HTML page', { status: 200, body: '<html>' }, 'reply'],
    ['an object', { status: 200, body: '{}' }, 'reply'],
  ])('%s gives no rows', async (_case, answer, kind) => {
    server.answer(() => answer);
    expect(await lastMessages.fetchLastMessages(0)).toMatchObject({ ok: false, failure: { kind } });
  });
});
