import { useEffect } from 'react';

import { onRequestDelivered } from '../net/deliveryEvents';
import { askNoticePermission, noticePermission } from '../platform/answerNotices';
import { NoteNoticeOffered, WasNoticeOffered } from '../store/noticeOffer';
import { type MessageBoxContent, useMessageBox } from '../ui/MessageBox';
import { startAnswerChecks } from './answerTask';

export const NOTICE_OFFER =
  'وقتی شهرداری به درخواست شما پاسخ بدهد، برنامه می‌تواند با یک اعلان شما را باخبر کند، حتی وقتی برنامه بسته است. برای این کار اجازه نمایش اعلان لازم است.';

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

/** The phone's answer notices: offered after a delivery, and their round kept on at each start. */
export function AnswerNoticeOffer() {
  const { box, show } = useMessageBox();
  useEffect(() => {
    noticePermission()
      .then((permission) => {
        if (permission === 'granted') startAnswerChecks();
      })
      .catch(() => {});
    return onRequestDelivered(() => {
      offerOnce(show).catch((error: unknown) => {
        console.warn('notices not offered:', error instanceof Error ? error.message : 'unknown error');
      });
    });
  }, [show]);
  return box;
}
