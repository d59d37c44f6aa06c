import { useRef } from 'react';

import type { PhotoEntry } from '../../config/types';
import { logger } from '../../logger/logger';
import { navigate } from '../../navigation/navigate';
import { onDeliveryFailed, onRequestDelivered } from '../../net/deliveryEvents';
import { StoreNotKeptError, storeFlushed } from '../../store/connection';
import { fileRequest } from '../../store/filing';
import { askToKeepStorage } from '../../store/keepStorage';
import type { MyMessageDB } from '../../store/records';
import { useMessageBox } from '../../ui/MessageBox';
import { ALREADY_FILED, useFiledGuard } from './useFiledGuard';

export const STORE_FAILED = 'ثبت درخواست انجام نشد، لطفا دوباره تلاش کنید';
export const SAVED_TITLE = 'درخواست شما با موفقیت ثبت شد';
const CONFIRMED = { title: SAVED_TITLE, text: 'پیام' };
export const PAGE_ONLY_TITLE = 'درخواست فقط تا باز بودن این صفحه نگه داشته می‌شود';
const PAGE_ONLY = {
  title: PAGE_ONLY_TITLE,
  text: 'این مرورگر اجازه ذخیره نمی‌دهد. درخواست هم‌اکنون ارسال می‌شود؛ تا پایان ارسال این صفحه را نبندید.',
};
const NOT_SAVED = {
  title: 'درخواست در این مرورگر ذخیره نشد',
  text: 'فضای ذخیره مرورگر پر است یا اجازه ذخیره داده نشده است. درخواست تا بسته شدن این صفحه نگه داشته و ارسال می‌شود؛ صفحه را نبندید.',
};

/** Calls `then` once with whether the request's post was taken by the server or failed. */
function onFirstOutcome(did: number, then: (delivered: boolean) => void): void {
  let ended = false;
  const end = (delivered: boolean) => {
    if (ended) return;
    ended = true;
    stops.forEach((stop) => stop());
    then(delivered);
  };
  const stops = [
    onRequestDelivered((delivered) => delivered === did && end(true)),
    onDeliveryFailed((failed) => failed === did && end(false)),
  ];
}

/**
 * How both request forms file what the citizen filled in: the request and its photos in one
 * write transaction, then, once the store has it on disk, the hand-over to delivery and the
 * confirmation that leads to the citizen's list. The same content again from the same form is refused. Render `box`; `submit`
 * returns whether the request was stored.
 */
export function useRequestSubmission(deliver: (record: MyMessageDB) => void, fromDraft = true) {
  const { box, show } = useMessageBox();
  // Set from the first tap on send until the confirmation closes, so a double tap stores once.
  const saving = useRef(false);
  const { alreadyFiled, markFiled } = useFiledGuard();

  function submit(record: Omit<MyMessageDB, 'did'>, photos: readonly PhotoEntry[] | undefined): boolean {
    if (saving.current) return false;
    // Photos by address: their data is what the address shows.
    const content = { record, photos: (photos ?? []).map((photo) => [photo.Uri, photo.filename]) };
    if (alreadyFiled(content)) {
      show({ text: ALREADY_FILED, button: 'تایید' });
      return false;
    }
    saving.current = true;
    let did: number;
    try {
      // The form's draft goes in the same transaction: never both kept, never both lost.
      did = fileRequest(
        record,
        (photos ?? []).map((photo) => ({ Uri: photo.Uri, filename: photo.filename, Data: photo.Data })),
        fromDraft,
      );
    } catch (error) {
      saving.current = false;
      logger.warn('request', 'storing the request failed', error);
      show({ text: STORE_FAILED, button: 'تایید' });
      return false;
    }
    markFiled(content);
    askToKeepStorage();
    // Confirmed only once the request would survive a closed tab; posted only then, so the
    // server never holds a request the store lost.
    void storeFlushed()
      .then(
        () => CONFIRMED,
        (error: unknown) => {
          if (error instanceof StoreNotKeptError) return PAGE_ONLY;
          logger.warn('request', 'saving the request failed', error);
          // Still in this page's store: it is delivered while the page stays open.
          return NOT_SAVED;
        },
      )
      .then((shown) => {
        const done = {
          button: 'تایید',
          confirmation: true,
          onClose: () => {
            saving.current = false;
            navigate('MyMessage');
          },
        };
        // Nothing survives this page: said at once, and confirmed only once the server has it.
        if (shown === PAGE_ONLY) {
          onFirstOutcome(did, (delivered) => show({ ...(delivered ? CONFIRMED : NOT_SAVED), ...done }));
        }
        try {
          deliver({ ...record, did });
        } catch (error) {
          // The request is stored; the resend from the citizen's list delivers it.
          logger.warn('request', 'handing the request to delivery failed', error, { did });
        }
        show(shown === PAGE_ONLY ? { ...PAGE_ONLY, button: 'تایید' } : { ...shown, ...done });
      });
    return true;
  }

  /** True while a send is being stored or its confirmation is open. */
  const isSaving = () => saving.current;

  return { box, submit, isSaving };
}
