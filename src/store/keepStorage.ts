import { logger } from '../logger/logger';

let asked = false;

/**
 * Asks the browser once, at the first filing, to keep the site's storage rather than clear it
 * under pressure. No prompt of ours: Firefox may ask the citizen with its own; Chromium and a
 * private window answer at once, WebKitGTK has no such call. Filing never waits for the answer.
 */
export function askToKeepStorage(): void {
  if (asked) return;
  asked = true;
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== 'function') return;
  storage
    .persisted()
    .then((kept) => kept || storage.persist())
    .catch((error: unknown) => logger.warn('store', 'asking the browser to keep the store failed', error));
}
