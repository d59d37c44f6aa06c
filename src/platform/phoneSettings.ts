import { Linking, Platform } from 'react-native';
import { logger } from '../logger/logger';

/** A browser has no settings page to open; there the citizen is only told. */
export const canOpenPhoneSettings = Platform.OS !== 'web';

/** Opens this app's page in the phone's settings, where a refused permission can be granted again. */
export function openPhoneSettings(): void {
  Linking.openSettings().catch((error: unknown) => {
    logger.warn('settings', 'settings not opened', error);
  });
}
