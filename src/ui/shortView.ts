import { useWindowDimensions } from 'react-native';

/** Below this height (in units of the system's text size) the frame's bars give up their full heights. */
const SHORT_VIEW_HEIGHT = 480;

/**
 * True in a view too short for the frame at its full heights: high zoom, a landscape phone, or a
 * large system font, which makes every view shorter for the text it holds. At normal sizes the
 * frame stays as the published look draws it.
 */
export function useShortView(): boolean {
  const { height, fontScale } = useWindowDimensions();
  return height / Math.max(fontScale, 1) < SHORT_VIEW_HEIGHT;
}
