import { fittedSize, JPEG_QUALITY } from './pictureSize';
import type { PickedPicture, ScaledJpeg } from './scalePicture';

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
 * The picture within 500 × 500 as a JPEG: the browser decodes it straight to that size, so a
 * 12-megapixel photo never lies in memory at full size as pixels.
 */
export async function scalePicture(picked: PickedPicture): Promise<ScaledJpeg> {
  const file = await (await fetch(picked.uri)).blob();
  let { width, height } = picked;
  if (!(width > 0 && height > 0)) {
    const probe = await createImageBitmap(file);
    ({ width, height } = probe);
    probe.close();
  }
  const fit = fittedSize(width, height);
  const target =
    fit === null
      ? { width, height }
      : 'width' in fit
        ? { width: fit.width, height: Math.max(1, Math.round((height * fit.width) / width)) }
        : { width: Math.max(1, Math.round((width * fit.height) / height)), height: fit.height };
  const bitmap = await createImageBitmap(file, {
    resizeWidth: target.width,
    resizeHeight: target.height,
    resizeQuality: 'high',
  });
  const canvas = canvasOf(target.width, target.height);
  const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error('no 2D canvas');
  // JPEG has no transparency: a transparent PNG would otherwise turn black.
  context.fillStyle = 'white';
  context.fillRect(0, 0, target.width, target.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const jpeg = await jpegOf(canvas);
  return { uri: URL.createObjectURL(jpeg), base64: await base64Of(jpeg) };
}
