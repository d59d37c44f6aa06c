/** A required text counts as missing when nothing but white space is left once trimmed. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}
