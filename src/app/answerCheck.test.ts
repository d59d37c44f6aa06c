/*
 * Runs the background answer check against a local recording server and a real store, with only
 * the phone's notices mocked. Each case seeds delivered requests, sets what the server answers,
 * runs one or more rounds and then looks at the codes asked, the notices posted and the stored
 * states. Time is a variable that the cases move by hand, so whether a request is due depends on
 * how far they move it.
 */
import { RequestTimeoutMs } from '../config/settings';
import { collectLog } from '../logger/testing';
import { createLatestStates, type LatestStates } from '../net/latestStates';
import { type RecordingServer, startRecordingServer } from '../net/testing/recordingServer';
import { createTracking } from '../net/tracking';
import { postNotice } from '../platform/answerNotices';
import * as store from '../store/DatabaseTools';
import * as statesStore from '../store/latestStates';
import { freshStorePerTest, request137 } from '../store/testing';
import * as check from './answerCheck';

// The phone's notices are the one platform service here; the server and the store are real.
jest.mock('../platform/answerNotices', () => ({ postNotice: jest.fn(async () => {}) }));
const posted = jest.mocked(postNotice);

let server: RecordingServer;
let states: LatestStates;
const logs: string[] = [];
/**
 * Read through the clock at each call, so changing it is enough to pass time. It is not set back
 * between cases; that does no harm, since each case has a new store and counts from the current
 * value.
 */
let now = 5_000_000;
const MINUTE = 60_000;
const UNDER_REVIEW = 'در حال بررسی';

freshStorePerTest('answer-check-');

beforeAll(async () => {
  // The server must be up first, because its address goes into the tracking client built next.
  server = await startRecordingServer();
  states = createLatestStates({
    clock: () => now,
    tracking: createTracking({ baseUrl: server.url, timeoutMs: RequestTimeoutMs }),
  });
  collectLog((line) => logs.push(line));
});

beforeEach(() => {
  // Cases count calls, posts and log lines from zero. The log array is emptied in place because
  // the collector holds on to that same array.
  server.reset();
  posted.mockClear();
  logs.length = 0;
});

afterAll(() => server.close());

/**
 * Takes the code out of the path: /api/Tracking/4020/72 gives 4020. A path of another shape gives
 * NaN, which equals no expected code.
 */
const codeOf = (path: string) => Number(/^\/api\/Tracking\/([0-9]+)\/72$/.exec(path)?.[1]);
const askedCodes = () => server.calls.map((call) => codeOf(call.path));

/** Answers every code with the given text, or "under review" for codes not named. */
function answer(texts: Record<number, string>) {
  // The body is built per call, so one setting serves a whole round of different codes.
  server.answer((call) => ({
    status: 200,
    body: JSON.stringify({ subGroupTitle: 'تاکسی', response: texts[codeOf(call.path)] ?? UNDER_REVIEW }),
  }));
}

/**
 * `count` delivered requests (code 4000 + n, subject "موضوع n"), each with the server's first
 * word taken as its seen baseline, then time moves past the interval.
 */
function seedDelivered(count: number): { did: number; code: number }[] {
  const seeded = [];
  for (let n = 1; n <= count; n++) {
    const did = store.AddMyMessage(
      request137({ subject: `موضوع ${n}`, fullname: 'زهرا احمدی', mobile: '09121234567' }),
    );
    // The code set here is the one the server is later asked for; the did is the store's own id,
    // used in links and in the state table.
    store.UpdateMyMessageSend(did, 100 + n, 4000 + n);
    // Delivery is noted before the first state, so that state counts as already seen. The case
    // with the failing server reads it back with isNew false.
    statesStore.noteDelivered(did, now);
    statesStore.recordLatestState(did, now, UNDER_REVIEW);
    seeded.push({ did, code: 4000 + n });
  }
  // The cases need an interval shorter than these 11 minutes and longer than the 5 used further
  // down.
  now += 11 * MINUTE;
  return seeded;
}

describe('the background answer check', () => {
  it('asks for the twenty newest requests not asked within the interval, and stores what it hears', async () => {
    const seeded = seedDelivered(25);
    // The two newest were asked a minute ago, by my requests.
    for (const { did } of seeded.slice(-2)) statesStore.recordLatestState(did, now - MINUTE, null);
    answer({ 4020: 'انجام شد' });

    await check.checkNewAnswers(states);

    // Of 25 requests the last two are not due, which leaves 4001 to 4023. The newest twenty of
    // those are 4023 down to 4004, so 4001 to 4003 must wait.
    const expected = seeded
      .slice(0, 23)
      .reverse()
      .slice(0, 20)
      .map((r) => r.code);
    expect(new Set(askedCodes())).toEqual(new Set(expected));
    // The set above would hide a code asked twice; the length does not.
    expect(askedCodes()).toHaveLength(20);
    // Newest first: a few in flight at once may arrive among themselves in any order.
    askedCodes().forEach((code, index) => expect(Math.abs(expected.indexOf(code) - index)).toBeLessThan(3));
    expect(statesStore.readLatestStates().get(seeded[19]!.did)).toEqual({ response: 'انجام شد', isNew: true });
  });

  it('reaches every answered request in turn when more are due than one round asks', async () => {
    const seeded = seedDelivered(25);
    answer(Object.fromEntries(seeded.map(({ code }) => [code, 'انجام شد'])));
    // Rounds 15 minutes apart, longer than the interval: every request is due at each.
    await expect(check.checkNewAnswers(states)).resolves.toBe(20);
    now += 15 * MINUTE;
    // The five left out of the first round were asked longest ago, so they go first now. The other
    // fifteen places go to requests whose answer has not changed and is not told again, which
    // makes 5 and not 20.
    await expect(check.checkNewAnswers(states)).resolves.toBe(5);
    const told = posted.mock.calls.map(([notice]) => notice.url);
    expect(new Set(told)).toEqual(new Set(seeded.map(({ did }) => `vantorcitizen://my-requests/${did}`)));
  });

  it('asks again at the next round after the clock was set back a day', async () => {
    seedDelivered(3);
    answer({});
    await check.checkNewAnswers(states);
    // The last asking now lies in the future. A plain check of elapsed time would find nothing due
    // for a day, yet all three must be asked again: 3 + 3 = 6.
    now -= 24 * 60 * MINUTE;
    await check.checkNewAnswers(states);
    expect(askedCodes()).toHaveLength(6);
  });

  it('posts one notice per request with a new answer, its subject and a link to its details only', async () => {
    const seeded = seedDelivered(4);
    answer({ 4002: 'انجام شد', 4004: 'به واحد مربوط ارجاع شد' });

    await expect(check.checkNewAnswers(states)).resolves.toBe(2);

    const notices = posted.mock.calls.map(([notice]) => notice);
    expect(notices).toEqual(
      expect.arrayContaining([
        { title: 'پاسخ تازه برای درخواست شما', body: 'موضوع 2', url: `vantorcitizen://my-requests/${seeded[1]!.did}` },
        { title: 'پاسخ تازه برای درخواست شما', body: 'موضوع 4', url: `vantorcitizen://my-requests/${seeded[3]!.did}` },
      ]),
    );
    expect(notices).toHaveLength(2);
    // The seeded name and mobile number are in the stored request, so this would catch either one
    // slipping into a notice.
    expect(JSON.stringify(notices)).not.toMatch(/زهرا|0912/);
  });

  it('tells an answer once, however often it is read again, and a later different answer again', async () => {
    seedDelivered(1);
    answer({ 4001: 'انجام شد' });
    await check.checkNewAnswers(states);
    now += 11 * MINUTE;
    await check.checkNewAnswers(states);
    // The second round did ask again, as 11 minutes had passed, but heard the same text.
    expect(posted).toHaveBeenCalledTimes(1);

    answer({ 4001: 'انجام شد؛ بازدید شد' });
    now += 11 * MINUTE;
    await check.checkNewAnswers(states);
    // The mock is not cleared within a case, so 2 means one post for each different answer.
    expect(posted).toHaveBeenCalledTimes(2);
  });

  it('asks nothing again within the interval', async () => {
    seedDelivered(3);
    answer({});
    await check.checkNewAnswers(states);
    now += 5 * MINUTE;
    await check.checkNewAnswers(states);
    expect(askedCodes()).toHaveLength(3);
  });

  it('posts nothing when the server cannot be reached, and keeps the answers shown', async () => {
    const seeded = seedDelivered(2);
    server.answer(() => ({ status: 500, body: 'down' }));
    // A failed request brings no text, so the states before and after the round are the same and
    // there is nothing to tell.
    await expect(check.checkNewAnswers(states)).resolves.toBe(0);
    expect(posted).not.toHaveBeenCalled();
    expect(statesStore.readLatestStates().get(seeded[0]!.did)).toEqual({ response: UNDER_REVIEW, isNew: false });
  });

  it('logs a notice the phone would not post, without the request', async () => {
    seedDelivered(1);
    answer({ 4001: 'انجام شد' });
    // Only the next post fails. The check catches the failure per request and leaves it out of the
    // count, so it resolves to 0 and does not reject.
    posted.mockRejectedValueOnce(new Error('no channel'));
    await expect(check.checkNewAnswers(states)).resolves.toBe(0);
    // The whole line is matched from start to end: it holds the error's name and the did, but
    // neither the error's message nor the subject.
    expect(logs).toEqual([expect.stringMatching(/^\[notices\] posting an answer notice failed error=Error did=\d+$/)]);
  });
});
