import type { MyMessageDB } from '../../store/records';
import { persianDigits } from '../../ui/latinDigits';

/** A request counts as delivered for display once the server has given it a tracking code. */
export function hasTrackingCode(message: Pick<MyMessageDB, 'tarckingId'>): boolean {
  return message.tarckingId !== 0;
}

/** The tracking code, or the mark of a request the server has not accepted yet. */
export function trackingTitle(tarckingId: number): string {
  return tarckingId === 0 ? 'ارسال نشده' : String(tarckingId);
}

/** A request's line as a reader says it: "سامانه ۱۳۷", not a bare number. */
export function lineName(type: string): string {
  return `سامانه ${persianDigits(type)}`;
}

/** Gender codes as the pickers give them; anything else shows nothing. */
export function genderTitle(gender: string): string {
  if (gender === 'key1') return 'مرد';
  if (gender === 'key0') return 'زن';
  return '';
}

/** Why the server refused a request, told by its status; the server's own text is never shown. */
/** A request no longer sent on its own: the server kept answering without a tracking code. */
export const TAKEN_WITHOUT_CODE =
  'سرور درخواست را بدون کد پیگیری پذیرفت و ممکن است شهرداری آن را داشته باشد؛ دیگر خودکار فرستاده نمی‌شود';

export function refusalReason(status: number): string {
  // Kept as refused after success replies that held no usable ids: it may have arrived.
  if (status >= 200 && status <= 299) {
    return 'پاسخ سرور شناسه پیگیری نداشت؛ ممکن است درخواست رسیده باشد، بعدا دوباره فرستاده می‌شود';
  }
  const why =
    status === 413
      ? 'حجم درخواست بیش از حد مجاز است'
      : status === 401 || status === 403
        ? 'سرور اجازه ثبت این درخواست را نداد'
        : status === 404 || status === 405 || status === 410
          ? 'نشانی سرور پیدا نشد'
          : 'اطلاعات درخواست مورد قبول سرور نیست';
  // The status itself is in the delivery log: a sentence read aloud has no room for a code.
  return `سرور درخواست را نپذیرفت: ${why}`;
}

export const REFUSED_STATE = 'نپذیرفته شد';
/** A request not yet delivered: said in words, since a private window may end before it goes. */
export const WAITING_STATE = 'در انتظار ارسال';
