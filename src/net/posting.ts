import type { MyMessageDB, MyMessagePhotoDB } from '../store/records';
import type { Failure, Http } from './http';
import { photoBody, readPhotoReply, readReplyIds, type Line, type ServerId } from './protocol';
import type { Settled } from './takeover';

/** What became of one post: what is to be recorded, and why it failed if it did. */
export type Outcome = { settled: Settled; failure?: Failure };

/** A photo post's outcome to record: `sent` only on the server's own reply. */
export function photoSettled(photo: Pick<MyMessagePhotoDB, 'did' | 'id'>, line: Line, sent: boolean): Settled {
  return { post: 'photo', did: photo.did, id: photo.id, type: line.name, sent };
}

/** The posts themselves: one call each, its reply read into what is to be recorded. */
export function createPosting(http: Http) {
  /** Posts the request; its outcome carries the ids only when the reply has usable ones. */
  async function requestOutcome(record: MyMessageDB, line: Line): Promise<Outcome> {
    const settled = { post: 'request', did: record.did, type: line.name } as const;
    const reply = await http.httpCall('POST', line.saveUrl, line.body(record));
    if (!reply.ok) return { settled, failure: reply.failure };
    const ids = readReplyIds(reply.body);
    // Storing 0 or garbage would mark a request the server may not have as delivered.
    if ('reason' in ids) {
      return { settled, failure: { kind: 'reply', status: reply.status, reason: ids.reason, json: ids.json } };
    }
    return { settled: { ...settled, ids } };
  }

  /** Posts the photo with its request's ids; sent only on the message server's own reply. */
  async function photoPostOutcome(
    photo: MyMessagePhotoDB,
    messageId: ServerId,
    trackingId: ServerId,
    line: Line,
  ): Promise<Outcome> {
    const settled = (sent: boolean) => photoSettled(photo, line, sent);
    const reply = await http.httpCall('POST', line.photoUrl, photoBody(photo, messageId, trackingId));
    if (!reply.ok) return { settled: settled(false), failure: reply.failure };
    // A proxy or captive portal answers 200 with its own page: the photo never arrived.
    const read = readPhotoReply(reply.contentType, reply.body);
    if ('reason' in read)
      return { settled: settled(false), failure: { kind: 'reply', status: reply.status, reason: read.reason } };
    return { settled: settled(true) };
  }

  return { requestOutcome, photoPostOutcome };
}
