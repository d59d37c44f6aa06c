import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** On a wide browser window the app keeps to a phone-wide column rather than stretching. */
export const WEB_COLUMN_WIDTH = 480;

/** The size the app lays itself out in: the window, narrowed to the column on the web. */
export function appWindow(): { width: number; height: number } {
  return inColumn(Dimensions.get('window'));
}

/** The same size as it is now: a rotation, an unfolded phone or a resized window draws again. */
export function useAppWindow(): { width: number; height: number } {
  return inColumn(useWindowDimensions());
}

function inColumn({ width, height }: { width: number; height: number }): { width: number; height: number } {
  return { width: Platform.OS === 'web' ? Math.min(width, WEB_COLUMN_WIDTH) : width, height };
}
