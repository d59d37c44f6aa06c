import type { Image as ImageClass } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { JPEG_QUALITY, MAX_SIDE } from './pictureSize';
import type { PickedPicture, ScaledJpeg, ScalePictureApi } from './scalePicture';

// The image loader from its own file, typed from the index: the index also brings the library's
// other components and starts its expo-observe reporting, which is not installed here.
const { Image }: { Image: typeof ImageClass } = require('expo-image/src/Image');

/**
 * The picture within 500 × 500 as a JPEG file and its Base64 data. The image loader decodes it
 * straight to that bound (sampled down while decoding, then fitted inside it keeping its
 * proportions), so a 50–200 megapixel camera picture never sits in memory at full size.
 */
export async function scalePicture(picked: PickedPicture): Promise<ScaledJpeg> {
  const decoded = await Image.loadAsync(picked.uri, { maxWidth: MAX_SIDE, maxHeight: MAX_SIDE });
  try {
    const rendered = await ImageManipulator.manipulate(decoded).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true });
    if (!saved.base64) throw new Error('scaled picture has no data');
    return { uri: saved.uri, base64: saved.base64 };
  } finally {
    decoded.release();
  }
}

({ scalePicture }) satisfies ScalePictureApi;
