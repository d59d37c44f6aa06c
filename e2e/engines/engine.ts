/**
 * The journeys in other engines drive a page through this: controls found by role and name as
 * the accessibility tree names them, pressed and typed into with the driver's own input.
 */
export type EnginePage = {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Presses the visible button of this accessible name. */
  press(name: string): Promise<void>;
  /** Types into the visible text field of this accessible name. */
  type(label: string, text: string): Promise<void>;
  /** The value of the visible text field of this name, or null while there is none. */
  value(label: string): Promise<string | null>;
  /** Whether a visible button of this name, or a visible text containing it, is on the page. */
  shows(text: string): Promise<boolean>;
  /** Presses the gallery button and answers the file chooser with `file`. */
  choosePhoto(file: string): Promise<void>;
  evaluate<T>(script: string): Promise<T>;
  close(): Promise<void>;
};

export type Engine = {
  readonly name: string;
  readonly version: string;
  /** A new window (not a tab: a background WebKit tab stays hidden). */
  newWindow(): Promise<EnginePage>;
  close(): Promise<void>;
};

/**
 * In the page: the visible control of a role and accessible name (its label, else the text of
 * what labels it, else its own text), as react-native-web renders it.
 */
export const FIND_CONTROL = `(role, name) => {
  const shown = (el) => (el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0);
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) return by.split(/\\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim();
    return (el.textContent ?? '').trim();
  };
  const selector = role === 'button' ? '[role="button"],button' : 'input:not([type="file"]),textarea';
  return [...document.querySelectorAll(selector)].find((el) => shown(el) && nameOf(el) === name) ?? null;
}`;

export const VALUE_OF = `(label) => {
  const find = ${FIND_CONTROL};
  const field = find('textbox', label);
  return field ? field.value : null;
}`;

export const SHOWS_TEXT = `(text) => {
  const find = ${FIND_CONTROL};
  if (find('button', text)) return true;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (node.textContent.includes(text) && el && (el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0)) return true;
  }
  return false;
}`;

/** Polls `probe` until it gives a value other than false or null, for at most `ms`. */
export async function until<T>(what: string, probe: () => Promise<T | false | null>, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  let last: unknown = null;
  for (;;) {
    try {
      const value = await probe();
      if (value !== false && value !== null) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Under automation Firefox and WebKit close their own file picker at once and tell the page
 * "cancel"; held back, the picker is answered by the driver, as a citizen would answer it.
 */
export const HOLD_PICKER_OPEN = `document.addEventListener('cancel', (event) => {
  if (event.target instanceof HTMLInputElement && event.target.type === 'file') event.stopImmediatePropagation();
}, { capture: true, once: true })`;
