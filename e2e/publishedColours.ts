/**
 * Colour pairs and control sizes that the app's published look fixes (the section colours and the
 * white titles and glyphs on them, a few fixed colours and sizes). They stay as they are, below
 * what WCAG 2.2 AA would ask; everything else must meet it. The ratios are computed here with
 * WCAG's formula, and the accessibility run checks that axe measures the same.
 */

/** WCAG 2.x relative luminance of an sRGB colour written #rrggbb. */
export function relativeLuminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** (L1 + 0.05) / (L2 + 0.05), the lighter colour's luminance over the darker's. */
export function contrastRatio(a: string, b: string): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

export type FixedPair = {
  where: string;
  foreground: string;
  background: string;
  /** What WCAG 2.2 AA asks of such a pair: 4.5 for text, 3 for glyphs. */
  needs: 4.5 | 3;
  /** The fixed text size in CSS pixels; glyphs have none, axe does not measure them. */
  px?: number;
  ratio: number;
};

const pair = (where: string, foreground: string, background: string, needs: 4.5 | 3, px?: number): FixedPair => ({
  where,
  foreground,
  background,
  needs,
  px,
  ratio: Math.round(contrastRatio(foreground, background) * 100) / 100,
});

const WHITE = '#ffffff';

export const PUBLISHED_CONTRASTS: readonly FixedPair[] = [
  pair('header title (size 20) on the new request orange', WHITE, '#f68b1f', 4.5, 20),
  pair('header title (size 20) on the recent requests and 1888 green', WHITE, '#88c540', 4.5, 20),
  pair('header title (size 20) on the my requests blue', WHITE, '#6a63ff', 4.5, 20),
  // Glyphs: axe does not measure icon-font characters; these are the ratios of their colours.
  pair('header back glyph on the new request orange', WHITE, '#f68b1f', 3),
  pair('header back glyph on the recent requests and 1888 green', WHITE, '#88c540', 3),
  pair('map: white my-location glyph on the orange button', WHITE, '#f68b1f', 3),
  pair('photo screen: "تصویر شماره" captions, orange, size 15, on white', '#f68b1f', WHITE, 4.5, 15),
  pair('1888 description: error line in #ff0000, size 11, on the page grey', '#ff0000', '#ededeb', 4.5, 11),
  pair('1888 citizen details: white camera glyph on the yellow photo button', WHITE, '#e5c800', 3),
  // The look fixes white glyphs on yellow buttons; no yellow keeps 3 : 1 with white.
  pair('photo screen: white camera and gallery glyphs on the yellow source buttons', WHITE, '#f7c600', 3),
];

/** Controls whose size the app's published look fixes below 44 by 44, by name and measured size. */
export const PUBLISHED_TARGETS: readonly { where: string; name: string; size: string }[] = [
  { where: '1888 header: the back glyph itself takes the press, at its family size', name: 'بازگشت', size: '9 × 12' },
];

/** The listed text pair that axe's measured colours and size (as "15pt (20px)") match, if any. */
export function publishedPair(foreground: string, background: string, fontSize: string): FixedPair | undefined {
  const fg = foreground.toLowerCase();
  const bg = background.toLowerCase();
  return PUBLISHED_CONTRASTS.find(
    (p) => p.px !== undefined && p.foreground === fg && p.background === bg && fontSize.includes(`(${p.px}px)`),
  );
}

/** The listed glyph pair (no text size) of these colours, if any. */
export function publishedGlyph(foreground: string, background: string): FixedPair | undefined {
  const fg = foreground.toLowerCase();
  const bg = background.toLowerCase();
  return PUBLISHED_CONTRASTS.find((p) => p.px === undefined && p.foreground === fg && p.background === bg);
}
