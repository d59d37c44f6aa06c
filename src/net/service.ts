import { RequestTimeoutMs } from '../config/settings';
import { storeFlushed } from '../store/connection';
import { GetMyMessage, UpdateMyMessagePhotoSend, UpdateMyMessageSend } from '../store/DatabaseTools';
import { GetUnsentPhotoRefs, GetUnsentPhotosOfDelivered, type PhotoRef, ReadUnsentPhoto } from '../store/pendingPhotos';
import type { MyMessageDB, MyMessagePhotoDB } from '../store/records';
import { ClearRefusal, GetRefusals, RecordRefusal, type Refusal, refusedUntilLater } from '../store/refusals';
import { onStoreLost, storeLost, tookStoreFromOpenTab } from '../store/storeOwner';
import { announceDelivered, announceFailed, announceRefused } from './deliveryEvents';
import { createDeliveryLoop, type PassReason } from './deliveryLoop';
import { fewAtATime } from './fewAtATime';
import { type Failure, failureStatus, httpCall, isRefusal } from './http';
import { holdInFlight, inFlightNow, isPhotoInFlight, isRequestInFlight, whileInFlight } from './inFlight';
import { endpointPath, logDelivery } from './log';
import {
  LINE_137,
  LINE_1888,
  type Line,
  type ServerId,
  photoBody,
  readPhotoReply,
  readReplyIds,
  readTrackingReply,
  trackingAddress,
} from './protocol';
import { handOverPosts, type Settled, takeOverPosts } from './takeover';

// How long a tab that took the store waits for the older tab to say what it has in flight.
const TAKEOVER_ANSWER_MS = 1500;

function storeFailure(endpoint: string, did: number, photoId?: number): void {
  logDelivery({ endpoint: endpointPath(endpoint), status: 'store', did, photoId });
}

// Store work in a reply handler: a failure is logged, never thrown out of the handler.
function guarded(endpoint: string, did: number, photoId: number | undefined, work: () => void): boolean {
  try {
    work();
    return true;
  } catch {
    storeFailure(endpoint, did, photoId);
    return false;
  }
}

/** Keeps a refusal, so the record waits for its back-off instead of being posted at every chance. */
function noteFailure(failure: Failure, kind: Refusal['kind'], localId: number, did: number, endpoint: string): void {
  announceFailed(did);
  if (!isRefusal(failure) || handOver) return;
  const photoId = kind === 'photo' ? localId : undefined;
  if (guarded(endpoint, did, photoId, () => RecordRefusal(kind, localId, did, failure.status))) announceRefused(did);
}

function clearIfRefused(kind: Refusal['kind'], localId: number, refused: boolean): void {
  if (refused) ClearRefusal(kind, localId);
}

function postRequest(record: MyMessageDB, line: Line, wasRefused = false): Promise<void> {
  const did = record.did;
  // Delivered already, or its post has not answered yet: posting now would file it twice.
  if (storeLost() || record.messageId !== 0 || isRequestInFlight(did)) return Promise.resolve();
  return whileInFlight('request', did, async () => {
    const reply = await httpCall('POST', line.saveUrl, line.body(record));
    const endpoint = endpointPath(line.saveUrl);
    if (!reply.ok) {
      logDelivery({ endpoint, status: failureStatus(reply.failure), did });
      noteFailure(reply.failure, 'request', did, did, line.saveUrl);
      handOver?.({ post: 'request', did, type: line.name });
      return;
    }
    const ids = readReplyIds(reply.body);
    if ('reason' in ids) {
      // Storing 0 or garbage would mark a request the server may not have as delivered.
      logDelivery({ endpoint, status: `${reply.status} ${ids.reason}`, did });
      announceFailed(did);
      handOver?.({ post: 'request', did, type: line.name });
      return;
    }
    // The store moved to a newer tab meanwhile: that tab records the outcome.
    if (handOver) handOver({ post: 'request', did, type: line.name, ids });
    else await requestAccepted(did, ids, line, wasRefused);
  });
}

/** Records the server's ids, durably, before the photos that carry them are posted. */
async function requestAccepted(
  did: number,
  ids: { messageId: ServerId; trackingId: ServerId },
  line: Line,
  wasRefused = false,
): Promise<void> {
  let photos: PhotoRef[] = [];
  const stored = guarded(line.saveUrl, did, undefined, () => {
    UpdateMyMessageSend(did, ids.messageId, ids.trackingId);
    clearIfRefused('request', did, wasRefused);
  });
  if (!stored) return;
  announceDelivered(did);
  // A tab closed after a photo post but before this mark is saved would post the request again.
  await durable(line.saveUrl, did);
  // Not saved because a newer tab took the store meanwhile: that tab records it.
  if (handOver) {
    handOver({ post: 'request', did, type: line.name, ids });
    return;
  }
  if (!guarded(line.saveUrl, did, undefined, () => (photos = GetUnsentPhotoRefs(did)))) return;
  await Promise.all(photos.map((photo) => postPhoto(photo, ids.messageId, ids.trackingId, line)));
}

/** Queues the photo's post; its data is read from the store only when its turn comes. */
function postPhoto(
  owed: MyMessagePhotoDB | PhotoRef,
  messageId: ServerId,
  trackingId: ServerId,
  line: Line,
  wasRefused = false,
): Promise<void> {
  if (storeLost() || isPhotoInFlight(owed.id)) return Promise.resolve();
  return whileInFlight('photo', owed.id, () =>
    fewAtATime(() => postPhotoNow(owed, messageId, trackingId, line, wasRefused)),
  );
}

async function postPhotoNow(
  owed: MyMessagePhotoDB | PhotoRef,
  messageId: ServerId,
  trackingId: ServerId,
  line: Line,
  wasRefused: boolean,
): Promise<void> {
  // A newer tab took the store while this waited its turn: it posts what is still owed, at once.
  if (storeLost()) {
    handOver?.({ post: 'photo', did: owed.did, id: owed.id, sent: false });
    return;
  }
  let photo: MyMessagePhotoDB | null;
  try {
    photo = 'Data' in owed ? owed : ReadUnsentPhoto(owed);
  } catch {
    storeFailure(line.photoUrl, owed.did, owed.id);
    return;
  }
  // Sent by another path while it waited its turn.
  if (!photo) return;
  const reply = await httpCall('POST', line.photoUrl, photoBody(photo, messageId, trackingId));
  const endpoint = endpointPath(line.photoUrl);
  if (!reply.ok) {
    logDelivery({ endpoint, status: failureStatus(reply.failure), did: photo.did, photoId: photo.id });
    noteFailure(reply.failure, 'photo', photo.id, photo.did, line.photoUrl);
    handOver?.({ post: 'photo', did: photo.did, id: photo.id, sent: false });
    return;
  }
  // A proxy or captive portal answers 200 with its own page: the photo never arrived.
  const read = readPhotoReply(reply.contentType, reply.body);
  if ('reason' in read) {
    logDelivery({ endpoint, status: `${reply.status} ${read.reason}`, did: photo.did, photoId: photo.id });
    announceFailed(photo.did);
    handOver?.({ post: 'photo', did: photo.did, id: photo.id, sent: false });
    return;
  }
  if (handOver) {
    handOver({ post: 'photo', did: photo.did, id: photo.id, sent: true });
    return;
  }
  photoSent(photo.did, photo.id, line, wasRefused);
}

function photoSent(did: number, id: number, line: Line, wasRefused = false): void {
  const stored = guarded(line.photoUrl, did, id, () => {
    UpdateMyMessagePhotoSend(did, id);
    clearIfRefused('photo', id, wasRefused);
  });
  if (!stored) return;
  void durable(line.photoUrl, did, id).then(() => handOver?.({ post: 'photo', did, id, sent: true }));
}

/** Waits until the store's writes so far are saved; a refused save is logged and delivery goes on. */
async function durable(endpoint: string, did: number, photoId?: number): Promise<void> {
  try {
    await storeFlushed();
  } catch {
    logDelivery({ endpoint: endpointPath(endpoint), status: 'store not saved', did, photoId });
  }
}

// Set once a newer tab took the store: outcomes of posts still in flight go to it.
let handOver: ((settled: Settled) => void) | null = null;

const lineOf = (type: string): Line | null => (type === '137' ? LINE_137 : type === '1888' ? LINE_1888 : null);

/** In the tab that took the store over: the older tab's outcome, recorded as if posted here. */
function takeOutcome(settled: Settled, release: () => void): void {
  if (!handOver) {
    const line = lineOf(settled.post === 'request' ? settled.type : '137');
    if (settled.post === 'request' && settled.ids && line) {
      release();
      void whileInFlight('request', settled.did, () => requestAccepted(settled.did, settled.ids!, line));
      return;
    }
    if (settled.post === 'photo' && settled.sent && line) photoSent(settled.did, settled.id, line);
  }
  release();
}

/**
 * Hands this tab's posts over when a newer tab takes the store, and, in a tab that took it from
 * one still open, waits for that tab's posts in flight before anything is posted again.
 */
export async function takeOverDelivery(): Promise<void> {
  const handOverFromNow = () => {
    handOver ??= handOverPosts(inFlightNow);
  };
  if (storeLost()) handOverFromNow();
  else onStoreLost(handOverFromNow);
  if (!tookStoreFromOpenTab() || handingOver) return handingOver ?? undefined;
  handingOver = takeOverFromOlderTab();
  await handingOver;
  handingOver = null;
}

// Set while the older tab is asked what it has in flight: resends wait for its answer.
let handingOver: Promise<void> | null = null;

async function takeOverFromOlderTab(): Promise<void> {
  const releases = new Map<string, () => void>();
  const settledEarly = new Set<string>();
  const taken = await takeOverPosts(TAKEOVER_ANSWER_MS, (settled) => {
    const key = settled.post === 'request' ? `r${settled.did}` : `p${settled.id}`;
    if (!releases.has(key)) settledEarly.add(key);
    takeOutcome(settled, releases.get(key) ?? (() => {}));
    releases.delete(key);
  });
  // The older tab's replies come within its time-out; after that it has closed or given up.
  const holdMs = RequestTimeoutMs + TAKEOVER_ANSWER_MS;
  for (const did of taken.requests) {
    if (!settledEarly.has(`r${did}`)) releases.set(`r${did}`, holdInFlight('request', did, holdMs));
  }
  for (const id of taken.photos) {
    if (!settledEarly.has(`p${id}`)) releases.set(`p${id}`, holdInFlight('photo', id, holdMs));
  }
}

/** Posts a stored 137 request, then its unsent photos; returns at once. */
export function SendMessage(record: MyMessageDB): void {
  void postRequest(record, LINE_137);
}

/** Posts a stored 1888 request, then its unsent photos; returns at once. */
export function SendMessage1888(record: MyMessageDB): void {
  void postRequest(record, LINE_1888);
}

export function SendPhoto(photo: MyMessagePhotoDB, messageId: ServerId, trackingId: ServerId): void {
  void postPhoto(photo, messageId, trackingId, LINE_137);
}

export function SendPhoto1888(photo: MyMessagePhotoDB, messageId: ServerId, trackingId: ServerId): void {
  void postPhoto(photo, messageId, trackingId, LINE_1888);
}

/**
 * Posts every undelivered request, oldest first, and the unsent photos of delivered ones,
 * which otherwise would never reach the municipality. Refused ones wait for their back-off.
 * Resolves when every post it started has ended.
 */
export async function resendOwed(now = Date.now()): Promise<void> {
  // A tab that took the store first learns what the older tab has in flight.
  if (handingOver) await handingOver;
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

let loop: ReturnType<typeof createDeliveryLoop> | null = null;

/** Asks the one retry loop for a pass now (or right after the one running). */
export function requestDeliveryPass(reason: PassReason): void {
  loop ??= createDeliveryLoop(resendOwed);
  loop.request(reason);
}

/** Everything still owed, posted by a pass of the one retry loop, never beside one. */
export function SendOfllineMessage(): void {
  requestDeliveryPass('resend');
}

/**
 * Stands for a failed tracking call. Not a number: a server may answer -1 itself, and that
 * reply must not read as "no connection".
 */
export const TRACKING_FAILED: unique symbol = Symbol('tracking call failed');

/** The reply's JSON value, or TRACKING_FAILED when the call failed. */
export type TrackingResult = unknown;

async function track(base: string, code: string): Promise<TrackingResult> {
  const endpoint = endpointPath(base);
  const address = trackingAddress(base, code);
  if (address === null) {
    logDelivery({ endpoint, status: 'not sent: code is a dot segment' });
    return null;
  }
  const reply = await httpCall('GET', address);
  if (!reply.ok) {
    logDelivery({ endpoint, status: failureStatus(reply.failure) });
    return TRACKING_FAILED;
  }
  const read = readTrackingReply(reply.body);
  if ('reason' in read) {
    logDelivery({ endpoint, status: `${reply.status} ${read.reason}` });
    return TRACKING_FAILED;
  }
  return read.value;
}

export function TrackingMessage(code: string): Promise<TrackingResult> {
  return track(LINE_137.trackingUrl, code);
}

export function TrackingMessage1888(code: string): Promise<TrackingResult> {
  return track(LINE_1888.trackingUrl, code);
}
