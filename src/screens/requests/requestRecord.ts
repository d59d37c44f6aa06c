import { LINES } from '../../config/lines';
import type { MapPoint } from '../../config/types';
import { NO_POINT } from '../../config/types';
import type { MyMessageDB } from '../../store/records';
import { withinCaps } from '../common/fieldCaps';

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

/** The record a 137 request is stored with; texts as the server takes them (see withinCaps). */
export function requestRecord(form: RequestForm): Omit<MyMessageDB, 'did'> {
  return {
    subject: form.Subject,
    ...withinCaps(form),
    gender: form.gender,
    geom: form.Geom ? { latitude: form.Geom.latitude, longitude: form.Geom.longitude } : NO_POINT,
    tarckingId: 0,
    messageId: 0,
    voice: '',
    ...LINES['137'].fixed,
  };
}
