import { Linking, Platform } from 'react-native';

/** A browser has no settings page to open; there the citizen is only told. */
export const canOpenPhoneSettings = Platform.OS !== 'web';

/** Opens this app's page in the phone's settings, where a refused permission can be granted again. */
export function openPhoneSettings(): void {
  Linking.openSettings().catch((error: unknown) => {
    console.warn('settings not opened:', error instanceof Error ? error.message : 'unknown error');
  });
}
