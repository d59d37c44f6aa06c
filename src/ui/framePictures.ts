import { Asset } from 'expo-asset';
import { Image, type ImageSourcePropType, Platform } from 'react-native';

import { PAGE_BACKGROUND } from './PageScreen';
import { BAR_BUTTONS, SECTIONS } from './sections';
import { TITLE_PICTURE } from './titlePicture';

const FRAME_PICTURES: readonly ImageSourcePropType[] = [
  ...Object.values(SECTIONS).flatMap((section) => [section.headerPicture, section.barPicture]),
  ...Object.values(BAR_BUTTONS),
  PAGE_BACKGROUND,
  TITLE_PICTURE,
].filter((picture) => picture !== undefined);

/**
 * On the web the frames' pictures are files fetched on first use: fetched ahead, right after
 * the first frame, they are in the browser's cache when a screen opens, also offline. On the
 * phone they are part of the app.
 */
export function preloadFramePictures(): Promise<unknown> {
  if (Platform.OS !== 'web') return Promise.resolve();
  // A file is known to the asset registry by number; the home screen's pictures are inlined.
  const files = FRAME_PICTURES.filter((picture): picture is number => typeof picture === 'number');
  const uris = new Set(files.map((picture) => Asset.fromModule(picture).uri));
  return Promise.all([...uris].map((uri) => Image.prefetch(uri)));
}
