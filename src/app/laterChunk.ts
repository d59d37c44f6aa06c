import { logger } from '../logger/logger';
import type * as LaterChunk from './afterFirstFrame';

const RETRY_MS = 2000;

/** Loads until it succeeds: a chunk missed while offline is fetched again once it can be. */
export function untilLoaded<T>(load: () => Promise<T>, missedBefore = false): Promise<T> {
  return load().catch((error: unknown) => {
    // Logged at the first miss only: offline, every try misses.
    if (!missedBefore) logger.warn('start', 'code of the later screens could not be loaded; fetched again', error);
    return new Promise<T>((resolve) => {
      setTimeout(() => resolve(untilLoaded(load, true)), RETRY_MS);
    });
  });
}

let laterChunk: Promise<typeof LaterChunk> | null = null;

/** The chunk of what follows the first frame, fetched once (and again after a miss). */
export function afterFirstFrame(): Promise<typeof LaterChunk> {
  return (laterChunk ??= untilLoaded(() => import('./afterFirstFrame')));
}
