import type { FontDisplay } from 'expo-font';

import { afterFirstFrame } from './laterScreen';
import type { TextFontsApi } from './textFonts';

// The value, not the enum: importing expo-font here would put its loader in the start bundle.
const SWAP = 'swap' as FontDisplay;

/**
 * WOFF2 is a third of the TTF; `swap` draws text in a fallback font at once and in Vazirmatn
 * when it arrives, so text is never invisible while the font loads.
 */
export const TEXT_FONTS = {
  Sans: { uri: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'), display: SWAP },
  Yekan: { uri: require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2'), display: SWAP },
  SansBold: { uri: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'), display: SWAP },
};

export const WAIT_FOR_TEXT_FONTS = false;

/**
 * The font loader comes in the chunk after the first frame, with the code that shares its asset
 * machinery: a chunk of its own would move that machinery into the start scripts.
 */
export function loadTextFonts(): Promise<void> {
  return afterFirstFrame().then(({ loadFonts }) => loadFonts(TEXT_FONTS));
}

({ TEXT_FONTS, WAIT_FOR_TEXT_FONTS, loadTextFonts }) satisfies TextFontsApi;
