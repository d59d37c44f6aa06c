import { recordRefusal, recordUnusableReply } from '../store/refusals';
import { type Failure, isRefusal } from './http';
import { guarded } from './outcomeStore';
import type { Settled } from './takeover';

/**
 * Keeps a refusal, so the record waits for its back-off instead of being posted at every
 * chance. A JSON success reply without usable ids is counted in the store: the server may
 * store a copy each time, so after a few the request waits as if refused (its status a 2xx,
 * which says why), and after a few more it waits for the citizen. `now` is the time noted.
 */
export function noteRefusal(failure: Failure, settled: Settled, endpoint: string, now: number): void {
  if (settled.post === 'request' && failure.kind === 'reply' && failure.json) {
    const status = failure.status;
    guarded(endpoint, settled.did, undefined, () => recordUnusableReply(settled.did, status, now));
    return;
  }
  if (!isRefusal(failure)) return;
  const status = failure.status;
  const [kind, localId, photoId] =
    settled.post === 'photo'
      ? (['photo', settled.id, settled.id] as const)
      : (['request', settled.did, undefined] as const);
  guarded(endpoint, settled.did, photoId, () => recordRefusal(kind, localId, settled.did, status, now));
}
