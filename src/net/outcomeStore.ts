import { logger } from '../logger/logger';
import { StoreNotKeptError, storeFlushed } from '../store/connection';
import { UpdateMyMessageSend } from '../store/DatabaseTools';
import { noteReceivedIds } from '../store/receivedIds';
import { clearRefusal } from '../store/refusals';
import type { Settled } from './takeover';

export function storeFailure(error: unknown, endpoint: string, did: number, photoId?: number): void {
  logger.warn('delivery', 'the store failed in delivery', error, { endpoint, did, photoId });
}

/** Store work in a reply handler: a failure is logged, never thrown out of the handler. */
export function guarded(endpoint: string, did: number, photoId: number | undefined, work: () => void): boolean {
  try {
    work();
    return true;
  } catch (error) {
    storeFailure(error, endpoint, did, photoId);
    return false;
  }
}

/** Waits until the store's writes so far are saved; a refused save is logged and delivery goes on. */
export async function durable(endpoint: string, did: number, photoId?: number): Promise<void> {
  try {
    await storeFlushed();
  } catch (error) {
    // A browser that keeps nothing past the page is told once, by the store's status.
    if (error instanceof StoreNotKeptError) return;
    logger.warn('delivery', 'saving an outcome failed', error, { endpoint, did, photoId });
  }
}

/** Stores a request's success, its ids; a refusal it had is cleared. Photos' marks go in batches (`sentMarks.ts`). */
export function recordRequestSuccess(settled: Settled): void {
  if (settled.post !== 'request' || !settled.ids) return;
  UpdateMyMessageSend(settled.did, settled.ids.messageId, settled.ids.trackingId);
  // A photo posted later carries the ids as they came, as the first posts do.
  noteReceivedIds(settled.did, settled.ids.messageId, settled.ids.trackingId);
  // Also a count of replies without ids, which is no refusal yet.
  clearRefusal('request', settled.did);
}
