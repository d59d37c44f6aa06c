/** The longest side a stored picture may have, in pixels. */
export const MAX_SIDE = 500;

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
