import { fittedSize, JPEG_QUALITY } from './pictureSize';
import type { PickedPicture, ScaledJpeg, ScalePictureApi } from './scalePicture';

/** Base64 of a blob without holding a second copy as a string of char codes. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function jpegOf(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('picture could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/**
 * The picture within 500 × 500 as a JPEG. Chromium decodes a JPEG at full size even when asked
 * for a smaller bitmap, and its own resize of that bitmap is slower than a smoothed draw onto
 * the small canvas; so the picture is decoded once, as it is, and drawn at the target size.
 */
export async function scalePicture(picked: PickedPicture): Promise<ScaledJpeg> {
  // The picked file as it is: read through its address it would be copied first.
  const file = picked.file ?? (await (await fetch(picked.uri)).blob());
  const bitmap = await createImageBitmap(file);
  const { width, height } = bitmap;
  const fit = fittedSize(width, height);
  const target =
    fit === null
      ? { width, height }
      : 'width' in fit
        ? { width: fit.width, height: Math.max(1, Math.round((height * fit.width) / width)) }
        : { width: Math.max(1, Math.round((width * fit.height) / height)), height: fit.height };
  const canvas = canvasOf(target.width, target.height);
  const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) {
    bitmap.close();
    throw new Error('no 2D canvas');
  }
  // JPEG has no transparency: a transparent PNG would otherwise turn black.
  context.fillStyle = 'white';
  context.fillRect(0, 0, target.width, target.height);
  // Sampled over every source pixel, not the nearest few: no grain or moiré at an eighth of the size.
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, target.width, target.height);
  bitmap.close();
  const jpeg = await jpegOf(canvas);
  return { uri: URL.createObjectURL(jpeg), base64: await base64Of(jpeg) };
}

({ scalePicture }) satisfies ScalePictureApi;
