import type { MyMessageDB } from '../../store';

/** A request counts as delivered for display once the server has given it a tracking code. */
export function hasTrackingCode(message: Pick<MyMessageDB, 'tarckingId'>): boolean {
  return message.tarckingId !== 0;
}

/** The tracking code, or the mark of a request the server has not accepted yet. */
export function trackingTitle(tarckingId: number): string {
  return tarckingId === 0 ? 'ارسال نشده' : String(tarckingId);
}

/** Gender codes as the pickers give them; anything else shows nothing. */
export function genderTitle(gender: string): string {
  if (gender === 'key1') return 'مرد';
  if (gender === 'key0') return 'زن';
  return '';
}
