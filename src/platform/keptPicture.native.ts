import * as Crypto from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import { logger } from '../logger/logger';
import type { KeptPictureApi, ScaledPicture } from './keptPicture';

const KEPT_FOLDER = 'photos';

/**
 * Moves a scaled picture from the cache into the app's documents, where it outlives a
 * restart. The name comes from the picture's data, so the same picture always gets the
 * same address (the photo screen refuses a gallery picture that is already listed).
 */
export async function keepPicture({ picked, scaled, base64 }: ScaledPicture): Promise<{ uri: string; name: string }> {
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, base64);
  const name = `${digest.slice(0, 32)}.jpg`;
  const folder = new Directory(Paths.document, KEPT_FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  const kept = new File(folder, name);
  const cached = new File(scaled);
  if (kept.exists) cached.delete();
  else await cached.move(kept, { overwrite: true });
  removeCached(picked);
  return { uri: kept.uri, name };
}

const PICKER_CACHE = 'ImagePicker';

/** Kept pictures are files on the phone; stored photos refer to them by address. */
export const picturesAreFiles = true;

function fileNameOf(uri: string): string {
  return decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
}

/** The picker's full-size copy is only read once, to scale it. */
function removeCached(uri: string): void {
  if (!uri.startsWith(Paths.cache.uri)) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    logger.warn('pictures', 'picker copy not removed', error);
  }
}

/**
 * At start, after a pending picture has been recovered: drops the picker's leftover copies and the
 * kept pictures that no stored photo and no open form refers to (photos removed before sending).
 */
export function removePicturesExcept(referenced: ReadonlySet<string>): void {
  try {
    const leftovers = new Directory(Paths.cache, PICKER_CACHE);
    if (leftovers.exists) leftovers.delete();
    const folder = new Directory(Paths.document, KEPT_FOLDER);
    if (!folder.exists) return;
    // Compared by name, which the picture's data decides, so no spelling of the address matters.
    const names = new Set([...referenced].map(fileNameOf));
    for (const entry of folder.list()) {
      if (entry instanceof File && !names.has(fileNameOf(entry.uri))) entry.delete();
    }
  } catch (error) {
    logger.warn('pictures', 'pictures not tidied', error);
  }
}

({ keepPicture, picturesAreFiles, removePicturesExcept }) satisfies KeptPictureApi;
