import { endpointPath, logger } from '../logger/logger';

export { endpointPath };

/** Delivery log lines: which endpoint, what happened, which local record. Never bodies or names. */
export type LogEntry = { endpoint: string; status: number | string; did?: number; photoId?: number };

export function logDelivery(entry: LogEntry): void {
  logger.warn('delivery', endpointPath(entry.endpoint), undefined, {
    status: entry.status,
    did: entry.did,
    photoId: entry.photoId,
  });
}
