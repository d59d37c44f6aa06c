import { persianDigits } from './latinDigits';

/** What a reader says for a value the citizen left empty. */
export const NOT_RECORDED = 'ثبت نشده';

/**
 * A label and its value as one phrase for a reader: "موضوع: آسفالت و جداول". Numbers in the value
 * are said in Persian digits, as the Persian text around them.
 */
export function spokenPair(label: string, value: string | null | undefined): string {
  const text = persianDigits((value ?? '').trim());
  return `${label}: ${text || NOT_RECORDED}`;
}

/**
 * A code or a phone number said digit by digit in Persian digits, not as one large number:
 * "۷ ۷ ۷ ۳ ۹ ۵". Only what is shown or stored is in Latin digits.
 */
export function spokenCode(code: number | string): string {
  return persianDigits(String(code).trim()).split('').join(' ');
}
