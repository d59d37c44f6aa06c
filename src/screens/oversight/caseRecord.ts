import { LINES } from '../../config/lines';
import { MellicodeMaxLength } from '../../config/settings';
import { NO_POINT } from '../../config/types';
import type { MyMessageDB } from '../../store/records';
import { digitsWithin } from '../../ui/latinDigits';
import { withinCaps } from '../common/fieldCaps';

/** What the citizen details screen holds, with what the earlier screens passed on, when the case is sent. */
export type CaseForm = {
  Type: number;
  GroupId: number;
  SubGroupId: number;
  SubGroupTitle: string;
  Note: string;
  Address: string;
  mellicode: string;
  fullname: string;
  tel: string;
  mobile: string;
  gender: string;
};

/** The subject line a case is listed under: the plural kind word in brackets, then the subgroup title as it stands. */
export function caseSubject(Type: number, SubGroupTitle: string): string {
  return `(${Type === 1 ? 'شکایات' : 'تقدیر و تشکر'})${SubGroupTitle}`;
}

/** The record an oversight case is stored with; texts as the server takes them (see withinCaps). */
export function caseRecord(form: CaseForm): Omit<MyMessageDB, 'did'> {
  return {
    subject: caseSubject(form.Type, form.SubGroupTitle),
    gender: form.gender,
    ...withinCaps({
      note: form.Note,
      address: form.Address,
      fullname: form.fullname,
      tel: form.tel,
      mobile: form.mobile,
    }),
    geom: NO_POINT,
    tarckingId: 0,
    messageId: 0,
    voice: '',
    ...LINES['1888'].fixed,
    citGender: form.gender === 'key1' ? 1 : 2,
    RequestType: form.Type,
    Group: form.GroupId,
    SubGroup: form.SubGroupId,
    // Latin digits, as the phones beside it: to a citizen ۰۰۱۲ and 0012 are the same code.
    Mellicode: digitsWithin(form.mellicode, MellicodeMaxLength),
  };
}
