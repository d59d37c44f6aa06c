/*
 * Tables for the resize choice and the stored file name, both plain functions without image
 * decoding.
 */
import { fittedSize, jpegName } from './pictureSize';

describe('fittedSize', () => {
  // Both sides at 500 still fit; 501 by 100 does not. Equal sides are bounded by width.
  it.each([
    [500, 500, null],
    [320, 240, null],
    [501, 100, { width: 500 }],
    [4000, 3000, { width: 500 }],
    [3000, 4000, { height: 500 }],
    [1000, 1000, { width: 500 }],
    [200, 900, { height: 500 }],
  ])('%i by %i is resized by %j', (width, height, expected) => {
    expect(fittedSize(width, height)).toEqual(expected);
  });
});

describe('jpegName', () => {
  // Only the last extension is replaced, and a blank name trims to nothing, so the fallback is
  // used.
  it.each([
    ['IMG_0042.jpg', 'IMG_0042.jpg'],
    ['holiday.JPEG', 'holiday.JPEG'],
    ['screen.png', 'screen.jpg'],
    ['archive.tar.webp', 'archive.tar.jpg'],
    ['no-extension', 'no-extension.jpg'],
    ['  ', 'fallback.jpg'],
    [null, 'fallback.jpg'],
    [undefined, 'fallback.jpg'],
  ])('%j is stored as %j', (name, expected) => {
    expect(jpegName(name, 'fallback.jpg')).toBe(expected);
  });
});
