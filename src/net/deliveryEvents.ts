import { createSignal } from '../store/signal';

// Delivery's outcomes as they happen; a row's change in the store is the store's own signal.
const channel = () => createSignal<number>('delivery', 'a delivery event');

const delivered = channel();

/** A request has just been stored as delivered. */
export const onRequestDelivered = delivered.subscribe;
export const announceDelivered = delivered.emit;

const failed = channel();

/** A post of a request or photo has just failed; the retry loop makes sure a try is coming. */
export const onDeliveryFailed = failed.subscribe;
export const announceFailed = failed.emit;

const serverWait = channel();

/** The server asked (Retry-After on a 503 or 429) that nothing be posted for the given ms. */
export const onServerAskedToWait = serverWait.subscribe;
export const announceServerWait = serverWait.emit;
