/** The page's local storage, or null where there is none or the browser refuses it (storage blocked). */
export function webStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
