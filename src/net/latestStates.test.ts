/*
 * Checks how the states of delivered requests are asked from a tracking server, stored, and marked
 * as new or already seen. Requests go over HTTP to a local recording server, and the interval
 * between asks is measured on a clock the tests move by hand. A test stores rows, gives them a
 * tracking code, triggers the queries, waits for them to go idle, then compares the recorded calls
 * with what the store holds. Most of the tests share one server and one `states` object, so calls
 * and logs are cleared before each test and running queries are awaited after it.
 */
import { RequestTimeoutMs } from '../config/settings';
import { collectLog } from '../logger/testing';
import * as store from '../store/DatabaseTools';
import * as statesStore from '../store/latestStates';
import { onLatestStatesChanged } from '../store/storeEvents';
import { freshStorePerTest, request137, request1888 } from '../store/testing';
import { announceDelivered } from './deliveryEvents';
import { createLatestStates, type LatestStates } from './latestStates';
import { gate, type RecordingServer, startRecordingServer } from './testing/recordingServer';
import { createTracking } from './tracking';

let server: RecordingServer;
let states: LatestStates;
const logs: string[] = [];
/**
 * Not reset between tests: a test that moves it leaves it moved, so times are written as
 * differences from `now`, never as fixed values.
 */
let now = 1_000_000;
const MINUTE = 60_000;

freshStorePerTest('states-');

beforeAll(async () => {
  server = await startRecordingServer();
  states = createLatestStates({
    // Passed as a function so that each read sees the current `now`; a plain number would freeze
    // the interval at the start.
    clock: () => now,
    tracking: createTracking({ baseUrl: server.url, timeoutMs: RequestTimeoutMs }),
  });
  collectLog((line) => logs.push(line));
});

beforeEach(() => {
  server.reset();
  // Emptied in place, because the log collector keeps pushing to this same array.
  logs.length = 0;
});

// The returned promise makes the runner wait, so a late reply cannot write into the next test's
// store or call list.
afterEach(() => states.whenLatestStatesIdle());

afterAll(() => server.close());

/** The tracking code on the server's path, and which line's endpoint it went to. */
function asked(path: string): { line: '137' | '1888'; code: number } {
  const match = /^\/api\/(Tracking|Tracking1888)\/([0-9]+)\/72$/.exec(path);
  if (!match) throw new Error(`not a tracking call: ${path}`);
  return { line: match[1] === 'Tracking' ? '137' : '1888', code: Number(match[2]) };
}

const trackingCalls = () => server.calls.filter((call) => call.method === 'GET').map((call) => asked(call.path));

/** Answers each tracking call with "پاسخ CODE" after a short wait, counting the calls in flight. */
function answerSlowly(ms = 15) {
  // `most` is raised on arrival, before the wait, and `now` falls only after it. The delay keeps
  // calls open long enough to overlap, without which the limit of three would not show.
  const counts = { now: 0, most: 0 };
  server.answer(async (call) => {
    counts.now++;
    counts.most = Math.max(counts.most, counts.now);
    await new Promise((resolve) => setTimeout(resolve, ms));
    counts.now--;
    return { status: 200, body: JSON.stringify({ subGroupTitle: 'تاکسی', response: `پاسخ ${asked(call.path).code}` }) };
  });
  return counts;
}

type Seeded = { did: number; line: '137' | '1888'; code: number };

/**
 * 30 delivered requests, every fourth on the 1888 line, with an undelivered one after every
 * tenth. 137 codes have 7 digits and 1888 codes 6, so only the record can tell the line.
 */
function seedThirty(): { delivered: Seeded[]; undelivered: number[] } {
  const delivered: Seeded[] = [];
  const undelivered: number[] = [];
  for (let n = 1; n <= 30; n++) {
    const line = n % 4 === 0 ? '1888' : '137';
    const did = store.AddMyMessage(line === '137' ? request137() : request1888());
    // Row 4 goes on the 1888 line with code 300004, row 5 on 137 with 2000005. The last digits
    // name the row, so a mixed-up answer is easy to trace.
    const code = line === '137' ? 2_000_000 + n : 300_000 + n;
    store.UpdateMyMessageSend(did, 500 + n, code);
    delivered.push({ did, line, code });
    // Stored but never given a code. Rows 10, 20 and 30 are each followed by one, so the
    // undelivered rows lie among the delivered ones by age.
    if (n % 10 === 0) undelivered.push(store.AddMyMessage(request137()));
  }
  return { delivered, undelivered };
}

describe('latest states of my requests', () => {
  it('asks for each delivered request on its own line, newest first, at most three at a time', async () => {
    const { delivered } = seedThirty();
    const counts = answerSlowly();
    states.askLatestStates();
    await states.whenLatestStatesIdle();

    const calls = trackingCalls();
    // Local ids grow as rows are added, so the highest `did` is the newest request.
    const newestFirst = [...delivered].sort((a, b) => b.did - a.did);
    expect(calls).toHaveLength(30);
    expect(counts.most).toBe(3);
    // Started in order; three in flight may reach the server in any order among themselves.
    expect(new Set(calls.slice(0, 3).map((c) => c.code))).toEqual(new Set(newestFirst.slice(0, 3).map((r) => r.code)));
    calls.forEach((call, index) => {
      const expected = newestFirst.findIndex((r) => r.code === call.code);
      // Allows for overlap: when the request at index 10 starts, at most two earlier ones are
      // still open, so at least eight have finished and it cannot arrive before place 8.
      expect(Math.abs(expected - index)).toBeLessThan(3);
    });
    // Sorting both sides by code takes arrival order out, leaving a check that every code went to
    // its own line exactly once.
    expect([...calls].sort((a, b) => a.code - b.code)).toEqual(
      [...delivered].sort((a, b) => a.code - b.code).map(({ line, code }) => ({ line, code })),
    );
    const shown = statesStore.readLatestStates();
    // No state was asked right after these deliveries, so the first answer an opening brings is
    // marked as new.
    for (const { did, code } of delivered) expect(shown.get(did)).toEqual({ response: `پاسخ ${code}`, isNew: true });
    expect(logs).toEqual([]);
  });

  it('asks nothing again within ten minutes, then everything once more', async () => {
    seedThirty();
    answerSlowly(1);
    states.askLatestStates();
    await states.whenLatestStatesIdle();
    expect(trackingCalls()).toHaveLength(30);

    for (const later of [1, 5, 9.99]) {
      now += later * MINUTE;
      states.askLatestStates();
      await states.whenLatestStatesIdle();
      // Set back so each offset counts from the first ask; added up, 1 + 5 + 9.99 minutes would
      // pass the ten-minute limit.
      now -= later * MINUTE;
    }
    expect(trackingCalls()).toHaveLength(30);

    // Exactly ten minutes is already enough to ask again. The recorded calls were not cleared, so
    // the total goes from 30 to 60.
    now += 10 * MINUTE;
    states.askLatestStates();
    await states.whenLatestStatesIdle();
    expect(trackingCalls()).toHaveLength(60);
  });

  it('never asks for an undelivered request, and asks for it once it is delivered', async () => {
    const { undelivered } = seedThirty();
    answerSlowly(1);
    states.askLatestStates();
    await states.whenLatestStatesIdle();
    const shown = statesStore.readLatestStates();
    for (const did of undelivered) expect(shown.has(did)).toBe(false);

    // Gives the row a code, which makes it eligible. The other thirty were asked at this same
    // clock time, so the interval holds them back and only this code is expected.
    store.UpdateMyMessageSend(undelivered[0]!, 900, 9_999_999);
    server.reset();
    answerSlowly(1);
    states.askLatestStates();
    await states.whenLatestStatesIdle();
    expect(trackingCalls()).toEqual([{ line: '137', code: 9_999_999 }]);
  });

  // Each reply is a failure or carries no usable state. None may replace the stored answer, and
  // each still uses up the interval, so a broken server is not asked again at every opening.
  it.each<[string, { status: number; body?: string } | 'down']>([
    ['a failed call', { status: 503 }],
    ['an unknown code (empty reply)', { status: 200, body: '' }],
    ['a reply that counts as nothing', { status: 200, body: 'null' }],
    ['a reply without a state', { status: 200, body: '{"subGroupTitle":"تاکسی"}' }],
    ['an empty state', { status: 200, body: '{"response":"  "}' }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
    ['a reply of -1', { status: 200, body: '-1' }],
    ['a state that is not text', { status: 200, body: '{"response":{"toString":1}}' }],
    ['a list for a record', { status: 200, body: '[{"response":"x"}]' }],
    ['a server that cannot be reached', 'down'],
  ])('%s keeps the answer shown, and counts for the interval', async (_case, reply) => {
    const did = store.AddMyMessage(request137());
    store.UpdateMyMessageSend(did, 1, 140);
    // Dated twenty minutes back, so the row is past the interval and really gets asked.
    statesStore.recordLatestState(did, now - 20 * MINUTE, 'تیم اعزام شد');
    if (reply === 'down') await server.stop();
    else server.answer(() => reply);
    try {
      states.askLatestStates();
      await states.whenLatestStatesIdle();
      expect(statesStore.readLatestStates().get(did)).toEqual({ response: 'تیم اعزام شد', isNew: true });
      // The row is no longer due although no new state came: the time of asking was recorded even
      // for the failed query.
      expect(statesStore.getStatesToAsk(now - 10 * MINUTE, now)).toEqual([]);
    } finally {
      // Restarted even when an expectation fails, since the remaining tests use the same server.
      if (reply === 'down') await server.start();
    }
    // Logged by endpoint and status alone: no code, no answer, no personal data.
    for (const line of logs) {
      expect(line).toMatch(/^\[delivery\] tracking (call failed|reply unreadable) endpoint=\/api\/Tracking status=/);
      // 140 is this row's tracking code, and the other alternative is the first word of its stored
      // answer.
      expect(line).not.toMatch(/140|تیم/);
    }
  });

  it('stops starting queries once the screen has closed; those in flight still store their answer', async () => {
    const { delivered } = seedThirty();
    const release = gate<void>();
    server.answer(async (call) => {
      await release.promise;
      return { status: 200, body: JSON.stringify({ response: `پاسخ ${asked(call.path).code}` }) };
    });
    const stop = states.askLatestStates();
    // Gives the first three queries time to reach the server, where the closed gate holds them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Must come before the gate opens: each finished query frees a place, and a fourth would start
    // if the stop came later.
    stop();
    release.open();
    await states.whenLatestStatesIdle();
    expect(trackingCalls()).toHaveLength(3);
    expect(statesStore.readLatestStates().size).toBe(3);
    // The rest is asked at the next opening, newest first after the three.
    server.reset();
    answerSlowly(1);
    states.askLatestStates();
    await states.whenLatestStatesIdle();
    // Thirty less the three just answered, which are still within their interval.
    expect(trackingCalls()).toHaveLength(27);
    expect(statesStore.readLatestStates().size).toBe(30);
    expect(delivered).toHaveLength(30);
  });

  it('an opening while queries are in flight asks none twice and keeps three at a time', async () => {
    seedThirty();
    const counts = answerSlowly(20);
    states.askLatestStates();
    // Shorter than the 20 ms reply time, so the next two openings arrive while the first queries
    // are still open.
    await new Promise((resolve) => setTimeout(resolve, 5));
    states.askLatestStates();
    states.askLatestStates();
    await states.whenLatestStatesIdle();
    const codes = trackingCalls().map((c) => c.code);
    expect(codes).toHaveLength(30);
    // Thirty calls with thirty different codes: neither an open query nor a waiting one was
    // repeated by the later openings.
    expect(new Set(codes).size).toBe(30);
    expect(counts.most).toBe(3);
  });

  it('tells listeners once per stored answer, so a screen can read them again', async () => {
    seedThirty();
    answerSlowly(1);
    let told = 0;
    const stop = onLatestStatesChanged(() => told++);
    states.askLatestStates();
    await states.whenLatestStatesIdle();
    stop();
    expect(told).toBe(30);
  });
});

describe('the queries of one opening, by the rows shown', () => {
  it('asks only the requests named, each once, none asked within the interval, and stops when told', async () => {
    const { delivered, undelivered } = seedThirty();
    const newest = [...delivered].sort((a, b) => b.did - a.did);
    answerSlowly(1);
    // Answered a minute ago, so this row is within the interval and must be skipped although it is
    // named below.
    statesStore.recordLatestState(newest[1]!.did, now - MINUTE, 'در حال بررسی');
    const asker = states.latestStateAsker();
    asker.ask([newest[0]!.did, newest[1]!.did, newest[2]!.did, undelivered[0]!]);
    // Overlaps the first ask on purpose: only newest[3] is new here, so three calls are expected
    // in total.
    asker.ask([newest[0]!.did, newest[2]!.did, newest[3]!.did]);
    await states.whenLatestStatesIdle();
    expect(trackingCalls().map((c) => c.code)).toEqual([newest[0]!.code, newest[2]!.code, newest[3]!.code]);

    asker.stop();
    // Never asked before, so only the stop can explain why no fourth call appears.
    asker.ask([newest[4]!.did]);
    await states.whenLatestStatesIdle();
    expect(trackingCalls()).toHaveLength(3);

    // The next opening asks again only what the interval allows.
    now += 11 * MINUTE;
    const next = states.latestStateAsker();
    next.ask([newest[0]!.did, newest[1]!.did]);
    await states.whenLatestStatesIdle();
    // Skips the first opening's three calls, and sorts because two open queries may arrive in
    // either order.
    expect(
      trackingCalls()
        .slice(3)
        .map((c) => c.code)
        .sort(),
    ).toEqual([newest[0]!.code, newest[1]!.code].sort());
    next.stop();
  });
});

describe('the state read right after delivery', () => {
  const answerWith = (response: string) =>
    server.answer(() => ({ status: 200, body: JSON.stringify({ subGroupTitle: 'تاکسی', response }) }));

  it('is asked once and counted as seen; only a later, different state is marked and counted', async () => {
    states.watchDeliveriesForBaseline();
    const first = store.AddMyMessage(request137());
    const second = store.AddMyMessage(request1888());
    store.UpdateMyMessageSend(first, 1, 2_000_140);
    store.UpdateMyMessageSend(second, 2, 300_141);
    answerWith('در حال بررسی');
    // Announced only after the code is stored, as the query needs the code from the row.
    announceDelivered(first);
    announceDelivered(second);
    await states.whenLatestStatesIdle();
    expect(trackingCalls()).toEqual([
      { line: '137', code: 2_000_140 },
      { line: '1888', code: 300_141 },
    ]);
    const seen = { response: 'در حال بررسی', isNew: false };
    expect(statesStore.readLatestStates()).toEqual(
      new Map([
        [first, seen],
        [second, seen],
      ]),
    );
    // A first state read on delivery tells the citizen nothing new, so it must not raise the
    // count.
    expect(statesStore.countNewAnswers()).toBe(0);

    // Within the interval an opening asks neither again.
    states.askLatestStates();
    await states.whenLatestStatesIdle();
    expect(trackingCalls()).toHaveLength(2);

    now += 11 * MINUTE;
    // Both rows are asked again, but only the first gets a different text. The second's unchanged
    // state must stay seen, which shows that the mark follows the text and not the act of asking.
    server.answer((call) => ({
      status: 200,
      body: JSON.stringify({ response: asked(call.path).code === 2_000_140 ? 'اکیپ اعزام شد' : 'در حال بررسی' }),
    }));
    states.askLatestStates();
    await states.whenLatestStatesIdle();
    const shown = statesStore.readLatestStates();
    expect(shown.get(first)).toEqual({ response: 'اکیپ اعزام شد', isNew: true });
    expect(shown.get(second)).toEqual(seen);
    // Compared with the marks in the map first, so the count and the rows shown cannot disagree.
    expect(statesStore.countNewAnswers()).toBe([...shown.values()].filter((s) => s.isNew).length);
    expect(statesStore.countNewAnswers()).toBe(1);
  });

  // Once a state was asked for on delivery, the first one that arrives is stored as seen, however
  // late. The server answers 503 until then, and the two cases show that neither 11 minutes nor a
  // day changes this.
  it.each([
    ['the next interval', 11 * MINUTE],
    ['a clock moved a day on', 24 * 60 * MINUTE],
  ])('that failed, then failed again, leaves the first state read at %s as seen', async (_case, later) => {
    const did = store.AddMyMessage(request137());
    store.UpdateMyMessageSend(did, 1, 140);
    server.answer(() => ({ status: 503 }));
    states.askBaselineState(did);
    await states.whenLatestStatesIdle();
    now += MINUTE;
    states.askLatestStates();
    await states.whenLatestStatesIdle();
    now += later;
    answerWith('در حال بررسی');
    states.askLatestStates();
    await states.whenLatestStatesIdle();
    expect(statesStore.readLatestStates().get(did)).toEqual({ response: 'در حال بررسی', isNew: false });
    expect(statesStore.countNewAnswers()).toBe(0);
  });

  it('is not asked for a request without a code', async () => {
    // Never marked as delivered, so the row holds no tracking code and there is nothing to ask
    // with.
    const did = store.AddMyMessage(request137());
    states.askBaselineState(did);
    await states.whenLatestStatesIdle();
    expect(trackingCalls()).toEqual([]);
  });
});

it("waits for this tab's delivery to have nothing in flight before it asks", async () => {
  // A separate server, so `own.calls` holds only what `mine` asked, whatever the shared `states`
  // does on the same delivery event.
  const own = await startRecordingServer();
  try {
    const mine = createLatestStates({
      clock: () => now,
      tracking: createTracking({ baseUrl: own.url, timeoutMs: RequestTimeoutMs }),
    });
    // The promise runs its function at once, so this is assigned before use; the `!` tells the
    // type checker so.
    let deliveryEnds!: () => void;
    const deliveryIdle = new Promise<void>((resolve) => (deliveryEnds = resolve));
    mine.watchDeliveriesForBaseline(() => deliveryIdle);
    const did = store.AddMyMessage(request137());
    store.UpdateMyMessageSend(did, 1, 2_000_140);
    own.answer(() => ({ status: 200, body: JSON.stringify({ response: 'در حال بررسی' }) }));
    announceDelivered(did);
    let idle = false;
    // Flips only when idle is reported. It must stay false below: a state still waiting for
    // delivery to end counts as unfinished work, though no call has gone out.
    void mine.whenLatestStatesIdle().then(() => (idle = true));
    // Rounds of the event loop in which a query, had it started, reaches the server.
    for (let round = 0; round < 20; round++) await new Promise((resolve) => setImmediate(resolve));
    expect(own.calls).toEqual([]);
    expect(idle).toBe(false);
    // Ends the pretended delivery, after which the held query goes out and its state is stored as
    // seen.
    deliveryEnds();
    await mine.whenLatestStatesIdle();
    expect(own.calls.map((call) => call.path)).toEqual(['/api/Tracking/2000140/72']);
    expect(statesStore.readLatestStates().get(did)).toEqual({ response: 'در حال بررسی', isNew: false });
  } finally {
    await own.close();
  }
});
