import { MessageServerUrl, RequestTimeoutMs } from '../config/settings';
import { logger } from '../logger/logger';
import { createHttp, failureStatus, type Failure, type Http, type ServerSettings } from './http';
import { lastMessagesAddress, lastMessagesEndpoint, readLastMessages, type LastMessage } from './protocol';

export type LastMessagesReply = { ok: true; rows: LastMessage[] } | { ok: false; failure: Failure };

/** One page (from 0) of the town's recent requests at `base`, in the server's order. */
async function fetchFrom(http: Http, base: string, page: number): Promise<LastMessagesReply> {
  const api = lastMessagesEndpoint(base);
  const reply = await http.httpCall('GET', lastMessagesAddress(api, page));
  if (!reply.ok) {
    logger.warn('delivery', 'recent requests call failed', undefined, {
      endpoint: api,
      status: failureStatus(reply.failure),
    });
    return reply;
  }
  const rows = readLastMessages(reply.body);
  if ('reason' in rows) {
    const failure: Failure = { kind: 'reply', status: reply.status, reason: rows.reason };
    logger.warn('delivery', 'recent requests reply unreadable', undefined, {
      endpoint: api,
      status: failureStatus(failure),
    });
    return { ok: false, failure };
  }
  return { ok: true, rows };
}

/** Recent requests from the message server at `baseUrl`; tests give their own server's. */
export function createLastMessages({ baseUrl, timeoutMs }: ServerSettings) {
  const http = createHttp({ timeoutMs });
  return { fetchLastMessages: (page: number) => fetchFrom(http, baseUrl, page) };
}

/** The app's, on the build's server. */
export const { fetchLastMessages } = createLastMessages({ baseUrl: MessageServerUrl, timeoutMs: RequestTimeoutMs });
