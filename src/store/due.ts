import { GetMyMessage } from './DatabaseTools';
import { getUnsentPhotosOfDelivered, type OwedPhoto } from './pendingPhotos';
import type { MyMessageDB } from './records';
import { getRefusals, isStoppedRefusal } from './refusals';

/** What delivery owes now, and when the first refused record still waiting falls due. */
export type Due = {
  /** Undelivered requests, oldest first; `refused` when the server refused one before. */
  requests: { record: MyMessageDB; refused: boolean }[];
  /** Unsent photos of delivered requests, oldest first. */
  photos: { photo: OwedPhoto; refused: boolean }[];
  /** The earliest time a refused record waiting for its back-off may be tried; null if none waits. */
  nextRefusedAt: number | null;
};

/** The one answer to "what is due at `now`": the retry loop's count and the resend both read it. */
export function getDue(now = Date.now()): Due {
  const refusals = getRefusals();
  // A refusal noted "after" now is a clock set back since: its back-off, measured from a time
  // that has not come, would hold the record for as long as the clock moved. It is due.
  const backingOff = (r: (typeof refusals)[number]) => r.refusedAt <= now && r.nextTryAt > now;
  const waits = (r: (typeof refusals)[number]) => isStoppedRefusal(r) || backingOff(r);
  const waiting = new Map(refusals.map((r) => [`${r.kind}:${r.localId}`, waits(r)]));
  // Whether a record waits for its refusal's back-off, was refused before, or never was.
  const standing = (key: string) => {
    const wait = waiting.get(key);
    return wait === undefined ? 'never' : wait ? 'waiting' : 'refused';
  };
  const requests: Due['requests'] = [];
  for (const record of GetMyMessage(true)) {
    const state = standing(`request:${record.did}`);
    if (state !== 'waiting') requests.push({ record, refused: state === 'refused' });
  }
  const photos: Due['photos'] = [];
  for (const photo of getUnsentPhotosOfDelivered()) {
    const state = standing(`photo:${photo.id}`);
    if (state !== 'waiting') photos.push({ photo, refused: state === 'refused' });
  }
  // A stopped request waits for the citizen, not for a time.
  const later = refusals.filter((r) => !isStoppedRefusal(r) && backingOff(r)).map((r) => r.nextTryAt);
  return { requests, photos, nextRefusedAt: later.length > 0 ? Math.min(...later) : null };
}
