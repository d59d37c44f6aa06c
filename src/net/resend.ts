import { GetMyMessage } from '../store/DatabaseTools';
import { GetUnsentPhotosOfDelivered } from '../store/pendingPhotos';
import { GetRefusals, type Refusal, refusedUntilLater } from '../store/refusals';
import { lineOf, postPhoto, postRequest } from './delivery';
import { logDelivery } from './log';
import { olderTabAnswer } from './tabHandOver';

/**
 * Posts every undelivered request, oldest first, and the unsent photos of delivered ones,
 * which otherwise would never reach the municipality. Refused ones wait for their back-off.
 * Resolves when every post it started has ended.
 */
export async function resendOwed(now = Date.now()): Promise<void> {
  // A tab that took the store first learns what the older tab has in flight.
  const answer = olderTabAnswer();
  if (answer) await answer;
  const posts: Promise<void>[] = [];
  try {
    const refusals = GetRefusals();
    const waiting = refusedUntilLater(refusals, now);
    const refused = (kind: Refusal['kind'], id: number) => refusals.some((r) => r.kind === kind && r.localId === id);
    for (const record of GetMyMessage(true)) {
      if (waiting.requests.has(record.did)) continue;
      const line = lineOf(record.type);
      if (line) posts.push(postRequest(record, line, refused('request', record.did)));
    }
    for (const { messageId, tarckingId, type, ...photo } of GetUnsentPhotosOfDelivered()) {
      if (waiting.photos.has(photo.id)) continue;
      const line = lineOf(type);
      if (line) posts.push(postPhoto(photo, messageId, tarckingId, line, refused('photo', photo.id)));
    }
  } catch {
    logDelivery({ endpoint: 'resend', status: 'store' });
  }
  await Promise.all(posts);
}
