import { onStoreLost, storeLost, storeTakenFrom, thisTabId, tookStoreFromOpenTab } from '../store/storeOwner';
import type { Delivery } from './delivery';
import { handOverPosts, takeOverPosts } from './takeover';

// How long a tab that took the store waits for the other tabs to say what they have in flight.
const TAKEOVER_ANSWER_MS = 1500;

/**
 * Hands this tab's posts over when a newer tab takes the store, and, in a tab that took it from
 * one still open, holds off the posts that tab has in flight; their replies come within the
 * calls' time-out, `requestTimeoutMs`.
 */
export function createTabHandOver(delivery: Delivery, requestTimeoutMs: number) {
  // Set while the older tab is asked what it has in flight: resends wait for its answer.
  let handingOver: Promise<void> | null = null;
  const { holdInFlight, inFlightNow } = delivery.inFlight;

  async function takeOverFromOlderTab(): Promise<void> {
    const releases = new Map<string, () => void>();
    // After its time-out the older tab has closed or given up.
    const holdMs = requestTimeoutMs + TAKEOVER_ANSWER_MS;
    await takeOverPosts(
      TAKEOVER_ANSWER_MS,
      storeTakenFrom(),
      (taken) => {
        for (const did of taken.requests) releases.set(`r${did}`, holdInFlight('request', did, holdMs));
        for (const id of taken.photos) releases.set(`p${id}`, holdInFlight('photo', id, holdMs));
      },
      (settled) => {
        const key = settled.post === 'request' ? `r${settled.did}` : `p${settled.id}`;
        delivery.recordHandedOver(settled, releases.get(key) ?? (() => {}));
        releases.delete(key);
      },
    );
  }

  return {
    /** While the older tab is still asked what it has in flight, the wait for its answer. */
    olderTabAnswer: (): Promise<void> | null => handingOver,

    /**
     * Hands this tab's posts over when a newer tab takes the store, and, in a tab that took it
     * from one still open, waits for that tab's posts in flight before anything is posted again.
     */
    async takeOverDelivery(): Promise<void> {
      const handOverFromNow = () => delivery.handOutcomesOver(() => handOverPosts(inFlightNow, thisTabId()));
      if (storeLost()) handOverFromNow();
      else onStoreLost(handOverFromNow);
      if (!tookStoreFromOpenTab() || handingOver) return handingOver ?? undefined;
      handingOver = takeOverFromOlderTab();
      await handingOver;
      handingOver = null;
    },
  };
}
