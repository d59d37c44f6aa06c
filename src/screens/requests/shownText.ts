/** The most of a municipality's answer a screen draws. */
export const ANSWER_CHARS = 2000;
/** The most of any other text of a tracking reply. */
export const FIELD_CHARS = 500;
/** The most of a server's text a list row draws: a row shows a line or a few. */
export const ROW_CHARS = 200;

const ELLIPSIS = '…';

/**
 * Invisible controls a server's text could use to turn the line around or hide itself: the
 * direction embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069), the direction
 * marks (U+200E, U+200F, U+061C), the deprecated format controls, the interlinear annotations, a
 * byte-order mark, and C0/C1 controls but for tab and line breaks. The joiners Persian spelling
 * needs (U+200C, U+200D) stay.
 */
const HIDDEN_CONTROLS =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u206F\uFEFF\uFFF9-\uFFFB]/g;

/** The server's text without the controls that would change how the rest of it is drawn. */
export function withoutHiddenControls(text: string): string {
  return text.replace(HIDDEN_CONTROLS, '');
}

/**
 * A text from the server as a screen draws it: without hidden controls, cut to `most`
 * characters, ending in an ellipsis when cut (laying out hundreds of thousands of characters
 * stops the page). What is stored stays as received.
 */
export function shownText(received: string, most: number): string {
  const text = withoutHiddenControls(received);
  if (text.length <= most) return text;
  let end = most - ELLIPSIS.length;
  // Never half of the two units of one character.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end).trimEnd() + ELLIPSIS;
}
