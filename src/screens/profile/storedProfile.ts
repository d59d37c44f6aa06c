import { ReadProfile, SaveProfile } from '../../store/DatabaseTools';
import type { ProfileDB, ProfileView } from '../../store/records';

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The stored profile, or none when there is none or the store cannot be read (logged). */
export function readStoredProfile(): ProfileView | null {
  try {
    return ReadProfile();
  } catch (error) {
    console.warn('ReadProfile failed', failureName(error));
    return null;
  }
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
