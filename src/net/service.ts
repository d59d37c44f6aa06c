import type { MyMessageDB, MyMessagePhotoDB } from '../store/records';
import { postPhoto, postRequest } from './delivery';
import { createDeliveryLoop, type PassReason } from './deliveryLoop';
import { LINE_137, LINE_1888, type ServerId } from './protocol';
import { resendOwed } from './resend';

// What the rest of the app calls; the posting is in delivery.ts, the passes in deliveryLoop.ts.
export { resendOwed } from './resend';
export { takeOverDelivery } from './tabHandOver';
export { TRACKING_FAILED, TrackingMessage, TrackingMessage1888, type TrackingResult } from './tracking';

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
