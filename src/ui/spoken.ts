import { persianDigits } from './latinDigits';

/** What a reader says for a value the citizen left empty. */
export const NOT_RECORDED = 'ثبت نشده';

/** A label and its value as one phrase for a reader: "موضوع: آسفالت و جداول". */
export function spokenPair(label: string, value: string | null | undefined): string {
  const text = (value ?? '').trim();
  return `${label}: ${text || NOT_RECORDED}`;
}

/** A code said digit by digit, not as one large number: "۷ ۷ ۷ ۳ ۹ ۵". */
export function spokenCode(code: number | string): string {
  return persianDigits(String(code)).split('').join(' ');
}
