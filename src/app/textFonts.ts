import type { TextFontsApi } from './textFonts.types';

/** The text fonts under the family names the screens use; on the phone they are local files. */
export const TEXT_FONTS = {
  Sans: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  Yekan: require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
};

/** A phone draws text already laid out in the fallback font until the screen draws again. */
export const WAIT_FOR_TEXT_FONTS = true;

({ TEXT_FONTS, WAIT_FOR_TEXT_FONTS }) satisfies TextFontsApi;
