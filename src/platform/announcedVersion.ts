import { webStorage } from './webStorage';

/** The last waiting version the citizen was told of, kept across loads. */
const STORAGE_KEY = 'update-notice-said';
/** What this page has told of already: all there is to go by where storage is refused. */
const saidHere = new Set<string | null>();

/**
 * True the first time a waiting version is to be told of, across loads; false after that. A
 * version that could not be learnt (null) is told of once per page, as is any version where
 * the browser refuses storage.
 */
export function firstToTell(version: string | null): boolean {
  if (saidHere.has(version)) return false;
  saidHere.add(version);
  if (version === null) return true;
  const storage = webStorage();
  if (!storage) return true;
  try {
    if (storage.getItem(STORAGE_KEY) === version) return false;
    storage.setItem(STORAGE_KEY, version);
  } catch {
    // Refused (blocked, or full): told once in this page, which is all that can be kept.
  }
  return true;
}
