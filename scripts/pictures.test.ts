import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const ROOT = join(__dirname, '..');
const IMAGES = join(ROOT, 'assets', 'images');

/** Every picture the app's code requires from assets/images. */
function requiredPictures(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .flatMap((entry) => [
      ...readFileSync(join(entry.parentPath, entry.name), 'utf8').matchAll(/assets\/images\/([\w-]+\.(?:png|webp))/g),
    ])
    .map((match) => match[1] ?? '');
}

const pictures = [...new Set(requiredPictures(join(ROOT, 'src')))].sort();

const { HOME_PICTURES } = require('./inlinePictures.js') as { HOME_PICTURES: string[] };

/** The picture's pixels over white, drawn at the PNG's size. */
async function overWhite(input: Buffer | string, width?: number, height?: number): Promise<Buffer> {
  return sharp(input).resize(width, height).flatten({ background: '#ffffff' }).raw().toBuffer();
}

describe('the pictures the app draws', () => {
  it('are found', () => {
    expect(pictures.length).toBeGreaterThan(20);
    expect(pictures).toContain('pageBg.webp');
  });

  // Metro puts name.android.png, name@2x.android.png and name@3x.android.png in the Android
  // densities; a phone would otherwise stretch one 1x file.
  it.each(pictures)('%s has the phone its 1x, 2x and 3x copies, drawn from one source', async (picture) => {
    const [, name, extension] = /^(.*)(\.[a-z]+)$/.exec(picture) ?? [];
    const size = async (file: string) => {
      const { width, height } = await sharp(join(IMAGES, file)).metadata();
      return [width ?? 0, height ?? 0];
    };
    const [width, height] = await size(`${name}.android${extension}`);
    for (const density of [2, 3]) {
      const [w, h] = await size(`${name}@${density}x.android${extension}`);
      expect(Math.abs((w ?? 0) - (width ?? 0) * density)).toBeLessThanOrEqual(density);
      expect(Math.abs((h ?? 0) - (height ?? 0) * density)).toBeLessThanOrEqual(density);
    }
    // The web's own file is the 2x drawing.
    expect(
      readFileSync(join(IMAGES, picture)).equals(readFileSync(join(IMAGES, `${name}@2x.android${extension}`))),
    ).toBe(true);
  });

  // The web inlines home's pictures as their drawings, the text as Vazirmatn's outlines: drawn by
  // the same renderer, they show what the PNG shows (letters shaped and joined alike), give or take
  // the PNG's palette.
  it.each(HOME_PICTURES)('%s: the web drawing shows what the PNG shows', async (picture) => {
    const png = join(IMAGES, picture);
    const { width, height } = await sharp(png).metadata();
    const drawn = readFileSync(join(IMAGES, picture.replace(/\.png$/, '.web.svg')));
    expect(drawn.includes('<text')).toBe(false);
    const [a, b] = await Promise.all([overWhite(png), overWhite(drawn, width, height)]);
    let apart = 0;
    for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > 64) apart++;
    expect(apart).toBe(0);
  });
});
