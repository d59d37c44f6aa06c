import { RetryFirstDelayMs, RetryMaxDelayMs } from '../config/settings';
import { logger } from '../logger/logger';
import { getDue } from '../store/due';
import { storeLost } from '../store/storeOwner';
import { onDeliveryFailed, onServerAskedToWait } from './deliveryEvents';

/**
 * Why a pass is asked for. The connection or the app coming back and the citizen asking start the
 * wait afresh, since what failed may go now; the citizen asking also goes before a Retry-After.
 */
export type PassReason = 'start' | 'online' | 'my-requests' | 'citizen' | 'timer' | 'foreground' | 'resend';

/** What a pass did: how many posts it started (one still in flight is not posted again). */
export type PassResult = { tried: number };

/** The time, and timers; tests give their own. */
export type Clock = { now(): number; setTimer(run: () => void, ms: number): unknown; clearTimer(timer: unknown): void };

export const realClock: Clock = {
  now: () => Date.now(),
  setTimer: (run, ms) => {
    const timer = setTimeout(run, ms);
    // In Node (tests, tools) a waiting retry must not keep the process alive.
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** The wait after `failedPasses` passes in a row that left something owed. */
export function retryDelay(failedPasses: number): number {
  const doublings = Math.min(Math.max(failedPasses - 1, 0), 30);
  return Math.min(RetryFirstDelayMs * 2 ** doublings, RetryMaxDelayMs);
}

type Owed = { count: number; refusedDueAt: number | null };

// What is still to be posted after a pass, and when the first refused record falls due.
function owedNow(now: number): Owed {
  const due = getDue(now);
  return { count: due.requests.length + due.photos.length, refusedDueAt: due.nextRefusedAt };
}

/**
 * The one retry loop: a pass posts whatever is owed and waits for every post to end; asks
 * that come meanwhile are folded into one more pass after it, so passes never overlap.
 * After a pass that leaves something owed, the next comes after a growing wait.
 */
export function createDeliveryLoop(pass: (now: number) => Promise<PassResult>, clock: Clock = realClock) {
  let running = false;
  let askedAgain = false;
  let timer: unknown = null;
  let failedPasses = 0;
  let stopped = false;
  // The server asked for quiet until then (Retry-After); only the citizen asking goes before it.
  let notBefore = 0;
  // Never more than the longest wait, also where the clock was set back since it was heard.
  const quietFor = () => Math.min(Math.max(notBefore - clock.now(), 0), RetryMaxDelayMs);

  function wake(ms: number): void {
    if (timer !== null) clock.clearTimer(timer);
    timer = clock.setTimer(() => {
      timer = null;
      request('timer');
    }, ms);
  }

  function schedule(owed: Owed, delivered: boolean, result: PassResult): void {
    if (owed.count === 0) failedPasses = 0;
    else if (delivered) failedPasses = 1;
    // A pass that found every owed post still in flight failed nothing: the wait does not grow.
    else if (result.tried > 0) failedPasses += 1;
    const waits: number[] = [];
    if (owed.count > 0) waits.push(Math.max(retryDelay(failedPasses), quietFor()));
    if (owed.refusedDueAt !== null) waits.push(Math.max(owed.refusedDueAt - clock.now(), quietFor()));
    if (waits.length > 0) wake(Math.min(...waits));
  }

  async function run(): Promise<void> {
    const now = clock.now();
    let before = 0;
    try {
      before = owedNow(now).count;
    } catch {
      // An unreadable store is logged by the pass; the count only steers the back-off.
    }
    const result = await pass(now);
    let owed: Owed = { count: 0, refusedDueAt: null };
    try {
      owed = owedNow(clock.now());
    } catch (error) {
      logger.warn('delivery', 'reading what is owed failed', error);
    }
    // A tab that lost the store to a newer one leaves the delivering to that tab.
    if (!stopped && !storeLost()) schedule(owed, owed.count < before, result);
  }

  function request(reason: PassReason): void {
    if (stopped || storeLost()) return;
    // The connection back, or the citizen asking: whatever waited may go now.
    if (reason === 'online' || reason === 'citizen' || reason === 'foreground') failedPasses = 0;
    if (reason === 'citizen') notBefore = 0;
    if (running) {
      askedAgain = true;
      return;
    }
    if (quietFor() > 0) {
      wake(quietFor());
      return;
    }
    if (timer !== null) {
      clock.clearTimer(timer);
      timer = null;
    }
    running = true;
    void run()
      .catch((error: unknown) => logger.warn('delivery', 'a delivery pass failed', error))
      .finally(() => {
        running = false;
        if (askedAgain) {
          askedAgain = false;
          request('timer');
        }
      });
  }

  // A post started outside a pass (the form's own) failed: a try must follow even if no pass runs.
  const unsubscribeFailed = onDeliveryFailed(() => {
    if (running || timer !== null || stopped || storeLost()) return;
    failedPasses += 1;
    wake(Math.max(retryDelay(failedPasses), quietFor()));
  });
  // Heard just before that post's failure, so the try that follows comes after the quiet; the
  // wait is kept within the loop's own ceiling.
  const unsubscribeWait = onServerAskedToWait((ms) => {
    notBefore = Math.max(notBefore, clock.now() + Math.min(ms, RetryMaxDelayMs));
  });

  return {
    request,
    stop(): void {
      stopped = true;
      unsubscribeFailed();
      unsubscribeWait();
      if (timer !== null) clock.clearTimer(timer);
      timer = null;
    },
  };
}
