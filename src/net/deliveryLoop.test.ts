/*
 * Exercises the delivery retry loop on a clock fired by hand, so its waits are read as numbers and
 * never slept through. Rows in the real store decide what is owed, while the passes are small
 * functions that report how many posts they tried. A test asks for a pass, lets its promises
 * settle, then reads the pending timers. Loops hear module-wide delivery events, so they are
 * stopped after each test.
 */
import { RetryFirstDelayMs, RetryMaxDelayMs } from '../config/settings';
import { AddMyMessage, UpdateMyMessageSend } from '../store/DatabaseTools';
import { recordRefusal } from '../store/refusals';
import { freshStorePerTest, request137 } from '../store/testing';
import { announceFailed, announceServerWait } from './deliveryEvents';
import { createDeliveryLoop, type PassResult, retryDelay } from './deliveryLoop';
import { gate } from './testing/recordingServer';

freshStorePerTest('loop-');

/** A clock whose timers run only when the test fires them. */
function manualClock(start = 1_000_000) {
  let now = start;
  let timers: { run: () => void; at: number; ms: number }[] = [];
  return {
    now: () => now,
    setTimer(run: () => void, ms: number) {
      // The timer object is its own handle: clearTimer drops it by identity, so the loop must get
      // this same object back.
      const timer = { run, at: now + ms, ms };
      timers.push(timer);
      return timer;
    },
    clearTimer(timer: unknown) {
      timers = timers.filter((t) => t !== timer);
    },
    pending: () => timers.map((t) => t.ms),
    /** Moves to the next timer and runs it. */
    fire() {
      // Takes the timer set first, not the one due first; the loop keeps at most one timer, so
      // these are the same.
      const next = timers.shift();
      if (!next) throw new Error('no timer');
      // Time moves before the callback runs, so the pass it starts reads the due time and a quiet
      // period ending then counts as over.
      now = next.at;
      next.run();
    },
  };
}

/**
 * setImmediate runs after the queued promise callbacks, so a pass that awaits nothing slow has
 * also scheduled its next wait by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let loops: { stop(): void }[] = [];

afterEach(() => {
  // Stopping unsubscribes the loop; otherwise it would still hear failures and waits announced by
  // later tests.
  loops.forEach((loop) => loop.stop());
  loops = [];
});

/** A pass that posts what is owed and fails: the server does not take it. */
const failingPass = async (): Promise<PassResult> => ({ tried: 1 });

/** The waits of the next `count` timers, each fired in turn, the pass it starts let run. */
async function firedWaits(clock: ReturnType<typeof manualClock>, count: number): Promise<number[]> {
  const waits: number[] = [];
  for (let n = 0; n < count; n++) {
    waits.push(...clock.pending());
    clock.fire();
    await settle();
  }
  return waits;
}

function loopWith(pass: (now: number) => Promise<PassResult>) {
  const clock = manualClock();
  const loop = createDeliveryLoop(pass, clock);
  loops.push(loop);
  return { loop, clock };
}

it('asks during a pass are folded into one more pass after it; passes never overlap', async () => {
  let running = 0;
  let most = 0;
  let passes = 0;
  let hold = gate<void>();
  const { loop } = loopWith(async () => {
    passes++;
    running++;
    most = Math.max(most, running);
    await hold.promise;
    running--;
    return { tried: 1 };
  });
  loop.request('start');
  loop.request('my-requests');
  loop.request('online');
  loop.request('foreground');
  // The first pass already awaits this gate, because an ask with none running calls the pass
  // synchronously. The gate is swapped before it opens so that the second pass finds a closed one
  // and any overlap would show in `most`.
  const first = hold;
  hold = gate<void>();
  first.open();
  await settle();
  hold.open();
  await settle();
  await settle();
  expect({ passes, most }).toEqual({ passes: 2, most: 1 });
});

it('while something stays owed, the wait doubles from 30 s up to 15 min; nothing owed, no timer', async () => {
  const did = AddMyMessage(request137());
  const { loop, clock } = loopWith(failingPass);
  loop.request('start');
  await settle();
  const waits = await firedWaits(clock, 8);
  // The fifth failure waits 30 s × 2^4 = 480 s; the sixth would give 960 s and is cut to 900 s.
  expect(waits).toEqual([30_000, 60_000, 120_000, 240_000, 480_000, 900_000, 900_000, 900_000]);
  expect(retryDelay(1)).toBe(RetryFirstDelayMs);
  expect(retryDelay(50)).toBe(RetryMaxDelayMs);

  UpdateMyMessageSend(did, 1, 1);
  clock.fire();
  await settle();
  expect(clock.pending()).toEqual([]);
});

it('the connection coming back starts a pass at once and the wait afresh', async () => {
  AddMyMessage(request137());
  let passes = 0;
  const { loop, clock } = loopWith(async () => {
    passes++;
    return { tried: 1 };
  });
  loop.request('start');
  await settle();
  clock.fire();
  await settle();
  expect(clock.pending()).toEqual([60_000]);
  // Two failures had set 60 s. This ask zeroes the count and drops that timer, and the third pass
  // fails as number one: 30 s.
  loop.request('online');
  await settle();
  expect(passes).toBe(3);
  expect(clock.pending()).toEqual([30_000]);
});

it('a refused request alone wakes the loop when its back-off ends, not before', async () => {
  const did = AddMyMessage(request137());
  const { loop, clock } = loopWith(failingPass);
  recordRefusal('request', did, did, 400, clock.now());
  loop.request('start');
  await settle();
  // A refused row is not counted as owed, or the 30 s back-off would win as the shorter wait.
  expect(clock.pending()).toEqual([15 * 60_000]);
});

it('a failed post made outside a pass (the form’s own) still gets a try later', async () => {
  AddMyMessage(request137());
  const { clock } = loopWith(failingPass);
  announceFailed(1);
  // The second failure finds a timer already waiting, so it neither adds one nor lengthens the
  // wait.
  announceFailed(1);
  expect(clock.pending()).toEqual([30_000]);
});

it('a pass that finds every owed post still in flight is not a failed pass: the wait does not grow', async () => {
  AddMyMessage(request137());
  const { loop, clock } = loopWith(async () => ({ tried: 0 }));
  loop.request('start');
  await settle();
  const waits = await firedWaits(clock, 3);
  expect(waits).toEqual([30_000, 30_000, 30_000]);
});

// The longer of back-off and quiet wins: 5 s yields to the first 30 s, and an hour is first cut to
// 15 min.
it.each([
  ['a wait longer than the back-off', 120_000, 120_000],
  ['a wait shorter than the back-off', 5_000, 30_000],
  ['an hour, past the loop’s ceiling', 3_600_000, 900_000],
])('Retry-After asking for %s', async (_case, retryAfterMs, wait) => {
  AddMyMessage(request137());
  const { loop, clock } = loopWith(async () => {
    announceServerWait(retryAfterMs);
    return { tried: 1 };
  });
  loop.request('start');
  await settle();
  expect(clock.pending()).toEqual([wait]);
});

it('while the server asked for quiet, a screen’s ask waits for it and the citizen’s goes at once', async () => {
  AddMyMessage(request137());
  let passes = 0;
  const { loop, clock } = loopWith(async () => {
    passes++;
    if (passes === 1) announceServerWait(600_000);
    return { tried: 1 };
  });
  loop.request('start');
  await settle();
  loop.request('my-requests');
  loop.request('online');
  await settle();
  expect({ passes, pending: clock.pending() }).toEqual({ passes: 1, pending: [600_000] });
  loop.request('citizen');
  await settle();
  expect(passes).toBe(2);
});

// The third failure counts as the first after a reset (30 s), otherwise as the third: 30 s × 2^2 =
// 120 s.
it.each([
  ['online', 30_000],
  ['foreground', 30_000],
  ['citizen', 30_000],
  ['my-requests', 120_000],
  ['resend', 120_000],
  ['timer', 120_000],
  ['start', 120_000],
] as const)('after two failed passes, an ask for "%s" leaves the next wait at %d ms', async (reason, wait) => {
  AddMyMessage(request137());
  const { loop, clock } = loopWith(failingPass);
  loop.request('start');
  await settle();
  clock.fire();
  await settle();
  expect(clock.pending()).toEqual([60_000]);
  loop.request(reason);
  await settle();
  expect(clock.pending()).toEqual([wait]);
});

it('a pass that delivers part of what is owed starts the wait afresh', async () => {
  const first = AddMyMessage(request137());
  AddMyMessage(request137());
  let passes = 0;
  const { loop, clock } = loopWith(async () => {
    // The third pass delivers one of the two.
    if (++passes === 3) UpdateMyMessageSend(first, 1, 1);
    return { tried: 2 };
  });
  loop.request('start');
  await settle();
  const waits = await firedWaits(clock, 3);
  waits.push(...clock.pending());
  // The third pass lowers the owed count from 2 to 1, which sets the failure count to 1; the
  // fourth delivers nothing and doubles the wait again.
  expect(waits).toEqual([30_000, 60_000, 30_000, 60_000]);
});
