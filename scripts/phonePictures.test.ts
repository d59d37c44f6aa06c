/*
 * Runs the picture converter once into a fresh temporary folder, then compares its WebP files with
 * the Android PNGs in IMAGES. For each picture in the returned map, the test takes the base name,
 * finds that name's density files and decodes each beside the WebP of the same name. Visible
 * pixels must be identical, while the byte counts are compared as totals over all pictures.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import sharp from 'sharp';

// The converter is the build's own script, plain Node.
const { phonePictures, IMAGES } = require('./phonePictures.js') as {
  phonePictures: (outDir: string) => Promise<Record<string, string>>;
  IMAGES: string;
};

/** RGBA pixels; a transparent pixel's colour is nothing drawn (WebP is free to change it), so it reads as 0. */
async function pixels(file: string) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Four bytes a pixel, which ensureAlpha guarantees even for a PNG without alpha. The end of fill
  // is exclusive, so 10,20,30,0 becomes 0,0,0,0, and a half-transparent pixel keeps its colour.
  for (let i = 0; i < data.length; i += 4) if (data[i + 3] === 0) data.fill(0, i, i + 3);
  return { data, info };
}

describe("the phone's pictures as WebP", () => {
  let outDir: string;
  let redirects: Record<string, string>;
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'phone-pictures-'));
    redirects = await phonePictures(outDir);
  }, 60_000);

  it('draw every density with exactly the visible pixels of its PNG, in fewer bytes', async () => {
    expect(Object.keys(redirects).length).toBeGreaterThan(10);
    let pngBytes = 0;
    let webpBytes = 0;
    for (const [picture, copy] of Object.entries(redirects)) {
      const name = basename(picture, '.png');
      const densities = readdirSync(IMAGES).filter((file) =>
        new RegExp(`^${name}(@\\dx)?\\.android\\.png$`).test(file),
      );
      expect(densities).toHaveLength(3);
      for (const file of densities) {
        const webp = join(outDir, file.replace(/\.png$/, '.webp'));
        const [expected, drawn] = await Promise.all([pixels(join(IMAGES, file)), pixels(webp)]);
        expect(drawn.info).toMatchObject({ width: expected.info.width, height: expected.info.height });
        expect(drawn.data.equals(expected.data)).toBe(true);
        pngBytes += statSync(join(IMAGES, file)).size;
        webpBytes += statSync(webp).size;
      }
      expect(readFileSync(copy).length).toBeGreaterThan(0);
    }
    expect(webpBytes).toBeLessThan(pngBytes);
  }, 60_000);
});
