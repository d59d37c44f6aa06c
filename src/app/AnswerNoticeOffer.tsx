import { useEffect } from 'react';
import { Platform } from 'react-native';

import { onRequestDelivered } from '../net/deliveryEvents';
import { navigate } from '../navigation/navigate';
import { askNoticePermission, noticePermission, onNoticeLink } from '../platform/answerNotices';
import { NoteNoticeOffered, WasNoticeOffered } from '../store/noticeOffer';
import { type MessageBoxContent, useMessageBox } from '../ui/MessageBox';
import { startAnswerChecks } from './answerTask';
import { logger } from '../logger/logger';

export const NOTICE_OFFER =
  'وقتی شهرداری به درخواست شما پاسخ بدهد، برنامه می‌تواند با یک اعلان شما را باخبر کند، حتی وقتی برنامه بسته است. برای این کار اجازه نمایش اعلان لازم است.';

/** On the web a notice's click comes to the open page as the address of the request's details. */
function openNoticeOnPage(path: string): void {
  const did = Number(/^\/my-requests\/([1-9][0-9]*)$/.exec(path)?.[1]);
  if (Number.isSafeInteger(did) && did > 0) navigate('Details', { did });
}

let offering = false;

async function allow(): Promise<void> {
  if (await askNoticePermission()) startAnswerChecks();
}

/**
 * After a delivery: offers the notices once. A phone that already allows them (Android before 13)
 * is not asked; one that refused them, here or in its settings, is never asked again unprompted.
 */
async function offerOnce(show: (content: MessageBoxContent) => void): Promise<void> {
  if (offering || WasNoticeOffered()) return;
  offering = true;
  try {
    const permission = await noticePermission();
    NoteNoticeOffered(Date.now());
    if (permission === 'granted') startAnswerChecks();
    else if (permission === 'undetermined') show({ text: NOTICE_OFFER, button: 'ادامه', onButton: () => void allow() });
  } finally {
    offering = false;
  }
}

/**
 * The answer notices: on the phone offered after a delivery; in the browser shown where its
 * settings allow them. Their round is kept on at each start once allowed.
 */
export function AnswerNoticeOffer() {
  const { box, show } = useMessageBox();
  useEffect(() => {
    noticePermission()
      .then((permission) => {
        if (permission === 'granted') startAnswerChecks();
      })
      .catch(() => {});
    // A browser's notices follow the permission its site settings give; the phone's taps come
    // through the navigator's links.
    if (Platform.OS === 'web') return onNoticeLink(openNoticeOnPage);
    return onRequestDelivered(() => {
      offerOnce(show).catch((error: unknown) => {
        logger.warn('notices', 'notices not offered', error);
      });
    });
  }, [show]);
  return box;
}
