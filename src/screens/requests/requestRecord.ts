import { AddressMaxLength, FullnameMaxLength, MobileMaxLength, NoteMaxLength, TelMaxLength } from '../../app/settings';
import type { MapPoint } from '../../app/types';
import { NO_POINT } from '../../app/types';
import { LINE_137_FIXED, type MyMessageDB } from '../../store/records';
import { digitsOnly } from '../../ui/latinDigits';

/** What the 137 form holds when the citizen sends it. */
export type RequestForm = {
  Subject: string;
  Geom: MapPoint | undefined;
  note: string;
  address: string;
  fullname: string;
  tel: string;
  mobile: string;
  gender: string;
};

/**
 * The record a 137 request is stored with; texts are kept as typed, within the lengths the
 * server takes (a profile may hold longer ones), and phones as Latin digits.
 */
export function requestRecord(form: RequestForm): Omit<MyMessageDB, 'did'> {
  return {
    subject: form.Subject,
    note: form.note.slice(0, NoteMaxLength),
    address: form.address.slice(0, AddressMaxLength),
    fullname: form.fullname.slice(0, FullnameMaxLength),
    tel: digitsOnly(form.tel).slice(0, TelMaxLength),
    mobile: digitsOnly(form.mobile).slice(0, MobileMaxLength),
    gender: form.gender,
    geom: form.Geom ? { latitude: form.Geom.latitude, longitude: form.Geom.longitude } : NO_POINT,
    tarckingId: 0,
    messageId: 0,
    voice: '',
    ...LINE_137_FIXED,
  };
}

/** The address is the one field a request cannot go without. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}
