import { ReadProfile } from '../../store/DatabaseTools';
import { guardedRead } from '../../store/guardedRead';
import type { ProfileView } from '../../store/records';

/**
 * The profile that pre-fills a form, or null when there is none or it cannot be read: the form
 * still works without it, the citizen types the fields in.
 */
export function readProfileOnce(): ProfileView | null {
  return guardedRead<ProfileView | null>(null, ReadProfile, 'ReadProfile failed');
}
