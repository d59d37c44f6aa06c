import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/**
 * How far a text grows with the system's font size: the header titles and the bars' captions,
 * which sit in frames of the published look, less than the body text.
 */
export const TEXT_CAPS = { bar: 1.3, body: 2 } as const;

// The phone scales text by itself (up to each element's cap); a browser scales only its own
// default size, the citizen's chosen font size, which the app's pixel sizes would ignore.
function browserFontScale(): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

const scale = browserFontScale();

/** On the web, the style grown by the browser's font scale up to the cap; elsewhere the style as given. */
export function scaledOnWeb(style: StyleProp<TextStyle>, cap: number | null): StyleProp<TextStyle> {
  if (scale === 1) return style;
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};
  // A text without a size of its own takes its parent's, already grown.
  if (fontSize === undefined) return style;
  // No cap (null or 0) lets the text grow as far as the system asks.
  const k = cap ? Math.min(scale, cap) : scale;
  return [style, { fontSize: fontSize * k, ...(lineHeight ? { lineHeight: lineHeight * k } : null) }];
}
