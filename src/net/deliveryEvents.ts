import { createSignal } from '../store/signal';

// Tells open screens that a request has just been stored as delivered, or as refused.
const channel = () => createSignal<number>('delivery', 'a delivery event');

const delivered = channel();
const refused = channel();

export const onRequestDelivered = delivered.subscribe;
export const announceDelivered = delivered.emit;

/** A request or one of its photos has just been refused by the server. */
export const onRequestRefused = refused.subscribe;
export const announceRefused = refused.emit;

const failed = channel();

/** A post of a request or photo has just failed; the retry loop makes sure a try is coming. */
export const onDeliveryFailed = failed.subscribe;
export const announceFailed = failed.emit;

const serverWait = channel();

/** The server asked (Retry-After on a 503 or 429) that nothing be posted for the given ms. */
export const onServerAskedToWait = serverWait.subscribe;
export const announceServerWait = serverWait.emit;
