import { type LogArea, logger } from '../logger/logger';

/**
 * A screen's read of the store that cannot fail its drawing: when the store is not open (it
 * could not be loaded, or another tab owns it) the screen shows `fallback` and the app's notice
 * says why. The failure is logged as `what`, a fixed text naming the read, never what it read.
 */
export function guardedRead<T>(fallback: T, read: () => T, what = 'read failed', area: LogArea = 'store'): T {
  try {
    return read();
  } catch (error) {
    logger.warn(area, what, error);
    return fallback;
  }
}
