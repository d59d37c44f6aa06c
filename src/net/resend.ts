import { logger } from '../logger/logger';
import { getDue } from '../store/due';
import { getReceivedIds } from '../store/receivedIds';
import type { Delivery } from './delivery';
import type { PassResult } from './deliveryLoop';

/**
 * Posts every undelivered request, oldest first, and the unsent photos of delivered ones,
 * which otherwise would never reach the municipality. Refused ones wait for their back-off.
 * Resolves when every post it started has ended, with how many it started (a record in
 * flight is not posted again). `olderTabAnswer` is the wait, if any, for what the tab this one
 * took the store from has in flight.
 */
export function createResend(delivery: Delivery, olderTabAnswer: () => Promise<void> | null, timeNow: () => number) {
  return async function resendOwed(now = timeNow()): Promise<PassResult> {
    const answer = olderTabAnswer();
    if (answer) await answer;
    const posts: (Promise<void> | null)[] = [];
    try {
      const due = getDue(now);
      for (const { record, refused } of due.requests) {
        const line = delivery.lineOf(record.type);
        if (line) posts.push(delivery.postRequest(record, line, refused));
      }
      const received = getReceivedIds();
      for (const { photo: owed, refused } of due.photos) {
        const { messageId, tarckingId, type, ...photo } = owed;
        const line = delivery.lineOf(type);
        // The ids as the server sent them (a text stays a text), else as the record holds them.
        const ids = received.get(owed.did) ?? { messageId, trackingId: tarckingId };
        if (line) posts.push(delivery.postPhoto(photo, ids.messageId, ids.trackingId, line, refused));
      }
    } catch (error) {
      logger.warn('delivery', 'reading what is owed failed', error);
    }
    const started = posts.filter((post) => post !== null);
    await Promise.all(started);
    return { tried: started.length };
  };
}
