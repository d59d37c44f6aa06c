import { isLineName } from '../config/lines';
import { logger } from '../logger/logger';
import { getUnsentPhotoRefs, type PhotoRef, readUnsentPhoto } from '../store/pendingPhotos';
import type { MyMessageDB, MyMessagePhotoDB } from '../store/records';
import { storeLost } from '../store/storeOwner';
import { announceDelivered, announceFailed, announceServerWait } from './deliveryEvents';
import { createFewAtATime } from './fewAtATime';
import { failureStatus, type Http } from './http';
import { createInFlight } from './inFlight';
import { createOutcomeHandOver } from './outcomeHandOver';
import { durable, guarded, recordRequestSuccess, storeFailure } from './outcomeStore';
import { createPosting, type Outcome, photoSettled } from './posting';
import type { Line, Lines, ServerId } from './protocol';
import { noteRefusal } from './refusalNotes';
import { createSentMarks } from './sentMarks';
import type { Settled } from './takeover';

/**
 * What delivery is made with: the server's lines, the calls to reach them, how many photo posts
 * go at once, and the time refusals are noted at.
 */
export type DeliverySettings = { lines: Lines; http: Http; photoPostsAtOnce: number; now: () => number };

/** Posting stored requests and photos to `lines`, recording each outcome in one place. */
export function createDelivery({ lines, http, photoPostsAtOnce, now }: DeliverySettings) {
  const inFlight = createInFlight();
  const { isPhotoInFlight, isRequestInFlight, whileInFlight } = inFlight;
  const fewAtATime = createFewAtATime(photoPostsAtOnce);
  // As many photos again are read ahead of the posts, so a slot freed finds its next body ready and
  // the link is not idle while a slot reads from storage; the read-ahead stays bounded in memory.
  const fewReadAhead = createFewAtATime(photoPostsAtOnce * 2);
  const { requestOutcome, photoPostOutcome } = createPosting(http);
  const { handOutcomesOver, handedOver, handingOver } = createOutcomeHandOver();
  const recordSent = createSentMarks(handedOver);

  const lineOf = (type: string): Line | null => (isLineName(type) ? lines[type] : null);

  /**
   * The one place a post's outcome goes: into this tab's store, or, once a newer tab owns the
   * store, to that tab. Resolves true when a success is recorded here: a request's ids saved, a
   * photo's mark in the store with its save under way.
   */
  async function settle({ settled, failure }: Outcome, endpoint: string, wasRefused: boolean): Promise<boolean> {
    const photoId = settled.post === 'photo' ? settled.id : undefined;
    if (failure) {
      logger.warn('delivery', 'post failed', undefined, {
        endpoint,
        status: failureStatus(failure),
        did: settled.did,
        photoId,
      });
      if (failure.kind === 'status' && failure.retryAfterMs) announceServerWait(failure.retryAfterMs);
      announceFailed(settled.did);
    }
    if (handedOver(settled)) return false;
    if (failure) {
      noteRefusal(failure, settled, endpoint, now());
      return false;
    }
    // Not posted: the store was lost before its turn came.
    if (settled.post === 'request' ? !settled.ids : !settled.sent) return false;
    if (settled.post === 'photo') return recordSent(settled, endpoint, wasRefused);
    if (!guarded(endpoint, settled.did, undefined, () => recordRequestSuccess(settled))) return false;
    announceDelivered(settled.did);
    // A tab closed after the post but before its ids are saved would post the request again.
    await durable(endpoint, settled.did);
    // Not saved because a newer tab took the store meanwhile: that tab records it.
    return !handedOver(settled);
  }

  /** Records a request's outcome and, once its ids are saved, posts its photos, which carry them. */
  async function afterRequest(outcome: Outcome, line: Line, wasRefused: boolean): Promise<void> {
    const { settled } = outcome;
    if (!(await settle(outcome, line.saveUrl, wasRefused)) || settled.post !== 'request' || !settled.ids) return;
    const { did, ids } = settled;
    let photos: PhotoRef[] = [];
    if (!guarded(line.saveUrl, did, undefined, () => (photos = getUnsentPhotoRefs(did)))) return;
    await Promise.all(photos.map((photo) => postPhoto(photo, ids.messageId, ids.trackingId, line)));
  }

  /**
   * Posts a stored request, then its unsent photos; resolves when every post has ended. Null
   * when nothing is posted.
   */
  function postRequest(record: MyMessageDB, line: Line, wasRefused = false): Promise<void> | null {
    const did = record.did;
    // Delivered already, or its post has not answered yet: posting now would file it twice.
    if (storeLost() || record.messageId !== 0 || isRequestInFlight(did)) return null;
    return whileInFlight('request', did, async () =>
      afterRequest(await requestOutcome(record, line), line, wasRefused),
    );
  }

  /** The photo with its data, read from the store; null when there is nothing to post. */
  async function photoToPost(owed: MyMessagePhotoDB | PhotoRef, line: Line): Promise<MyMessagePhotoDB | null> {
    try {
      return 'Data' in owed ? owed : await readUnsentPhoto(owed);
    } catch (error) {
      storeFailure(error, line.photoUrl, owed.did, owed.id);
      return null;
    }
  }

  /**
   * Queues the photo's post; its data is read from the store a few photos ahead of its turn. Null
   * when nothing is posted.
   */
  function postPhoto(
    owed: MyMessagePhotoDB | PhotoRef,
    messageId: ServerId,
    trackingId: ServerId,
    line: Line,
    wasRefused = false,
  ): Promise<void> | null {
    if (storeLost() || isPhotoInFlight(owed.id)) return null;
    const settled = (sent: boolean) => photoSettled(owed, line, sent);
    return whileInFlight('photo', owed.id, async () => {
      const outcome = await fewReadAhead(async () => {
        // A newer tab took the store while this waited: it posts what is still owed, at once.
        const photo = storeLost() ? null : await photoToPost(owed, line);
        return fewAtATime(async (): Promise<Outcome | null> => {
          // Its data may be read from storage on the web: the store may have moved meanwhile.
          if (storeLost()) return { settled: settled(false) };
          // Sent by another path while it waited its turn.
          if (!photo) return null;
          return photoPostOutcome(photo, messageId, trackingId, line);
        });
      });
      // Its slots are free once the reply is in; it stays in flight until its mark is recorded.
      if (outcome) await settle(outcome, line.photoUrl, wasRefused);
    });
  }

  /** In the tab that took the store over: the older tab's outcome, recorded as if posted here. */
  function recordHandedOver(settled: Settled, release: () => void): void {
    const line = lineOf(settled.type);
    if (!handingOver() && line && settled.post === 'request' && settled.ids) {
      release();
      void whileInFlight('request', settled.did, () => afterRequest({ settled }, line, false));
      return;
    }
    if (!handingOver() && line && settled.post === 'photo' && settled.sent) {
      // Held in flight until its mark is recorded, so a resend meanwhile does not post it again.
      void settle({ settled }, line.photoUrl, false).finally(release);
      return;
    }
    release();
  }

  return { lines, lineOf, inFlight, postRequest, postPhoto, handOutcomesOver, recordHandedOver };
}

export type Delivery = ReturnType<typeof createDelivery>;
