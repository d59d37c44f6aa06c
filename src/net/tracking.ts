import type { LineName } from '../config/lines';
import { MessageServerUrl, RequestTimeoutMs } from '../config/settings';
import { logger } from '../logger/logger';
import { createHttp, failureStatus, type Http, type ServerSettings } from './http';
import { linesAt, readTrackingReply, trackingAddress } from './protocol';

/**
 * Stands for a failed tracking call. Not a number: a server may answer -1 itself, and that
 * reply must not read as "no connection".
 */
export const TRACKING_FAILED: unique symbol = Symbol('tracking call failed');

/** The reply's JSON value, or TRACKING_FAILED when the call failed. */
export type TrackingResult = unknown;

async function track(http: Http, base: string, code: string): Promise<TrackingResult> {
  const address = trackingAddress(base, code);
  if (address === null) {
    logger.warn('delivery', 'tracking not asked: the code is a dot segment', undefined, { endpoint: base });
    return null;
  }
  const reply = await http.httpCall('GET', address);
  if (!reply.ok) {
    logger.warn('delivery', 'tracking call failed', undefined, {
      endpoint: base,
      status: failureStatus(reply.failure),
    });
    return TRACKING_FAILED;
  }
  const read = readTrackingReply(reply.body);
  if ('reason' in read) {
    logger.warn('delivery', 'tracking reply unreadable', undefined, {
      endpoint: base,
      status: `${reply.status} ${read.reason}`,
    });
    return TRACKING_FAILED;
  }
  return read.value;
}

/** Tracking on the message server at `baseUrl`; tests give their own server's. */
export function createTracking({ baseUrl, timeoutMs }: ServerSettings) {
  const lines = linesAt(baseUrl);
  const http = createHttp({ timeoutMs });
  /** The state of the request `code` names on the line. */
  const trackOn = (line: LineName, code: string): Promise<TrackingResult> => track(http, lines[line].trackingUrl, code);
  return {
    trackOn,
    TrackingMessage: (code: string) => trackOn('137', code),
    TrackingMessage1888: (code: string) => trackOn('1888', code),
  };
}

export type Tracking = ReturnType<typeof createTracking>;

/** The app's tracking, on the build's server. */
export const tracking = createTracking({ baseUrl: MessageServerUrl, timeoutMs: RequestTimeoutMs });
export const { trackOn, TrackingMessage, TrackingMessage1888 } = tracking;
