import { GetMyMessage, GetMyMessagePhoto, UpdateMyMessagePhotoSend, UpdateMyMessageSend } from '../store/DatabaseTools';
import { GetUnsentPhotosOfDelivered } from '../store/pendingPhotos';
import type { MyMessageDB, MyMessagePhotoDB } from '../store/records';
import { announceDelivered } from './deliveryEvents';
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
    let photos: MyMessagePhotoDB[];
    try {
      UpdateMyMessageSend(did, ids.messageId, ids.trackingId);
      announceDelivered(did);
      photos = GetMyMessagePhoto(did);
    } catch {
      storeFailure(line.saveUrl, did);
      return;
    }
    for (const photo of photos) postPhoto(photo, ids.messageId, ids.trackingId, line);
  });
}

function postPhoto(photo: MyMessagePhotoDB, messageId: ServerId, trackingId: ServerId, line: Line): void {
  if (isPhotoInFlight(photo.id)) return;
  void whileInFlight('photo', photo.id, async () => {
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
  });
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
    for (const { photo, messageId, tarckingId, type } of GetUnsentPhotosOfDelivered()) {
      if (type === '137') SendPhoto(photo, messageId, tarckingId);
      else if (type === '1888') SendPhoto1888(photo, messageId, tarckingId);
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
