/*
 * Checks which answers count as new, when listeners are told, and which requests are asked about
 * next. The scenario tables turn lists of steps into store calls on a counted clock and read the
 * outcome back through the exported readers. Those tests run on each driver from nodeDrivers,
 * while the closing one opens a better-sqlite store to compare its table layout. Requests are
 * named by the literal ids 1 and 2, so seedDelivered has to run first on an empty store.
 */
import { setStoreDriver } from './connection';
import { AddMyMessage, GetMyMessage, UpdateMyMessageSend } from './DatabaseTools';
import { createBetterSqliteDriver } from './drivers/betterSqlite';
import { nodeDrivers } from './drivers/testing/nodeDrivers';
import {
  countNewAnswers,
  getStatesToAsk,
  markLatestStateSeen,
  noteDelivered,
  readLatestStates,
  recordLatestState,
  recordSeenInTracking,
} from './latestStates';
import { onLatestStatesChanged } from './storeEvents';
import { request137, request1888, storeFiles } from './testing';

const nextFile = storeFiles('latest-');
const drivers = nodeDrivers('latest-');

afterAll(() => setStoreDriver(null));

// A delivered 137 request (did 1, code 140) and a delivered 1888 request (did 2, code 1000140).
function seedDelivered(): void {
  // The second argument must not be 0: the queries for states to ask and for tracking codes take a
  // message id of 0 as undelivered. No delivery is noted in AnswerBaselineDB here, so a first
  // answer counts as new unless a test adds the `delivered` step.
  UpdateMyMessageSend(AddMyMessage(request137()), 35, 140);
  UpdateMyMessageSend(AddMyMessage(request1888()), 36, 1000140);
}

/**
 * Each variant has a key of its own, which is how `apply` tells them apart.
 */
type Step =
  | { answer: string | null }
  | { details: true }
  | { delivered: true }
  | { wait: number }
  | { tracking: { code: number; line: '137' | '1888'; response: string } };

const answer = (text: string | null): Step => ({ answer: text });
const details: Step = { details: true };
const delivered: Step = { delivered: true };
const wait = (ms: number): Step => ({ wait: ms });
const tracking = (response: string, code = 140, line: '137' | '1888' = '137'): Step => ({
  tracking: { code, line, response },
});

/** Runs the steps a second apart for request 1, a wait moving the clock on. */
function apply(steps: Step[]): void {
  let at = 1000;
  for (const step of steps) {
    at += 1000;
    // The key is tested rather than its value, since an `answer` of null is a step too: a query
    // that brought nothing.
    if ('answer' in step) recordLatestState(1, at, step.answer);
    else if ('details' in step) markLatestStateSeen(1);
    else if ('delivered' in step) noteDelivered(1, at);
    else if ('wait' in step) at += step.wait;
    else recordSeenInTracking(step.tracking.code, step.tracking.line, step.tracking.response, at);
  }
}

describe.each(drivers)('latest states on %s', (_name, makeDriver) => {
  // A new driver for each test keeps the ids predictable: the two seeded requests are 1 and 2, and
  // the next one added is 3.
  beforeEach(async () => {
    setStoreDriver(await makeDriver());
    seedDelivered();
  });

  // Each row gives a title, the steps and what request 1 then shows, undefined meaning no entry at
  // all. In the row with a second delivery note, the note at 2000 makes the answer at 3000 the
  // baseline, stored as seen. The note at 4000 changes nothing, and the answer at 5000 is new
  // because a response with text is already stored. A failed reading does not use the baseline up,
  // as it leaves the response empty.
  it.each<[string, Step[], { response: string; isNew: boolean } | undefined]>([
    ['no answer yet', [], undefined],
    ['asked, nothing came', [answer(null)], undefined],
    // Delivered before deliveries were noted: nothing tells the server's first word from an answer.
    ['a first answer without a delivery noted', [answer('در حال بررسی')], { response: 'در حال بررسی', isNew: true }],
    [
      'the first state read after delivery',
      [delivered, answer('در حال بررسی')],
      { response: 'در حال بررسی', isNew: false },
    ],
    [
      'a first state read after failed readings',
      [delivered, answer(null), wait(50_000), answer('در حال بررسی')],
      { response: 'در حال بررسی', isNew: false },
    ],
    [
      'a first state read two minutes after delivery',
      [delivered, wait(120_000), answer('در حال بررسی')],
      { response: 'در حال بررسی', isNew: false },
    ],
    [
      'a first state read a day after delivery, by a clock moved on',
      [delivered, wait(86_400_000), answer('در حال بررسی')],
      { response: 'در حال بررسی', isNew: false },
    ],
    [
      'a later state that differs from the first',
      [delivered, answer('در حال بررسی'), wait(600_000), answer('اکیپ اعزام شد')],
      { response: 'اکیپ اعزام شد', isNew: true },
    ],
    [
      'a later state the same as the first',
      [delivered, answer('در حال بررسی'), wait(600_000), answer('در حال بررسی')],
      { response: 'در حال بررسی', isNew: false },
    ],
    [
      'a second delivery note after the first state takes no later one as seen',
      [delivered, answer('در حال بررسی'), delivered, answer('پاسخ')],
      { response: 'پاسخ', isNew: true },
    ],
    ['a first answer seen in details', [answer('الف'), details], { response: 'الف', isNew: false }],
    [
      'the same answer again after it was seen',
      [answer('الف'), details, answer('الف')],
      { response: 'الف', isNew: false },
    ],
    [
      'a changed answer after the first was seen',
      [answer('الف'), details, answer('ب')],
      { response: 'ب', isNew: true },
    ],
    [
      'a changed answer seen in details',
      [answer('الف'), details, answer('ب'), details],
      { response: 'ب', isNew: false },
    ],
    [
      'a failed or empty query keeps the answer and its mark',
      [answer('الف'), answer(null)],
      { response: 'الف', isNew: true },
    ],
    ['an answer seen in tracking', [answer('الف'), tracking('الف')], { response: 'الف', isNew: false }],
    ['tracking showing a newer answer than stored', [answer('الف'), tracking('ب')], { response: 'ب', isNew: false }],
    ['an answer seen only in tracking', [tracking('ب')], { response: 'ب', isNew: false }],
    ['a changed answer after tracking', [tracking('ب'), answer('ج')], { response: 'ج', isNew: true }],
    ['tracking with an empty state', [answer('الف'), tracking('')], { response: 'الف', isNew: true }],
    [
      'tracking the same code on the other line',
      [answer('الف'), tracking('الف', 140, '1888')],
      { response: 'الف', isNew: true },
    ],
    ['tracking another code', [answer('الف'), tracking('الف', 141)], { response: 'الف', isNew: true }],
    ['details opened before any answer', [details, answer('الف')], { response: 'الف', isNew: true }],
  ])('%s', (_case, steps, shown) => {
    apply(steps);
    expect(readLatestStates().get(1)).toEqual(shown);
    // Request 2 never gets an answer in these cases, so the count can only be 0 or 1.
    expect(countNewAnswers()).toBe(shown?.isNew ? 1 : 0);
  });

  // The last column has one entry per notification, holding the response readable at that moment.
  // A query without an answer still notifies, because its asking time was written, but there is no
  // response to read. Tracking that matches no request, or has an empty state, writes nothing and
  // stays silent.
  it.each([
    ['an answer asked for', [answer('الف')], ['الف']],
    ['a query without an answer', [answer(null)], [undefined]],
    ['details opened', [answer('الف'), details], ['الف', 'الف']],
    ['an answer seen in tracking', [tracking('ب')], ['ب']],
    ['tracking another code', [tracking('ب', 141)], []],
    ['tracking with an empty state', [tracking('')], []],
  ])('tells listeners once its write is stored: %s', (_case, steps, heard) => {
    const shown: (string | undefined)[] = [];
    // Reading the store inside the listener is what proves the order: a notification sent before
    // the write was stored would pick up the previous response.
    const stop = onLatestStatesChanged(() => shown.push(readLatestStates().get(1)?.response));
    apply(steps);
    // Unsubscribing comes before the assertion, so a failed comparison does not leave the listener
    // behind for later tests.
    stop();
    expect(shown).toEqual(heard);
  });

  it('keeps an answer of 2,000,000 characters whole', () => {
    // Each of these letters takes two bytes in UTF-8, so the stored text is about 4 MB.
    const answer = 'پ'.repeat(2_000_000);
    recordLatestState(1, 1, answer);
    expect(readLatestStates().get(1)?.response).toBe(answer);
  });

  it('counts the requests with a new answer, each once', () => {
    recordLatestState(1, 1, 'الف');
    // The second answer updates the row of request 1 instead of adding one, so three calls leave
    // two answers to count.
    recordLatestState(1, 2, 'ب');
    recordLatestState(2, 3, 'ج');
    expect(countNewAnswers()).toBe(2);
    markLatestStateSeen(2);
    expect(countNewAnswers()).toBe(1);
  });

  it('reads the answers of the newest requests that have one, for the first screen', () => {
    for (let n = 3; n <= 6; n++) UpdateMyMessageSend(AddMyMessage(request137()), n, 140 + n);
    for (const did of [1, 3, 4, 6]) recordLatestState(did, 0, `پاسخ ${did}`);
    // This leaves a row with an empty response. It must not use up a place in the limit: the
    // newest two with an answer are 6 and 4, not 6 and 5.
    recordLatestState(5, 0, null);
    expect([...readLatestStates(2).keys()].sort()).toEqual([4, 6]);
    expect([...readLatestStates().keys()].sort()).toEqual([1, 3, 4, 6]);
  });

  it('asks for delivered requests only, least recently asked first, skipping those asked within the window', () => {
    AddMyMessage(request137()); // did 3, undelivered
    UpdateMyMessageSend(AddMyMessage(request137()), 37, 142); // did 4
    UpdateMyMessageSend(AddMyMessage(request137()), 38, 143); // did 5
    recordLatestState(2, 500, null);
    recordLatestState(4, 100, 'الف');
    // With a window of (200, 1000], request 2, asked at 500, is skipped, while request 4, asked at
    // 100, is due. Requests 5 and 1 were never asked and come first, the newer one ahead. Request
    // 3 has no code to ask with.
    expect(getStatesToAsk(200, 1000)).toEqual([
      { did: 5, type: '137', tarckingId: 143 },
      { did: 1, type: '137', tarckingId: 140 },
      { did: 4, type: '137', tarckingId: 142 },
    ]);
    // The window leaves out its lower end, so a request asked at exactly 500 is due again, last in
    // line as the most recently asked.
    expect(getStatesToAsk(500, 1000).map((q) => q.did)).toEqual([5, 1, 4, 2]);
    // Both asked times, 100 and 500, now fall inside the window, which leaves only the requests
    // never asked.
    expect(getStatesToAsk(0, 1000).map((q) => q.did)).toEqual([5, 1]);
    // The clock set back below both times: asked "in the future" is due, and first in line.
    expect(getStatesToAsk(0, 50).map((q) => q.did)).toEqual([5, 4, 2, 1]);
  });
});

it('adds its tables to a store of the three tables without changing them', async () => {
  const driver = createBetterSqliteDriver(nextFile());
  setStoreDriver(driver);
  seedDelivered();
  const layout = () => {
    // The layout is read over a separate connection, closed even when the query throws. The `sql`
    // column holds each table's CREATE statement, so a changed column shows up as well as a new
    // table.
    const db = driver.open();
    try {
      return db.all(`SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name`, []);
    } finally {
      db.close();
    }
  };
  const before = layout();
  recordLatestState(1, 1, 'الف');
  const after = layout();
  const added = ['AnswerBaselineDB', 'LatestStateDB'];
  // Any table that this call creates and `added` does not name would fail here. The next check is
  // needed too, since this one would also pass if neither table had been created.
  expect(after.filter((t) => !added.includes(String(t.name)))).toEqual(before);
  expect(after.map((t) => t.name)).toEqual(expect.arrayContaining(added));
  // The records themselves must also survive, codes included, listed newest first.
  expect(GetMyMessage(false).map((m) => [m.did, m.tarckingId])).toEqual([
    [2, 1000140],
    [1, 140],
  ]);
});
