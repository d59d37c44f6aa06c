// Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits, as Persian keyboards type them.
const EASTERN_DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** The text with every Persian or Arabic-Indic digit written as its Latin digit; the rest unchanged. */
export function latinDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0x0f));
}

/** Only the digits of the text, as Latin digits. */
export function digitsOnly(text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, '');
}
