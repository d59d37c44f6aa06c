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

// The country's code before a number, as dialled from abroad: "+98" or "0098", blanks allowed.
const COUNTRY_PREFIX = /^\s*(?:\+|00)\s*9\s*8/;

/**
 * A phone number written with the country's code ("+98 912 345 6789", "0098912…") in the
 * national form, with its leading 0 ("09123456789"); any other text as it is.
 */
export function nationalPhone(text: string): string {
  const latin = latinDigits(text);
  if (!COUNTRY_PREFIX.test(latin)) return text;
  return `0${digitsOnly(latin.replace(COUNTRY_PREFIX, '')).replace(/^0/, '')}`;
}

/** A phone number as it is stored and sent: national form, Latin digits, within the length. */
export function phoneWithin(text: string, longest: number): string {
  return digitsWithin(nationalPhone(text), longest);
}

/**
 * What a phone box keeps of a typed or pasted text: as `phoneWithin`, but a "+" or "+9" being
 * typed stays, since the "98" that makes it the country's code is still to come.
 */
export function phoneAsTyped(text: string, longest: number): string {
  const typing = /^\s*\+\s*(9?)\s*$/.exec(latinDigits(text));
  return typing ? `+${typing[1]}` : phoneWithin(text, longest);
}

/** A whole number in Persian digits, as a Persian sentence says it. */
export function persianNumber(value: number): string {
  return persianDigits(String(value));
}

/** The text with its Latin digits written as Persian ones. */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
}
