import { logger } from '../../logger/logger';
import { SaveProfile } from '../../store/DatabaseTools';
import type { ProfileDB } from '../../store/records';

/** Writes the profile; false when the store refused it (logged without the profile). */
export function storeProfile(profile: ProfileDB): boolean {
  try {
    SaveProfile(profile);
    return true;
  } catch (error) {
    logger.warn('store', 'SaveProfile failed', error);
    return false;
  }
}
