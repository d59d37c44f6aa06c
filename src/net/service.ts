import { RequestTimeoutMs } from '../app/settings';
import { storeFlushed } from '../store/connection';
import { GetMyMessage, UpdateMyMessagePhotoSend, UpdateMyMessageSend } from '../store/DatabaseTools';
import { GetUnsentPhotoRefs, GetUnsentPhotosOfDelivered, type PhotoRef, ReadUnsentPhoto } from '../store/pendingPhotos';
import type { MyMessageDB, MyMessagePhotoDB } from '../store/records';
import { onStoreLost, storeLost, tookStoreFromOpenTab } from '../store/storeOwner';
import { announceDelivered } from './deliveryEvents';
import { fewAtATime } from './fewAtATime';
import { failureStatus, httpCall } from './http';
import { holdInFlight, inFlightNow, isPhotoInFlight, isRequestInFlight, whileInFlight } from './inFlight';
import { endpointPath, logDelivery } from './log';
import {
  LINE_137,
  LINE_1888,
  type Line,
  type ServerId,
  photoBody,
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

function postRequest(record: MyMessageDB, line: Line): void {
  const did = record.did;
  // Delivered already, or its post has not answered yet: posting now would file it twice.
  if (storeLost() || record.messageId !== 0 || isRequestInFlight(did)) return;
  void whileInFlight('request', did, async () => {
    const reply = await httpCall('POST', line.saveUrl, line.body(record));
    const endpoint = endpointPath(line.saveUrl);
    if (!reply.ok) {
      logDelivery({ endpoint, status: failureStatus(reply.failure), did });
      handOver?.({ post: 'request', did, type: line.name });
      return;
    }
    const ids = readReplyIds(reply.body);
    if ('reason' in ids) {
      // Storing 0 or garbage would mark a request the server may not have as delivered.
      logDelivery({ endpoint, status: `${reply.status} ${ids.reason}`, did });
      handOver?.({ post: 'request', did, type: line.name });
      return;
    }
    // The store moved to a newer tab meanwhile: that tab records the outcome.
    if (handOver) handOver({ post: 'request', did, type: line.name, ids });
    else await requestAccepted(did, ids, line);
  });
}

/** Records the server's ids, durably, before the photos that carry them are posted. */
async function requestAccepted(
  did: number,
  ids: { messageId: ServerId; trackingId: ServerId },
  line: Line,
): Promise<void> {
  let photos: PhotoRef[];
  try {
    UpdateMyMessageSend(did, ids.messageId, ids.trackingId);
    announceDelivered(did);
  } catch {
    storeFailure(line.saveUrl, did);
    return;
  }
  // A tab closed after a photo post but before this mark is saved would post the request again.
  await durable(line.saveUrl, did);
  // Not saved because a newer tab took the store meanwhile: that tab records it.
  if (handOver) {
    handOver({ post: 'request', did, type: line.name, ids });
    return;
  }
  try {
    photos = GetUnsentPhotoRefs(did);
  } catch {
    storeFailure(line.saveUrl, did);
    return;
  }
  for (const photo of photos) postPhoto(photo, ids.messageId, ids.trackingId, line);
}

/** Queues the photo's post; its data is read from the store only when its turn comes. */
function postPhoto(owed: MyMessagePhotoDB | PhotoRef, messageId: ServerId, trackingId: ServerId, line: Line): void {
  if (storeLost() || isPhotoInFlight(owed.id)) return;
  void whileInFlight('photo', owed.id, () => fewAtATime(() => postPhotoNow(owed, messageId, trackingId, line)));
}

async function postPhotoNow(
  owed: MyMessagePhotoDB | PhotoRef,
  messageId: ServerId,
  trackingId: ServerId,
  line: Line,
): Promise<void> {
  // A newer tab took the store while this waited its turn: it posts what is still owed.
  if (storeLost()) return;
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
  if (!reply.ok) {
    logDelivery({
      endpoint: endpointPath(line.photoUrl),
      status: failureStatus(reply.failure),
      did: photo.did,
      photoId: photo.id,
    });
    handOver?.({ post: 'photo', did: photo.did, id: photo.id, sent: false });
    return;
  }
  if (handOver) {
    handOver({ post: 'photo', did: photo.did, id: photo.id, sent: true });
    return;
  }
  photoSent(photo.did, photo.id, line);
}

function photoSent(did: number, id: number, line: Line): void {
  try {
    UpdateMyMessagePhotoSend(did, id);
  } catch {
    storeFailure(line.photoUrl, did, id);
    return;
  }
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
  postRequest(record, LINE_137);
}

/** Posts a stored 1888 request, then its unsent photos; returns at once. */
export function SendMessage1888(record: MyMessageDB): void {
  postRequest(record, LINE_1888);
}

export function SendPhoto(photo: MyMessagePhotoDB, messageId: ServerId, trackingId: ServerId): void {
  postPhoto(photo, messageId, trackingId, LINE_137);
}

export function SendPhoto1888(photo: MyMessagePhotoDB, messageId: ServerId, trackingId: ServerId): void {
  postPhoto(photo, messageId, trackingId, LINE_1888);
}

/**
 * Posts every undelivered request, oldest first, and the unsent photos of delivered ones,
 * which otherwise would never reach the municipality.
 */
export function SendOfllineMessage(): void {
  if (handingOver) {
    void handingOver.then(SendOfllineMessage);
    return;
  }
  try {
    for (const record of GetMyMessage(true)) {
      if (record.type === '137') SendMessage(record);
      else if (record.type === '1888') SendMessage1888(record);
    }
    for (const { messageId, tarckingId, type, ...photo } of GetUnsentPhotosOfDelivered()) {
      if (type === '137') postPhoto(photo, messageId, tarckingId, LINE_137);
      else if (type === '1888') postPhoto(photo, messageId, tarckingId, LINE_1888);
    }
  } catch {
    logDelivery({ endpoint: 'resend', status: 'store' });
  }
}

/** The reply's JSON value, or -1 when the call failed. */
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
    return -1;
  }
  const read = readTrackingReply(reply.body);
  if ('reason' in read) {
    logDelivery({ endpoint, status: `${reply.status} ${read.reason}` });
    return -1;
  }
  return read.value;
}

export function TrackingMessage(code: string): Promise<TrackingResult> {
  return track(LINE_137.trackingUrl, code);
}

export function TrackingMessage1888(code: string): Promise<TrackingResult> {
  return track(LINE_1888.trackingUrl, code);
}
