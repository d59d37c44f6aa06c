import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fitBox } from './pictureBox';
import { TITLE_PICTURE_RATIO } from './titlePicture';

describe('a picture fitted inside an area at its own proportion', () => {
  it.each([
    // area wider than the picture: full height; narrower: full width; the same shape: the area
    [412, 82.3, 3, 246.9, 82.3],
    [200, 130, 3, 200, 66.67],
    [300, 100, 3, 300, 100],
  ])('%p by %p at %p : 1 is %p by %p', (areaWidth, areaHeight, ratio, width, height) => {
    const box = fitBox(areaWidth, areaHeight, ratio);
    expect(box.width).toBeCloseTo(width, 1);
    expect(box.height).toBeCloseTo(height, 1);
  });

  // Home lays the title out at this proportion: a redrawn title of another shape fails here.
  it('the title picture is drawn at the proportion home gives it', () => {
    const png = readFileSync(join(__dirname, '..', '..', 'assets', 'images', 'title.png'));
    expect(png.readUInt32BE(16) / png.readUInt32BE(20)).toBeCloseTo(TITLE_PICTURE_RATIO, 6);
  });
});
