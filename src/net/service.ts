import { GetMyMessage, UpdateMyMessagePhotoSend, UpdateMyMessageSend } from '../store/DatabaseTools';
import { GetUnsentPhotoRefs, GetUnsentPhotosOfDelivered, type PhotoRef, ReadUnsentPhoto } from '../store/pendingPhotos';
import type { MyMessageDB, MyMessagePhotoDB } from '../store/records';
import { announceDelivered } from './deliveryEvents';
import { fewAtATime } from './fewAtATime';
import { failureStatus, httpCall } from './http';
import { isPhotoInFlight, isRequestInFlight, whileInFlight } from './inFlight';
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

function storeFailure(endpoint: string, did: number, photoId?: number): void {
  logDelivery({ endpoint: endpointPath(endpoint), status: 'store', did, photoId });
}

function postRequest(record: MyMessageDB, line: Line): void {
  const did = record.did;
  // Delivered already, or its post has not answered yet: posting now would file it twice.
  if (record.messageId !== 0 || isRequestInFlight(did)) return;
  void whileInFlight('request', did, async () => {
    const reply = await httpCall('POST', line.saveUrl, line.body(record));
    const endpoint = endpointPath(line.saveUrl);
    if (!reply.ok) {
      logDelivery({ endpoint, status: failureStatus(reply.failure), did });
      return;
    }
    const ids = readReplyIds(reply.body);
    if ('reason' in ids) {
      // Storing 0 or garbage would mark a request the server may not have as delivered.
      logDelivery({ endpoint, status: `${reply.status} ${ids.reason}`, did });
      return;
    }
    let photos: PhotoRef[];
    try {
      UpdateMyMessageSend(did, ids.messageId, ids.trackingId);
      announceDelivered(did);
      photos = GetUnsentPhotoRefs(did);
    } catch {
      storeFailure(line.saveUrl, did);
      return;
    }
    for (const photo of photos) postPhoto(photo, ids.messageId, ids.trackingId, line);
  });
}

/** Queues the photo's post; its data is read from the store only when its turn comes. */
function postPhoto(owed: MyMessagePhotoDB | PhotoRef, messageId: ServerId, trackingId: ServerId, line: Line): void {
  if (isPhotoInFlight(owed.id)) return;
  void whileInFlight('photo', owed.id, () => fewAtATime(() => postPhotoNow(owed, messageId, trackingId, line)));
}

async function postPhotoNow(
  owed: MyMessagePhotoDB | PhotoRef,
  messageId: ServerId,
  trackingId: ServerId,
  line: Line,
): Promise<void> {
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
    return;
  }
  try {
    UpdateMyMessagePhotoSend(photo.did, photo.id);
  } catch {
    storeFailure(line.photoUrl, photo.did, photo.id);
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
