import { GetMyMessage, GetMyMessagePhoto, UpdateMyMessagePhotoSend, UpdateMyMessageSend } from '../store/DatabaseTools';
import { GetUnsentPhotosOfDelivered } from '../store/pendingPhotos';
import type { MyMessageDB, MyMessagePhotoDB } from '../store/records';
import { ClearRefusal, GetRefusals, RecordRefusal, type Refusal, refusedUntilLater } from '../store/refusals';
import { announceDelivered, announceFailed, announceRefused } from './deliveryEvents';
import { type Failure, failureStatus, httpCall, isRefusal } from './http';
import { isPhotoInFlight, isRequestInFlight, whileInFlight } from './inFlight';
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
  if (!isRefusal(failure)) return;
  if (
    guarded(endpoint, did, kind === 'photo' ? localId : undefined, () =>
      RecordRefusal(kind, localId, did, failure.status),
    )
  )
    announceRefused(did);
}

function clearIfRefused(kind: Refusal['kind'], localId: number, refused: boolean): void {
  if (refused) ClearRefusal(kind, localId);
}

function postRequest(record: MyMessageDB, line: Line, wasRefused = false): Promise<void> {
  const did = record.did;
  // Delivered already, or its post has not answered yet: posting now would file it twice.
  if (record.messageId !== 0 || isRequestInFlight(did)) return Promise.resolve();
  return whileInFlight('request', did, async () => {
    const reply = await httpCall('POST', line.saveUrl, line.body(record));
    const endpoint = endpointPath(line.saveUrl);
    if (!reply.ok) {
      logDelivery({ endpoint, status: failureStatus(reply.failure), did });
      noteFailure(reply.failure, 'request', did, did, line.saveUrl);
      return;
    }
    const ids = readReplyIds(reply.body);
    if ('reason' in ids) {
      // Storing 0 or garbage would mark a request the server may not have as delivered.
      logDelivery({ endpoint, status: `${reply.status} ${ids.reason}`, did });
      announceFailed(did);
      return;
    }
    let photos: MyMessagePhotoDB[] = [];
    const stored = guarded(line.saveUrl, did, undefined, () => {
      UpdateMyMessageSend(did, ids.messageId, ids.trackingId);
      clearIfRefused('request', did, wasRefused);
      photos = GetMyMessagePhoto(did);
    });
    if (!stored) return;
    announceDelivered(did);
    await Promise.all(photos.map((photo) => postPhoto(photo, ids.messageId, ids.trackingId, line)));
  });
}

function postPhoto(
  photo: MyMessagePhotoDB,
  messageId: ServerId,
  trackingId: ServerId,
  line: Line,
  wasRefused = false,
): Promise<void> {
  if (isPhotoInFlight(photo.id)) return Promise.resolve();
  return whileInFlight('photo', photo.id, async () => {
    const reply = await httpCall('POST', line.photoUrl, photoBody(photo, messageId, trackingId));
    const endpoint = endpointPath(line.photoUrl);
    if (!reply.ok) {
      logDelivery({ endpoint, status: failureStatus(reply.failure), did: photo.did, photoId: photo.id });
      noteFailure(reply.failure, 'photo', photo.id, photo.did, line.photoUrl);
      return;
    }
    const read = readPhotoReply(reply.contentType, reply.body);
    if ('reason' in read) {
      logDelivery({ endpoint, status: `${reply.status} ${read.reason}`, did: photo.did, photoId: photo.id });
      announceFailed(photo.did);
      return;
    }
    guarded(line.photoUrl, photo.did, photo.id, () => {
      UpdateMyMessagePhotoSend(photo.did, photo.id);
      clearIfRefused('photo', photo.id, wasRefused);
    });
  });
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
export function resendOwed(now = Date.now()): Promise<void> {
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
    for (const { photo, messageId, tarckingId, type } of GetUnsentPhotosOfDelivered()) {
      if (waiting.photos.has(photo.id)) continue;
      const line = lineOf(type);
      if (line) posts.push(postPhoto(photo, messageId, tarckingId, line, refused('photo', photo.id)));
    }
  } catch {
    logDelivery({ endpoint: 'resend', status: 'store' });
  }
  return Promise.all(posts).then(() => undefined);
}

function lineOf(type: string): Line | null {
  if (type === '137') return LINE_137;
  if (type === '1888') return LINE_1888;
  return null;
}

export function SendOfllineMessage(): void {
  void resendOwed();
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
