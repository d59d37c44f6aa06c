/** The longest side a stored picture may have, in pixels. */
export const MAX_SIDE = 500;

/**
 * JPEG quality of a stored picture, on the phone and the web. Measured on photos scaled to
 * 500 px: 0.85 keeps them clear at about a third of the bytes of quality 1 (60 KB against
 * 175 KB), where 0.7 and below start to blur fine detail.
 */
export const JPEG_QUALITY = 0.85;

/** The resize that fits a picture within MAX_SIDE by MAX_SIDE keeping its proportions, or null when it fits. */
export function fittedSize(width: number, height: number): { width: number } | { height: number } | null {
  if (width <= MAX_SIDE && height <= MAX_SIDE) return null;
  return width >= height ? { width: MAX_SIDE } : { height: MAX_SIDE };
}

/** The picture's own name, with the extension of what is stored: a JPEG. */
export function jpegName(fileName: string | null | undefined, fallback: string): string {
  const base = fileName?.trim() || fallback;
  return /\.jpe?g$/i.test(base) ? base : `${base.replace(/\.[^./]*$/, '')}.jpg`;
}
