import * as ImagePicker from 'expo-image-picker';

import type { PhotoEntry } from '../config/types';
import { logger } from '../logger/logger';
import { keepPicture } from './keptPicture';
import { jpegName } from './pictureSize';
import { scalePicture } from './scalePicture';

/** `blocked`: refused for good; only the phone's settings can grant it now. */
export type PickResult =
  | { kind: 'picked'; entry: PhotoEntry }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: 'permission' | 'blocked' | 'error' };

// The picker has no size limit of its own and its full-size Base64 would only be thrown
// away: the stored data is taken from the scaled picture below.
const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, base64: false };

export function pickFromCamera(): Promise<PickResult> {
  return pick(async () => {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return permission.canAskAgain ? 'permission' : 'blocked';
    return ImagePicker.launchCameraAsync(OPTIONS);
  });
}

// Android may destroy the app while the camera is open; the picture then waits in the picker module.
const recovered: PhotoEntry[] = [];

/** Reads a picture taken while the app was destroyed, at start; the next photo screen receives it. */
export async function recoverPendingPicture(): Promise<void> {
  try {
    const pending = await ImagePicker.getPendingResultAsync();
    if (!pending || !('assets' in pending) || pending.canceled) return;
    const asset = pending.assets[0];
    if (asset) recovered.push(await scaledEntry(asset));
  } catch (error) {
    logger.warn('pictures', 'pending picture not read', error);
  }
}

/** The addresses of the recovered pictures not yet handed over; their files must stay. */
export function recoveredPictureUris(): string[] {
  return recovered.map((entry) => entry.Uri);
}

/** The recovered pictures, handed over once. */
export function takeRecoveredPictures(): PhotoEntry[] {
  return recovered.splice(0, recovered.length);
}

export function pickFromGallery(): Promise<PickResult> {
  // The system photo picker needs no leave to read the gallery.
  return pick(() => ImagePicker.launchImageLibraryAsync(OPTIONS));
}

type Refusal = 'permission' | 'blocked';

async function pick(launch: () => Promise<ImagePicker.ImagePickerResult | Refusal>): Promise<PickResult> {
  try {
    const result = await launch();
    if (typeof result === 'string') return { kind: 'failed', reason: result };
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    return { kind: 'picked', entry: await scaledEntry(asset) };
  } catch (error) {
    // No file name or data here: only what went wrong.
    logger.warn('pictures', 'picture not taken', error);
    return { kind: 'failed', reason: 'error' };
  }
}

async function scaledEntry(asset: ImagePicker.ImagePickerAsset): Promise<PhotoEntry> {
  const scaled = await scalePicture(asset);
  const kept = await keepPicture({ picked: asset.uri, scaled: scaled.uri, base64: scaled.base64 });
  return { Data: scaled.base64, Uri: kept.uri, filename: jpegName(asset.fileName, kept.name) };
}
