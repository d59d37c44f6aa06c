import { GetDue } from '../store/due';
import { lineOf, postPhoto, postRequest } from './delivery';
import type { PassResult } from './deliveryLoop';
import { logDelivery } from './log';
import { olderTabAnswer } from './tabHandOver';

/**
 * Posts every undelivered request, oldest first, and the unsent photos of delivered ones,
 * which otherwise would never reach the municipality. Refused ones wait for their back-off.
 * Resolves when every post it started has ended, with how many it started (a record in
 * flight is not posted again).
 */
export async function resendOwed(now = Date.now()): Promise<PassResult> {
  // A tab that took the store first learns what the older tab has in flight.
  const answer = olderTabAnswer();
  if (answer) await answer;
  const posts: (Promise<void> | null)[] = [];
  try {
    const due = GetDue(now);
    for (const { record, refused } of due.requests) {
      const line = lineOf(record.type);
      if (line) posts.push(postRequest(record, line, refused));
    }
    for (const { photo: owed, refused } of due.photos) {
      const { messageId, tarckingId, type, ...photo } = owed;
      const line = lineOf(type);
      if (line) posts.push(postPhoto(photo, messageId, tarckingId, line, refused));
    }
  } catch {
    logDelivery({ endpoint: 'resend', status: 'store' });
  }
  const started = posts.filter((post) => post !== null);
  await Promise.all(started);
  return { tried: started.length };
}
