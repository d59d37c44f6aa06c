import { logger } from '../logger/logger';

/**
 * A screen's read of the store that cannot fail its drawing: when the store is not open (it
 * could not be loaded, or another tab owns it) the screen shows `fallback` and the app's notice
 * says why.
 */
export function guardedRead<T>(fallback: T, read: () => T): T {
  try {
    return read();
  } catch (error) {
    logger.warn('store', 'read failed', error);
    return fallback;
  }
}
