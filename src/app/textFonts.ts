import type { FontSource } from 'expo-font';

/**
 * The text fonts module: this file is its API and the default, the local font files (the phone's;
 * the web has its own variant).
 */
export type TextFontsApi = {
  /** The text fonts under the family names the screens use. */
  TEXT_FONTS: Record<'Sans' | 'Yekan' | 'SansBold', FontSource>;
  /** Whether the first frame waits for them. */
  WAIT_FOR_TEXT_FONTS: boolean;
  /** Loads them. */
  loadTextFonts: () => Promise<void>;
};

/** The text fonts under the family names the screens use; on the phone they are local files. */
export const TEXT_FONTS = {
  Sans: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  Yekan: require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
  SansBold: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
};

/** A phone draws text already laid out in the fallback font until the screen draws again. */
export const WAIT_FOR_TEXT_FONTS = true;

export function loadTextFonts(): Promise<void> {
  return import('expo-font').then(({ loadAsync }) => loadAsync(TEXT_FONTS));
}

({ TEXT_FONTS, WAIT_FOR_TEXT_FONTS, loadTextFonts }) satisfies TextFontsApi;
