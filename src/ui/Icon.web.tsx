import { Text } from 'react-native';

import firstOutlines from './firstGlyphOutlines.json';
import { fontGlyphName } from './glyphNames';
import type * as IconApi from './Icon';
import { ICON_FAMILY_TYPES } from './iconFamilies';

/** One family's glyphs: advance and outline in font units, y down from the baseline. */
type OutlineFamily = {
  fontFamily: string;
  fontWeight?: string;
  unitsPerEm: number;
  ascent: number;
  descent: number;
  lineGap: number;
  /** Each glyph as [advance, path] (JSON has no tuples). */
  glyphs: Record<string, (number | string)[]>;
};

/**
 * The web draws each glyph from its font's own outline (scripts/glyphFonts.js), so the page loads
 * no glyph font and none of the font machinery: the start screens' few glyphs are in the start
 * bundle, the rest come with the later screens (laterGlyphOutlines.web.ts).
 */
const OUTLINES: Record<string, OutlineFamily> = {};

export function addGlyphOutlines(table: Readonly<Record<string, OutlineFamily>>): void {
  for (const [type, family] of Object.entries(table))
    OUTLINES[type] = { ...family, glyphs: { ...OUTLINES[type]?.glyphs, ...family.glyphs } };
}

addGlyphOutlines(firstOutlines);

// The vector-icons defaults.
const DEFAULT_SIZE = 12;
const DEFAULT_COLOR = 'black';

/** Nothing to load: the outlines come with the code. */
export function preloadGlyphFonts(): Promise<void> {
  return Promise.resolve();
}

export function Icon({ type, name, size = DEFAULT_SIZE, color = DEFAULT_COLOR, style }: IconApi.IconProps) {
  if (type === undefined || !ICON_FAMILY_TYPES.has(type))
    return (
      <Text style={style} aria-hidden>
        O
      </Text>
    );
  const family = OUTLINES[type];
  const outline = family?.glyphs[fontGlyphName(type, name)];
  // The box the font's glyph had: its line as the browser lays out a line of that font (each metric
  // rounded to a pixel), its advance, and the glyph on the font's baseline.
  const scale = size / (family?.unitsPerEm ?? 1);
  const ascent = Math.round((family?.ascent ?? 0) * scale);
  const gap = Math.round((family?.lineGap ?? 0) * scale);
  const lineHeight = ascent + Math.round((family?.descent ?? 0) * scale) + gap;
  const textStyle = [
    { fontSize: size, color, ...(family ? { lineHeight } : null) },
    style,
    {
      fontFamily: family?.fontFamily,
      fontWeight: (family?.fontWeight ?? 'normal') as '900',
      fontStyle: 'normal' as const,
    },
  ];
  // A name the family does not hold draws what vector-icons draws for it.
  if (!family || !outline)
    return (
      <Text selectable={false} style={textStyle} aria-hidden>
        ?
      </Text>
    );
  const [advance, d] = outline as [number, string];
  const baseline = ascent + Math.floor(gap / 2);
  return (
    <Text selectable={false} style={textStyle} aria-hidden>
      <svg
        width={advance * scale}
        height={lineHeight}
        viewBox={`0 ${-baseline / scale} ${advance} ${lineHeight / scale}`}
        style={{ verticalAlign: 'top', fill: 'currentColor', overflow: 'visible' }}
        aria-hidden
        focusable={false}
        // What is drawn, for a reader of the page's markup (and its tests): the shape has no text.
        data-glyph={`${type} ${name}`}
      >
        <path d={d} />
      </svg>
    </Text>
  );
}

({ Icon, preloadGlyphFonts }) satisfies Pick<typeof IconApi, 'Icon' | 'preloadGlyphFonts'>;
