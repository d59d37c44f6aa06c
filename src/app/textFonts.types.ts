import type { FontSource } from 'expo-font';

/** What the app's start takes from the text fonts module, on the phone and on the web alike. */
export type TextFontsApi = {
  /** The text fonts under the family names the screens use. */
  TEXT_FONTS: Record<'Sans' | 'Yekan', FontSource>;
  /** Whether the first frame waits for them. */
  WAIT_FOR_TEXT_FONTS: boolean;
};
