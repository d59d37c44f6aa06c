import { Platform } from 'react-native';

/**
 * A text as the app's Text draws it on the platform the test runs as: Android's copy starts with
 * the right-to-left mark, so a query for the bare text there would find nothing (and a check
 * that a text is gone would pass whatever is shown).
 */
export function drawn(text: string): string {
  return Platform.OS === 'android' ? `\u200F${text}` : text;
}
