/**
 * The largest box of the picture's proportion (width / height) inside the area: what `contain`
 * draws, but with the picture's own box at the file's proportion, so the browser never stretches
 * the file's element (which Lighthouse reports).
 */
export function fitBox(areaWidth: number, areaHeight: number, ratio: number): { width: number; height: number } {
  return areaWidth / areaHeight > ratio
    ? { width: areaHeight * ratio, height: areaHeight }
    : { width: areaWidth, height: areaWidth / ratio };
}
