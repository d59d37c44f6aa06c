import { lastMessageApi } from '../config/settings';
import { failureStatus, httpCall, type Failure } from './http';
import { endpointPath, logDelivery } from './log';
import { lastMessagesAddress, readLastMessages, type LastMessage } from './protocol';

export type LastMessagesReply = { ok: true; rows: LastMessage[] } | { ok: false; failure: Failure };

/** One page (from 0) of the town's recent requests, in the server's order. */
export async function fetchLastMessages(page: number): Promise<LastMessagesReply> {
  const reply = await httpCall('GET', lastMessagesAddress(page));
  const endpoint = endpointPath(lastMessageApi);
  if (!reply.ok) {
    logDelivery({ endpoint, status: failureStatus(reply.failure) });
    return reply;
  }
  const rows = readLastMessages(reply.body);
  if ('reason' in rows) {
    const failure: Failure = { kind: 'reply', status: reply.status, reason: rows.reason };
    logDelivery({ endpoint, status: failureStatus(failure) });
    return { ok: false, failure };
  }
  return { ok: true, rows };
}
