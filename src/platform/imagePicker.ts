import * as ImagePicker from 'expo-image-picker';

import type { PhotoEntry } from '../app/types';
import { keepPicture } from './keptPicture';
import { jpegName } from './pictureSize';
import { scalePicture } from './scalePicture';

export type PickResult =
  { kind: 'picked'; entry: PhotoEntry } | { kind: 'cancelled' } | { kind: 'failed'; reason: 'permission' | 'error' };

// The picker has no size limit of its own and its full-size Base64 would only be thrown
// away: the stored data is taken from the scaled picture below.
const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, base64: false };

export function pickFromCamera(): Promise<PickResult> {
  return pick(async () => {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return ImagePicker.launchCameraAsync(OPTIONS);
  });
}

export function pickFromGallery(): Promise<PickResult> {
  // The system photo picker needs no leave to read the gallery.
  return pick(() => ImagePicker.launchImageLibraryAsync(OPTIONS));
}

async function pick(launch: () => Promise<ImagePicker.ImagePickerResult | null>): Promise<PickResult> {
  try {
    const result = await launch();
    if (result === null) return { kind: 'failed', reason: 'permission' };
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    return { kind: 'picked', entry: await scaledEntry(asset) };
  } catch (error) {
    // No file name or data here: only what went wrong.
    console.warn('picture not taken:', error instanceof Error ? error.message : 'unknown error');
    return { kind: 'failed', reason: 'error' };
  }
}

async function scaledEntry(asset: ImagePicker.ImagePickerAsset): Promise<PhotoEntry> {
  const scaled = await scalePicture(asset);
  const kept = await keepPicture({ picked: asset.uri, scaled: scaled.uri, base64: scaled.base64 });
  return { Data: scaled.base64, Uri: kept.uri, filename: jpegName(asset.fileName, kept.name) };
}
