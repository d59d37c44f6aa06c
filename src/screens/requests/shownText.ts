/** The most of a municipality's answer a screen draws. */
export const ANSWER_CHARS = 2000;
/** The most of any other text of a tracking reply. */
export const FIELD_CHARS = 500;
/** The most of a server's text a list row draws: a row shows a line or a few. */
export const ROW_CHARS = 200;

const ELLIPSIS = '…';

/**
 * A text from the server cut to `most` characters, ending in an ellipsis when cut: laying out
 * hundreds of thousands of characters stops the page. What is stored stays whole.
 */
export function shownText(text: string, most: number): string {
  if (text.length <= most) return text;
  let end = most - ELLIPSIS.length;
  // Never half of the two units of one character.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end).trimEnd() + ELLIPSIS;
}
