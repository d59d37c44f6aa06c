import type { MyMessageDB, MyMessagePhotoDB } from '../store/records';
import { createDelivery } from './delivery';
import { type Clock, createDeliveryLoop, type PassReason, realClock } from './deliveryLoop';
import { createHttp, type ServerSettings } from './http';
import { linesAt, type ServerId } from './protocol';
import { createResend } from './resend';
import { createTabHandOver } from './tabHandOver';

/**
 * Where requests go, how long a call may take, how many photo posts go at once, and the clock
 * (the real one unless given); the app's come from its settings.
 */
export type DeliveryServiceSettings = ServerSettings & { photoPostsAtOnce: number; clock?: Clock };

/**
 * Delivery to the message server at `baseUrl`: the posts, the resend of what is owed, the one
 * retry loop and the hand-over between tabs, made together so each uses the others' state.
 */
export function createDeliveryService({
  baseUrl,
  timeoutMs,
  photoPostsAtOnce,
  clock = realClock,
}: DeliveryServiceSettings) {
  const now = () => clock.now();
  const delivery = createDelivery({ lines: linesAt(baseUrl), http: createHttp({ timeoutMs }), photoPostsAtOnce, now });
  const { '137': line137, '1888': line1888 } = delivery.lines;
  const tabs = createTabHandOver(delivery, timeoutMs);
  const resendOwed = createResend(delivery, tabs.olderTabAnswer, now);
  let loop: ReturnType<typeof createDeliveryLoop> | null = null;

  /** Asks the one retry loop for a pass now (or right after the one running). */
  function requestDeliveryPass(reason: PassReason): void {
    loop ??= createDeliveryLoop(resendOwed, clock);
    loop.request(reason);
  }

  return {
    /** Posts a stored 137 request, then its unsent photos; returns at once. */
    SendMessage(record: MyMessageDB): void {
      void delivery.postRequest(record, line137);
    },
    /** Posts a stored 1888 request, then its unsent photos; returns at once. */
    SendMessage1888(record: MyMessageDB): void {
      void delivery.postRequest(record, line1888);
    },
    SendPhoto(photo: MyMessagePhotoDB, messageId: ServerId, trackingId: ServerId): void {
      void delivery.postPhoto(photo, messageId, trackingId, line137);
    },
    SendPhoto1888(photo: MyMessagePhotoDB, messageId: ServerId, trackingId: ServerId): void {
      void delivery.postPhoto(photo, messageId, trackingId, line1888);
    },
    resendOwed,
    requestDeliveryPass,
    /** Everything still owed, posted by a pass of the one retry loop, never beside one. */
    SendOfllineMessage(): void {
      requestDeliveryPass('resend');
    },
    takeOverDelivery: tabs.takeOverDelivery,
    /** Resolves once no post of this delivery is in flight. */
    whenIdle: delivery.inFlight.whenIdle,
    /** Ends the retry loop: no pass is asked for again. */
    stop(): void {
      loop?.stop();
    },
  };
}

export type DeliveryService = ReturnType<typeof createDeliveryService>;
