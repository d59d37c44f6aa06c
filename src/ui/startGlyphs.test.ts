/*
 * Checks that the cut icon fonts and the web's outlines hold exactly the glyphs the code names.
 * The source files are parsed for pairs of icon family and name, and these are compared with the
 * manifest, startGlyphs.json, in both directions. The build's cutter then runs into temporary
 * folders, and its fonts and maps are checked against the same manifest, as are the outline files.
 * A glyph newly used in a screen therefore has to reach the manifest, the fonts and the outlines
 * together.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import * as fontkit from 'fontkit';
import ts from 'typescript';

import { fontGlyphName } from './glyphNames';
import { ICON_FAMILY_TYPES } from './iconFamilies';
import startGlyphs from './startGlyphs.json';

const tempDir = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));

// The cutter is the build's own script, plain Node.
const { cutGlyphFonts, FAMILIES, glyphOutlines, OUTLINE_FILES } = require('../../scripts/glyphFonts.js') as {
  /**
   * Resolves to a table from each original font or map file's path to the path of its cut copy.
   */
  cutGlyphFonts: (outDir: string) => Promise<Record<string, string>>;
  FAMILIES: Record<string, { fonts: string[]; map: string; meta?: string }>;
  glyphOutlines: () => Record<'first' | 'later', Record<string, { glyphs: Record<string, unknown> }>>;
  OUTLINE_FILES: Record<'first' | 'later', string>;
};

const SRC = join(__dirname, '..');
const ALL_FAMILIES = ICON_FAMILY_TYPES;

/**
 * Walks the folders recursively. Tests and the `testing` folders are left out, since a glyph named
 * only there would count as used by a screen.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

type Use = { family: string; name: string; where: string };

/** String literals an expression can give: a literal, either branch of a condition, a `??` fallback. */
function literals(node: ts.Node | undefined): string[] | null {
  // A missing name also gives null, so an icon with a family but no name is reported as
  // unreadable.
  if (!node) return null;
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) return literals(node.expression);
  if (ts.isConditionalExpression(node)) {
    const [a, b] = [literals(node.whenTrue), literals(node.whenFalse)];
    // One unreadable branch makes the whole expression unreadable; returning only the other branch
    // would hide a glyph from the checks.
    return a && b ? [...a, ...b] : null;
  }
  return null;
}

/**
 * Every glyph a family-and-name pair in the code names: JSX props such as `type`/`name`,
 * `IconType`/`IconName`, and objects such as `{ type: 'AntDesign', name: 'bars' }`.
 */
function glyphUses(): { uses: Use[]; unreadable: string[] } {
  const uses: Use[] = [];
  const unreadable: string[] = [];
  for (const file of sourceFiles(SRC)) {
    // The last argument sets parent links, which getText and getStart need to find the source text
    // from a node alone.
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      let pairs: { key: string; value: ts.Node | undefined }[] | null = null;
      if (ts.isJsxAttributes(node)) {
        pairs = node.properties.filter(ts.isJsxAttribute).map((a) => ({ key: a.name.getText(), value: a.initializer }));
      } else if (ts.isObjectLiteralExpression(node)) {
        pairs = node.properties
          .filter(ts.isPropertyAssignment)
          .map((p) => ({ key: p.name.getText(), value: p.initializer }));
      }
      if (pairs) {
        // The value decides as well as the key: a `type` that is not an icon family, such as a
        // button's, is passed over.
        const family = pairs.find((p) => /type$/i.test(p.key) && ALL_FAMILIES.has(literals(p.value)?.[0] ?? ''));
        if (family) {
          const where = `${relative(SRC, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
          // The name must share the family key's prefix: "IconType" leaves "Icon" and looks for
          // "iconname" in any case, while plain "type" leaves nothing and looks for "name". Two
          // icons on one element thus stay apart.
          const prefix = family.key.slice(0, -'type'.length);
          const nameProp = pairs.find((p) => p.key.toLowerCase() === `${prefix}name`.toLowerCase());
          const names = literals(nameProp?.value);
          if (!names) unreadable.push(where);
          for (const name of names ?? []) uses.push({ family: literals(family.value)![0]!, name, where });
        }
      }
      // Children are visited even after a match, so an icon object nested inside another element's
      // props is found too.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { uses, unreadable };
}

const manifest = startGlyphs as Record<string, string[]>;

describe('the glyph fonts cut for start-up', () => {
  // The scan runs once, while the tests are being collected, and they share its result.
  const { uses, unreadable } = glyphUses();
  const startUses = uses.filter((u) => u.family in FAMILIES);

  it('finds the glyphs the screens name', () => {
    expect(startUses.length).toBeGreaterThan(0);
    // A name the scan cannot read could be cut away unnoticed: write it as a literal.
    expect(unreadable).toEqual([]);
  });

  it('keep every glyph a screen uses', () => {
    // The manifest holds the font's own names, so a screen's name is translated first: AntDesign
    // "search1" is looked up as "search".
    const cutAway = startUses
      .filter((u) => !manifest[u.family]?.includes(fontGlyphName(u.family, u.name)))
      .map((u) => `${u.family} ${u.name} (${u.where})`);
    expect(cutAway).toEqual([]);
  });

  it('keep no glyph that no screen uses', () => {
    const used = new Set(startUses.map((u) => `${u.family} ${fontGlyphName(u.family, u.name)}`));
    const unused = Object.entries(manifest).flatMap(([family, names]) =>
      names.filter((name) => !used.has(`${family} ${name}`)).map((name) => `${family} ${name}`),
    );
    expect(unused).toEqual([]);
  });

  it('cover every family the icon element knows, so that no whole family ships on the web or the phone', async () => {
    expect(new Set(Object.keys(FAMILIES))).toEqual(ALL_FAMILIES);
    const redirects = await cutGlyphFonts(tempDir('glyph-fonts-'));
    for (const [family, files] of Object.entries(FAMILIES)) {
      for (const font of [...files.fonts, files.map]) {
        // The slash makes the whole file name match, not just its ending.
        const cut = Object.entries(redirects).find(([from]) => from.endsWith(`/${font}`))?.[1];
        expect(cut).toBeDefined();
        // A family no screen draws keeps one glyph of its own: a few kilobytes at most.
        if (!manifest[family]) expect(readFileSync(cut!).length).toBeLessThan(8 * 1024);
      }
    }
  });

  it('draw each kept glyph from the cut font and map', async () => {
    const out = tempDir('glyph-fonts-');
    const redirects = await cutGlyphFonts(out);
    const missing: string[] = [];
    for (const [family, names] of Object.entries(manifest)) {
      const files = FAMILIES[family]!;
      const mapFile = Object.entries(redirects).find(([from]) => from.endsWith(`/${files.map}`))![1];
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as Record<string, number>;
      // FontAwesome5 draws these from its solid style, the first of its fonts.
      const fontFile = Object.entries(redirects).find(([from]) => from.endsWith(`/${files.fonts[0]}`))![1];
      const font = fontkit.create(readFileSync(fontFile)) as fontkit.Font;
      for (const name of names) {
        const code = map[name];
        const glyph = code === undefined ? undefined : font.glyphForCodePoint(code);
        if (!glyph || glyph.id === 0 || glyph.path.commands.length === 0) missing.push(`${family} ${name}`);
      }
      // The map may hold no extra names either. The names are copied before sorting because the
      // other tests share the manifest's arrays.
      expect(Object.keys(map).sort()).toEqual([...names].sort());
    }
    expect(missing).toEqual([]);
  });

  it('give the web an outline of each kept glyph, once, as the fonts draw it (node scripts/glyphFonts.js --outlines)', () => {
    const tables = glyphOutlines();
    // The outline files on disk must equal freshly computed ones, so a changed manifest or font
    // fails here until they are written again.
    for (const part of ['first', 'later'] as const)
      expect(JSON.parse(readFileSync(OUTLINE_FILES[part], 'utf8'))).toEqual(tables[part]);
    const outlined = (['first', 'later'] as const).flatMap((part) =>
      Object.entries(tables[part]).flatMap(([family, { glyphs }]) => Object.keys(glyphs).map((n) => `${family} ${n}`)),
    );
    const kept = Object.entries(manifest).flatMap(([family, names]) => names.map((n) => `${family} ${n}`));
    // Sorted lists are compared rather than sets, so a glyph outlined in both parts appears twice
    // and fails.
    expect(outlined.sort()).toEqual(kept.sort());
  });
});
