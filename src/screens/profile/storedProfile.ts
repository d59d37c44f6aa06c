import { SaveProfile } from '../../store/DatabaseTools';
import type { ProfileDB } from '../../store/records';

/** The stored profile, or none when there is none or the store cannot be read (logged). */
export { readProfileOnce as readStoredProfile } from '../common/profile';

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Writes the profile; false when the store refused it (logged without the profile). */
export function storeProfile(profile: ProfileDB): boolean {
  try {
    SaveProfile(profile);
    return true;
  } catch (error) {
    console.warn('SaveProfile failed', failureName(error));
    return false;
  }
}
