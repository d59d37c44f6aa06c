import { Platform } from 'react-native';

import { logger } from '../logger/logger';
import { navigate } from '../navigation/navigate';
import { onRequestDelivered } from '../net/deliveryEvents';
import { askNoticePermission, noticePermission, onNoticeLink } from '../platform/answerNotices';
import { watchForeground } from '../platform/foregroundWatch';
import { StoreNotKeptError, storeFlushed } from '../store/connection';
import { isNoticeOfferDue, noteNoticeOfferDue, noteNoticeOffered, wasNoticeOffered } from '../store/noticeOffer';
import { createSignal } from '../store/signal';
import { followNoticePermission } from './answerTask';
import { whenStoreReady } from './storeReady';

function logFailure(what: string, error: unknown): void {
  logger.warn('notices', what, error);
}

let due = false;
let checking = false;
const dueChanged = createSignal('notices', 'the notice offer');

function setDue(next: boolean): void {
  if (due === next) return;
  due = next;
  dueChanged.emit();
}

/** Whether home is to offer the answer notices: a delivery came, and the citizen has not answered yet. */
export const noticeOfferDue = (): boolean => due;

export function onNoticeOfferDue(listener: () => void): () => void {
  return dueChanged.subscribe(listener);
}

/**
 * After a delivery. A platform that already allows notices (Android before 13, a site allowed in
 * the browser) is not asked; one that refused them, here or in its settings, is never asked again
 * unprompted; where the question can still be asked, home offers it until the citizen answers.
 */
async function offerAfterDelivery(): Promise<void> {
  if (due || checking || wasNoticeOffered()) return;
  checking = true;
  try {
    const permission = await noticePermission();
    if (permission === 'undetermined') {
      setDue(true);
      // Kept, so a reload before the citizen answers still makes it.
      noteNoticeOfferDue(Date.now());
      return;
    }
    noteNoticeOffered(Date.now());
    followNoticePermission(permission === 'granted');
  } finally {
    checking = false;
  }
}

/** At start: an offer owed before the reload is made again, unless the platform has answered it meanwhile. */
async function offerOwedAtStart(): Promise<void> {
  await whenStoreReady();
  if (!isNoticeOfferDue()) return;
  const permission = await noticePermission();
  if (permission === 'undetermined') setDue(true);
  else noteNoticeOffered(Date.now());
}

let answering = false;

/**
 * The answer is stored, and the offer closes once it is saved: on the web a save still under way
 * when the page is reloaded is lost, and the offer closed before would then come back.
 */
function answered(): void {
  answering = true;
  try {
    noteNoticeOffered(Date.now());
  } catch (error) {
    logFailure('notice offer answer not kept', error);
    close();
    return;
  }
  storeFlushed()
    .catch((error: unknown) => {
      // Still in this page's store, saved with its next write; a browser that keeps nothing says so itself.
      if (!(error instanceof StoreNotKeptError)) logFailure('notice offer answer not saved', error);
    })
    .finally(close);
}

function close(): void {
  answering = false;
  setDue(false);
}

/**
 * "ادامه": the platform's own question. Called from the tap itself, before anything is awaited,
 * as a browser shows its question only in answer to one.
 */
export function acceptNoticeOffer(): void {
  if (answering) return;
  askNoticePermission()
    .then(followNoticePermission)
    .catch((error: unknown) => logFailure('notice permission not asked', error));
  answered();
}

/** The citizen does not want the notices: never offered again unprompted. */
export function declineNoticeOffer(): void {
  if (!answering) answered();
}

/** On the web a notice's click comes to the open page as the address of the request's details. */
function openNoticeOnPage(path: string): void {
  const did = Number(/^\/my-requests\/([1-9][0-9]*)$/.exec(path)?.[1]);
  if (Number.isSafeInteger(did) && did > 0) navigate('Details', { did });
}

function followPermissionNow(): void {
  noticePermission()
    .then((permission) => followNoticePermission(permission === 'granted'))
    .catch((error: unknown) => logFailure('notice permission not read', error));
}

/**
 * The answer notices for as long as the app runs: their round on while they are allowed and off
 * while not, read at each start and each return to the app (from the phone's settings, say), the
 * offer made ready after a delivery, and the browser's notice clicks followed (the phone's taps
 * come through the navigator's links).
 */
export function followAnswerNotices(): () => void {
  followPermissionNow();
  offerOwedAtStart().catch((error: unknown) => logFailure('owed notice offer not read', error));
  const stopWatch = watchForeground(followPermissionNow);
  const stopLinks = Platform.OS === 'web' ? onNoticeLink(openNoticeOnPage) : () => {};
  const stopDeliveries = onRequestDelivered(() => {
    offerAfterDelivery().catch((error: unknown) => logFailure('notices not offered', error));
  });
  return () => {
    stopWatch();
    stopLinks();
    stopDeliveries();
  };
}
