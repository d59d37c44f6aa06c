import { isLineName, type LineName } from '../config/lines';
import { LatestStateConcurrency, LatestStateIntervalMs } from '../config/settings';
import { logger } from '../logger/logger';
import {
  getStateQuery,
  getStatesToAsk,
  getStatesToAskOf,
  noteDelivered,
  recordLatestState,
  recordSeenInTracking,
  type StateQuery,
} from '../store/latestStates';
import { onRequestDelivered } from './deliveryEvents';
import { trackingDetails } from './protocol';
import { TRACKING_FAILED, tracking as appTracking, type Tracking } from './tracking';

/** The answer's text, or null when the call failed or the answer has none. */
function responseOf(result: unknown): string | null {
  const response = trackingDetails(result)?.response.trim();
  return response ? response : null;
}

/** The queries of one opening of a list: it names the rows the citizen sees as they come. */
export type LatestStateAsker = {
  /** Asks, after what this opening asked before, for those of the requests not asked for within the interval. */
  ask(dids: readonly number[]): void;
  /** The opening has ended: queries not yet started are dropped, those in flight still store their answer. */
  stop(): void;
};

/** What a latest-state queue is made with; tests give their own clock and server. */
export type LatestStatesSettings = { clock: () => number; tracking: Tracking };

/** A queue of latest-state queries with its own clock; the app uses the one below. */
export function createLatestStates({ clock, tracking }: LatestStatesSettings) {
  const inFlight = new Set<number>();
  let queue: StateQuery[] = [];
  // Asked right after delivery, before any opening's list, which never replaces them.
  let baselines: StateQuery[] = [];
  let idleWaiters: (() => void)[] = [];
  // Baselines wait for this tab's delivery to end: they would take connections its posts need.
  let deliveryIdle: (() => Promise<void>) | null = null;
  let waitingForDelivery = false;

  async function ask(query: StateQuery, baseline: boolean): Promise<void> {
    const askedAt = clock();
    // The line is known from the record; the code's length plays no part here. Only known lines are queried.
    if (!isLineName(query.type)) return;
    const result = await tracking.trackOn(query.type, String(query.tarckingId)).catch(() => TRACKING_FAILED);
    const response = responseOf(result);
    // A baseline that came to nothing is not counted for the interval: the next opening asks again.
    if (baseline && response === null) return;
    // Every other query counts for the interval, answered or not, so a failing server is not asked again at once.
    try {
      recordLatestState(query.did, askedAt, response);
    } catch (error) {
      logger.warn('delivery', 'storing a latest state failed', error, { did: query.did });
    }
  }

  function pump(): void {
    const ready = () => (waitingForDelivery ? 0 : baselines.length) + queue.length;
    while (inFlight.size < LatestStateConcurrency && ready() > 0) {
      const baseline = !waitingForDelivery && baselines.length > 0;
      const query = (baseline ? baselines.shift() : queue.shift())!;
      inFlight.add(query.did);
      void ask(query, baseline).finally(() => {
        inFlight.delete(query.did);
        pump();
      });
    }
    if (inFlight.size === 0 && queue.length === 0 && baselines.length === 0) {
      const done = idleWaiters;
      idleWaiters = [];
      done.forEach((resolve) => resolve());
    }
  }

  const waitingOrAsked = (did: number) => inFlight.has(did) || baselines.some((b) => b.did === did);

  /**
   * Asks the server for the latest state of every delivered request not asked for within the
   * interval (or of the `most` least recently asked of them), a few at a time. Returns the stop:
   * queries not yet started are dropped, those in flight still store their answer.
   */
  function askLatestStates(most?: number): () => void {
    let due: StateQuery[];
    try {
      const now = clock();
      due = getStatesToAsk(now - LatestStateIntervalMs, now);
      if (most !== undefined) due = due.slice(0, most);
    } catch (error) {
      logger.warn('delivery', 'reading the states to ask failed', error);
      return () => {};
    }
    // A later opening's list replaces what an earlier one had not started yet.
    const mine = due.filter((query) => !waitingOrAsked(query.did));
    queue = mine;
    pump();
    return () => {
      if (queue === mine) queue = [];
    };
  }

  /** Starts an opening's queries; it replaces what an earlier opening had not started yet. */
  function latestStateAsker(): LatestStateAsker {
    const mine: StateQuery[] = [];
    // Each request once per opening, also where the interval is nought.
    const named = new Set<number>();
    queue = mine;
    return {
      ask(dids) {
        if (queue !== mine) return;
        const fresh = dids.filter((did) => !named.has(did));
        if (fresh.length === 0) return;
        fresh.forEach((did) => named.add(did));
        let due: StateQuery[];
        try {
          const now = clock();
          due = getStatesToAskOf(fresh, now - LatestStateIntervalMs, now);
        } catch (error) {
          logger.warn('delivery', 'reading the states to ask failed', error);
          return;
        }
        mine.push(...due.filter((query) => !waitingOrAsked(query.did)));
        pump();
      },
      stop() {
        if (queue === mine) queue = [];
      },
    };
  }

  /**
   * The request has just been delivered: its state is asked for once now, and the first state
   * read after it (now or, when this query fails, at any later reading) is the baseline, counted
   * as seen, so only a later change reads as an answer.
   */
  function askBaselineState(did: number): void {
    let query: StateQuery | null;
    try {
      noteDelivered(did, clock());
      query = getStateQuery(did);
    } catch (error) {
      logger.warn('delivery', 'noting a delivery for its first state failed', error, { did });
      return;
    }
    if (!query || inFlight.has(did) || baselines.some((b) => b.did === did)) return;
    const waiting = queue.findIndex((q) => q.did === did);
    if (waiting >= 0) queue.splice(waiting, 1);
    baselines.push(query);
    afterDelivery();
  }

  /** Pumps once this tab's delivery has nothing in flight. */
  function afterDelivery(): void {
    if (!deliveryIdle) return pump();
    if (waitingForDelivery) return;
    waitingForDelivery = true;
    void deliveryIdle()
      .catch(() => {})
      .then(() => {
        waitingForDelivery = false;
        pump();
      });
  }

  let watching = false;

  /**
   * From now on every delivery in this tab takes its baseline state, asked once `whenDeliveryIdle`
   * (when given) resolves.
   */
  function watchDeliveriesForBaseline(whenDeliveryIdle?: () => Promise<void>): void {
    if (watching) return;
    watching = true;
    deliveryIdle = whenDeliveryIdle ?? null;
    onRequestDelivered(askBaselineState);
  }

  /** Resolves once no state query is waiting or in flight: for tests and tools. */
  function whenLatestStatesIdle(): Promise<void> {
    if (inFlight.size === 0 && queue.length === 0 && baselines.length === 0) return Promise.resolve();
    return new Promise((resolve) => idleWaiters.push(resolve));
  }

  /**
   * The tracking screen has shown `response` for `code` on a line: for one of the citizen's own
   * requests, that is its latest state, and the citizen has seen it.
   */
  function seenInTracking(code: string, line: LineName, response: string): void {
    // Only a code written as the store writes it can be one of the citizen's.
    if (!/^[1-9][0-9]{0,14}$/.test(code)) return;
    try {
      recordSeenInTracking(Number(code), line, response.trim(), clock());
    } catch (error) {
      logger.warn('delivery', 'storing a state seen in tracking failed', error);
    }
  }

  return {
    askLatestStates,
    latestStateAsker,
    askBaselineState,
    watchDeliveriesForBaseline,
    whenLatestStatesIdle,
    seenInTracking,
  };
}

export type LatestStates = ReturnType<typeof createLatestStates>;

/** The app's one queue. */
export const latestStates = createLatestStates({ clock: () => Date.now(), tracking: appTracking });
