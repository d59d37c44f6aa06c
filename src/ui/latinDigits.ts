// Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits, as Persian keyboards type them.
const OTHER_DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** The text with Persian and Arabic-Indic digits written as Latin ones; the server reads only those. */
export function latinDigits(text: string): string {
  return text.replace(OTHER_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** Only the digits of the text, as Latin digits: for phone numbers. */
export function digitsOnly(text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, '');
}

/**
 * What a digits-only box keeps of a typed or pasted text: its digits, made Latin, then cut to the
 * box's length. The cut comes last, so blanks and dashes in a pasted number cost no digit.
 */
export function digitsWithin(text: string, longest: number): string {
  return digitsOnly(text).slice(0, longest);
}

/** A whole number in Persian digits, as a Persian sentence says it. */
export function persianNumber(value: number): string {
  return String(value).replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
}
