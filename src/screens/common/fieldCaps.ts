import {
  AddressMaxLength,
  FullnameMaxLength,
  MobileMaxLength,
  NoteMaxLength,
  TelMaxLength,
} from '../../config/settings';
import { phoneWithin } from '../../ui/latinDigits';

type CitizenTexts = { note: string; address: string; fullname: string; tel: string; mobile: string };

/**
 * The texts a request is stored with: as typed, within the lengths the server takes (a profile
 * may hold longer ones than the boxes let through), and phones as Latin digits in the national form.
 */
export function withinCaps(texts: CitizenTexts): CitizenTexts {
  return {
    note: texts.note.slice(0, NoteMaxLength),
    address: texts.address.slice(0, AddressMaxLength),
    fullname: texts.fullname.slice(0, FullnameMaxLength),
    tel: phoneWithin(texts.tel, TelMaxLength),
    mobile: phoneWithin(texts.mobile, MobileMaxLength),
  };
}
