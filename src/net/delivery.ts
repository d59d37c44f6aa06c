import { isLineName } from '../config/lines';
import { logger } from '../logger/logger';
import { StoreNotKeptError, storeFlushed } from '../store/connection';
import { UpdateMyMessagePhotoSend, UpdateMyMessageSend } from '../store/DatabaseTools';
import { getUnsentPhotoRefs, type PhotoRef, readUnsentPhoto } from '../store/pendingPhotos';
import { noteReceivedIds } from '../store/receivedIds';
import type { MyMessageDB, MyMessagePhotoDB } from '../store/records';
import { clearRefusal, recordRefusal, recordUnusableReply } from '../store/refusals';
import { storeLost } from '../store/storeOwner';
import { announceDelivered, announceFailed, announceServerWait } from './deliveryEvents';
import { createFewAtATime } from './fewAtATime';
import { type Failure, failureStatus, type Http, isRefusal } from './http';
import { createInFlight } from './inFlight';
import { type Line, type Lines, type ServerId, photoBody, readPhotoReply, readReplyIds } from './protocol';
import type { Settled } from './takeover';

/** What became of one post: what is to be recorded, and why it failed if it did. */
type Outcome = { settled: Settled; failure?: Failure };

function storeFailure(error: unknown, endpoint: string, did: number, photoId?: number): void {
  logger.warn('delivery', 'the store failed in delivery', error, { endpoint, did, photoId });
}

// Store work in a reply handler: a failure is logged, never thrown out of the handler.
function guarded(endpoint: string, did: number, photoId: number | undefined, work: () => void): boolean {
  try {
    work();
    return true;
  } catch (error) {
    storeFailure(error, endpoint, did, photoId);
    return false;
  }
}

/** Waits until the store's writes so far are saved; a refused save is logged and delivery goes on. */
async function durable(endpoint: string, did: number, photoId?: number): Promise<void> {
  try {
    await storeFlushed();
  } catch (error) {
    // A browser that keeps nothing past the page is told once, by the store's status.
    if (error instanceof StoreNotKeptError) return;
    logger.warn('delivery', 'saving an outcome failed', error, { endpoint, did, photoId });
  }
}

/** Stores a success: the request's ids, or the photo's mark; a refusal it had is cleared. */
function recordSuccess(settled: Settled, wasRefused: boolean): void {
  if (settled.post === 'request') {
    if (!settled.ids) return;
    UpdateMyMessageSend(settled.did, settled.ids.messageId, settled.ids.trackingId);
    // A photo posted later carries the ids as they came, as the first posts do.
    noteReceivedIds(settled.did, settled.ids.messageId, settled.ids.trackingId);
    // Also a count of replies without ids, which is no refusal yet.
    clearRefusal('request', settled.did);
  } else {
    UpdateMyMessagePhotoSend(settled.did, settled.id);
    if (wasRefused) clearRefusal('photo', settled.id);
  }
}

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
  // Set once a newer tab took the store: outcomes of posts still in flight go to it.
  let handOver: ((settled: Settled) => void) | null = null;

  const lineOf = (type: string): Line | null => (isLineName(type) ? lines[type] : null);

  /** From now on every outcome goes to the newer tab that took the store; `open` is called once. */
  function handOutcomesOver(open: () => (settled: Settled) => void): void {
    handOver ??= open();
  }

  /** Hands the outcome to the newer tab, when one took the store. */
  function handedOver(settled: Settled): boolean {
    if (!handOver) return false;
    handOver(settled);
    return true;
  }

  /**
   * Keeps a refusal, so the record waits for its back-off instead of being posted at every
   * chance. A JSON success reply without usable ids is counted in the store: the server may
   * store a copy each time, so after a few the request waits as if refused (its status a 2xx,
   * which says why), and after a few more it waits for the citizen.
   */
  function noteRefusal(failure: Failure, settled: Settled, endpoint: string): void {
    if (settled.post === 'request' && failure.kind === 'reply' && failure.json) {
      const status = failure.status;
      guarded(endpoint, settled.did, undefined, () => recordUnusableReply(settled.did, status, now()));
      return;
    }
    if (!isRefusal(failure)) return;
    const status = failure.status;
    const [kind, localId, photoId] =
      settled.post === 'photo'
        ? (['photo', settled.id, settled.id] as const)
        : (['request', settled.did, undefined] as const);
    guarded(endpoint, settled.did, photoId, () => recordRefusal(kind, localId, settled.did, status, now()));
  }

  /**
   * The one place a post's outcome goes: into this tab's store, or, once a newer tab owns the
   * store, to that tab. Resolves true when a success is recorded and saved here.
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
      noteRefusal(failure, settled, endpoint);
      return false;
    }
    // Not posted: the store was lost before its turn came.
    if (settled.post === 'request' ? !settled.ids : !settled.sent) return false;
    if (!guarded(endpoint, settled.did, photoId, () => recordSuccess(settled, wasRefused))) return false;
    if (settled.post === 'request') announceDelivered(settled.did);
    // A tab closed after a photo post but before this mark is saved would post the record again.
    await durable(endpoint, settled.did, photoId);
    // Not saved because a newer tab took the store meanwhile: that tab records it.
    return !handedOver(settled);
  }

  async function requestOutcome(record: MyMessageDB, line: Line): Promise<Outcome> {
    const settled = { post: 'request', did: record.did, type: line.name } as const;
    const reply = await http.httpCall('POST', line.saveUrl, line.body(record));
    if (!reply.ok) return { settled, failure: reply.failure };
    const ids = readReplyIds(reply.body);
    // Storing 0 or garbage would mark a request the server may not have as delivered.
    if ('reason' in ids) {
      return { settled, failure: { kind: 'reply', status: reply.status, reason: ids.reason, json: ids.json } };
    }
    return { settled: { ...settled, ids } };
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

  async function photoOutcome(
    owed: MyMessagePhotoDB | PhotoRef,
    messageId: ServerId,
    trackingId: ServerId,
    line: Line,
  ): Promise<Outcome | null> {
    const settled = (sent: boolean) => ({ post: 'photo', did: owed.did, id: owed.id, type: line.name, sent }) as const;
    // A newer tab took the store while this waited its turn: it posts what is still owed, at once.
    if (storeLost()) return { settled: settled(false) };
    let photo: MyMessagePhotoDB | null;
    try {
      photo = 'Data' in owed ? owed : await readUnsentPhoto(owed);
    } catch (error) {
      storeFailure(error, line.photoUrl, owed.did, owed.id);
      return null;
    }
    // Sent by another path while it waited its turn.
    if (!photo) return null;
    // Its data is read from storage on the web: the store may have moved meanwhile.
    if (storeLost()) return { settled: settled(false) };
    const reply = await http.httpCall('POST', line.photoUrl, photoBody(photo, messageId, trackingId));
    if (!reply.ok) return { settled: settled(false), failure: reply.failure };
    // A proxy or captive portal answers 200 with its own page: the photo never arrived.
    const read = readPhotoReply(reply.contentType, reply.body);
    if ('reason' in read)
      return { settled: settled(false), failure: { kind: 'reply', status: reply.status, reason: read.reason } };
    return { settled: settled(true) };
  }

  /** Queues the photo's post; its data is read from the store only when its turn comes. Null when nothing is posted. */
  function postPhoto(
    owed: MyMessagePhotoDB | PhotoRef,
    messageId: ServerId,
    trackingId: ServerId,
    line: Line,
    wasRefused = false,
  ): Promise<void> | null {
    if (storeLost() || isPhotoInFlight(owed.id)) return null;
    return whileInFlight('photo', owed.id, () =>
      fewAtATime(async () => {
        const outcome = await photoOutcome(owed, messageId, trackingId, line);
        // Its turn ends once the mark is recorded; the save goes on behind it.
        if (outcome) void settle(outcome, line.photoUrl, wasRefused);
      }),
    );
  }

  /** In the tab that took the store over: the older tab's outcome, recorded as if posted here. */
  function recordHandedOver(settled: Settled, release: () => void): void {
    const line = lineOf(settled.type);
    if (!handOver && line && settled.post === 'request' && settled.ids) {
      release();
      void whileInFlight('request', settled.did, () => afterRequest({ settled }, line, false));
      return;
    }
    if (!handOver && line && settled.post === 'photo' && settled.sent) void settle({ settled }, line.photoUrl, false);
    release();
  }

  return { lines, lineOf, inFlight, postRequest, postPhoto, handOutcomesOver, recordHandedOver };
}

export type Delivery = ReturnType<typeof createDelivery>;
