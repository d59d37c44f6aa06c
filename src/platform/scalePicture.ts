import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fittedSize, JPEG_QUALITY } from './pictureSize';

export type PickedPicture = { uri: string; width: number; height: number };
export type ScaledJpeg = { uri: string; base64: string };

/** The picture within 500 × 500 as a JPEG file and its Base64 data. */
export async function scalePicture(picked: PickedPicture): Promise<ScaledJpeg> {
  const context = ImageManipulator.manipulate(picked.uri);
  let { width, height } = picked;
  if (!(width > 0 && height > 0)) {
    // Some providers report no size: measure the picture itself.
    const measured = await context.renderAsync();
    width = measured.width;
    height = measured.height;
  }
  const size = fittedSize(width, height);
  if (size) context.resize(size);
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true });
  if (!saved.base64) throw new Error('scaled picture has no data');
  return { uri: saved.uri, base64: saved.base64 };
}
