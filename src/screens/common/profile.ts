import { ReadProfile } from '../../store/DatabaseTools';
import type { ProfileView } from '../../store/records';
import { logger } from '../../logger/logger';

/** The profile that pre-fills a form, or null when there is none or it cannot be read. */
export function readProfileOnce(): ProfileView | null {
  try {
    return ReadProfile();
  } catch (error) {
    // The form still works without the profile; the citizen types the fields in.
    logger.warn('store', 'ReadProfile failed', error);
    return null;
  }
}
