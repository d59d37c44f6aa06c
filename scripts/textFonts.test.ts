/*
 * Cuts the text fonts once into a fresh temporary folder, then lays the same sample out with each
 * full font and its cut copy and compares outlines, advances and offsets. A last test compares
 * file sizes.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fontkit from 'fontkit';

// The cutter is the build's own script, plain Node.
const { cutTextFonts } = require('./textFonts.js') as {
  cutTextFonts: (outDir: string) => Promise<Record<string, string>>;
};

type Drawn = { path: string; advance: number; x: number; y: number };

/** Each glyph's outline and place as the font lays the text out (joining and marks applied). */
function drawn(file: string, text: string): Drawn[] {
  const font = fontkit.create(readFileSync(file)) as fontkit.Font;
  const run = font.layout(text);
  return run.glyphs.map((glyph, i) => {
    // Glyph 0 is the font's missing-glyph box. Without this throw, a character absent from both
    // files would draw the same box twice and pass as equal.
    if (glyph.id === 0) throw new Error(`${file} has no glyph for ${JSON.stringify(text)}`);
    const at = run.positions[i]!;
    return { path: glyph.path.toSVG(), advance: at.xAdvance, x: at.xOffset, y: at.yOffset };
  });
}

describe('the phone text fonts cut to Persian screens', () => {
  let cut: [string, string][];
  beforeAll(async () => {
    cut = Object.entries(await cutTextFonts(mkdtempSync(join(tmpdir(), 'text-fonts-'))));
  });

  it.each([
    ['joined letters', 'درخواست جدید پیگیری'],
    ['ZWNJ inside words', 'می‌خواهم درخواست‌های من'],
    ['Persian and Arabic-Indic digits', '۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩'],
    ['marks and punctuation', 'شُمارهٔ «کد رهگیری»، ۱۲؛ آیا؟'],
    ['Latin and ASCII digits', 'Tracking 0912-345 6789 (ok) © OpenStreetMap'],
  ])('%s draw exactly as in the full font', (_case, text) => {
    // The fonts are looped over here because Jest collects the it.each rows before beforeAll has
    // filled the list.
    for (const [full, small] of cut) expect(drawn(small, text)).toEqual(drawn(full, text));
  });

  it('is much smaller than the full files', () => {
    for (const [full, small] of cut) {
      // A full file of 100 KB needs a cut one under 70 KB.
      expect(readFileSync(small).length).toBeLessThan(readFileSync(full).length * 0.7);
    }
  });
});
