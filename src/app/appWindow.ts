import { Dimensions, Platform } from 'react-native';

/** On a wide browser window the app keeps to a phone-wide column rather than stretching. */
export const WEB_COLUMN_WIDTH = 480;

/** The size the app lays itself out in: the window, narrowed to the column on the web. */
export function appWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: Platform.OS === 'web' ? Math.min(width, WEB_COLUMN_WIDTH) : width, height };
}
