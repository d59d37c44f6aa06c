// Cuts every glyph font the icon element knows down to the glyphs the screens use (listed in
// src/ui/startGlyphs.json; a family no screen draws keeps none), with trimmed glyph maps to match.
// metro.config.js runs this before every build, web and phone alike, and points the vector-icons
// fonts and maps at the cut copies.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const fontkit = require('fontkit');
const subsetFont = require('subset-font');

const ROOT = join(__dirname, '..');
const MANIFEST = join(ROOT, 'src', 'ui', 'startGlyphs.json');
const VENDOR = dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json', {
    paths: [ROOT],
  }),
);
const FONTS = join(VENDOR, '..', 'Fonts');

const single = (name) => ({ fonts: [`${name}.ttf`], map: `${name}.json` });

/** Each family's font files and glyph map, as @expo/vector-icons loads them. */
const FAMILIES = {
  AntDesign: single('AntDesign'),
  Entypo: single('Entypo'),
  EvilIcons: single('EvilIcons'),
  Feather: single('Feather'),
  FontAwesome: single('FontAwesome'),
  FontAwesome5: {
    fonts: ['FontAwesome5_Solid.ttf', 'FontAwesome5_Regular.ttf', 'FontAwesome5_Brands.ttf'],
    map: 'FontAwesome5Free.json',
    meta: 'FontAwesome5Free_meta.json',
  },
  Fontisto: single('Fontisto'),
  Foundation: single('Foundation'),
  Ionicons: single('Ionicons'),
  MaterialCommunityIcons: single('MaterialCommunityIcons'),
  MaterialIcons: single('MaterialIcons'),
  Octicons: single('Octicons'),
};

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

function pick(map, names) {
  return Object.fromEntries(names.filter((name) => name in map).map((name) => [name, map[name]]));
}

/**
 * Writes the cut fonts and maps under `outDir` (skipped when they are up to date) and returns
 * the original file → cut file table.
 */
async function cutGlyphFonts(outDir, manifest = readJson(MANIFEST)) {
  const version = readJson(join(VENDOR, '..', '..', '..', '..', 'package.json')).version;
  const stamp = createHash('sha256')
    .update(JSON.stringify({ manifest, version, cutter: readFileSync(__filename, 'utf8') }))
    .digest('hex');
  const redirects = {};
  const writes = [];
  const unknown = Object.keys(manifest).filter((family) => !FAMILIES[family]);
  if (unknown.length) throw new Error(`startGlyphs.json: ${unknown.join(', ')} is not an icon family`);
  for (const [family, files] of Object.entries(FAMILIES)) {
    const names = manifest[family] ?? [];
    const map = readJson(join(VENDOR, files.map));
    const missing = names.filter((name) => !(name in map));
    if (missing.length) throw new Error(`startGlyphs.json: ${family} has no glyph ${missing.join(', ')}`);
    const codes = names.map((name) => map[name]);
    const dir = join(outDir, family);
    for (const font of files.fonts) {
      redirects[join(FONTS, font)] = join(dir, font);
      writes.push(async () => {
        const bytes = readFileSync(join(FONTS, font));
        // A font left with no glyph at all is refused by browsers: one of its own stays in
        // (a family no screen draws ships that one).
        const has = new Set(fontkit.create(bytes).characterSet);
        const kept = codes.filter((code) => has.has(code));
        if (!kept.length) kept.push(Math.min(...has));
        const cut = await subsetFont(bytes, String.fromCodePoint(...kept), { targetFormat: 'truetype' });
        writeFileSync(join(dir, font), cut);
      });
    }
    redirects[join(VENDOR, files.map)] = join(dir, files.map);
    writes.push(async () => writeFileSync(join(dir, files.map), JSON.stringify(pick(map, names))));
    if (files.meta) {
      const meta = readJson(join(VENDOR, files.meta));
      const cutMeta = Object.fromEntries(
        Object.entries(meta).map(([style, list]) => [style, list.filter((n) => names.includes(n))]),
      );
      redirects[join(VENDOR, files.meta)] = join(dir, files.meta);
      writes.push(async () => writeFileSync(join(dir, files.meta), JSON.stringify(cutMeta)));
    }
    mkdirSync(dir, { recursive: true });
  }
  const stampFile = join(outDir, 'stamp');
  const done =
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    Object.values(redirects).every((f) => existsSync(f));
  if (!done) {
    await Promise.all(writes.map((write) => write()));
    writeFileSync(stampFile, stamp);
  }
  return redirects;
}

/** Each family's text style as @expo/vector-icons sets it: the web's icon element keeps it. */
const FONT_STYLES = {
  AntDesign: { fontFamily: 'anticon' },
  Entypo: { fontFamily: 'entypo' },
  FontAwesome: { fontFamily: 'FontAwesome' },
  // The glyphs the screens use are in the solid style only, which the family then draws.
  FontAwesome5: { fontFamily: 'FontAwesome5Free-Solid', fontWeight: '900' },
  MaterialIcons: { fontFamily: 'material' },
};

/** The glyphs the start screens draw (the subject list's header and search box): in the start bundle. */
const FIRST_SCREEN_GLYPHS = { AntDesign: ['search'], FontAwesome: ['chevron-left'] };

/** An outline as a path in font units, y down from the baseline, relative and rounded to the font's grid. */
function pathOf(glyph) {
  let d = '';
  let [x, y, startX, startY] = [0, 0, 0, 0];
  const rel = (points) =>
    points
      .map((v, i) => (i % 2 ? Math.round(-v) - y : Math.round(v) - x))
      .join(' ')
      .replace(/ -/g, '-');
  for (const { command, args } of glyph.path.commands) {
    const end = [Math.round(args[args.length - 2] ?? 0), Math.round(-(args[args.length - 1] ?? 0))];
    if (command === 'moveTo') {
      d += `M${end[0]} ${end[1]}`.replace(/ -/g, '-');
      [startX, startY] = end;
    } else if (command === 'lineTo') d += `l${rel(args)}`;
    else if (command === 'quadraticCurveTo') d += `q${rel(args)}`;
    else if (command === 'bezierCurveTo') d += `c${rel(args)}`;
    if (command === 'closePath') {
      d += 'z';
      [x, y] = [startX, startY];
    } else [x, y] = end;
  }
  return d;
}

/**
 * The outlines of the glyphs the screens use, from the families' own fonts, for the web's icon
 * element: `first` holds the start screens' glyphs, `later` the rest.
 */
function glyphOutlines(manifest = readJson(MANIFEST)) {
  const tables = { first: {}, later: {} };
  for (const [family, names] of Object.entries(manifest)) {
    const files = FAMILIES[family];
    const map = readJson(join(VENDOR, files.map));
    const font = fontkit.create(readFileSync(join(FONTS, files.fonts[0])));
    const metrics = {
      ...FONT_STYLES[family],
      unitsPerEm: font.unitsPerEm,
      ascent: font.ascent,
      descent: Math.abs(font.descent),
      lineGap: font.lineGap,
    };
    for (const name of names) {
      const glyph = font.glyphForCodePoint(map[name]);
      const table = FIRST_SCREEN_GLYPHS[family]?.includes(name) ? tables.first : tables.later;
      table[family] ??= { ...metrics, glyphs: {} };
      table[family].glyphs[name] = [glyph.advanceWidth, pathOf(glyph)];
    }
  }
  return tables;
}

const OUTLINE_FILES = {
  first: join(ROOT, 'src', 'ui', 'firstGlyphOutlines.json'),
  later: join(ROOT, 'src', 'ui', 'laterGlyphOutlines.json'),
};

module.exports = { cutGlyphFonts, FAMILIES, MANIFEST, glyphOutlines, OUTLINE_FILES };

if (require.main === module && process.argv[2] === '--outlines') {
  // Rewrites the web's outline tables after startGlyphs.json changes.
  const tables = glyphOutlines();
  for (const [part, file] of Object.entries(OUTLINE_FILES)) writeFileSync(file, `${JSON.stringify(tables[part])}\n`);
} else if (require.main === module) {
  cutGlyphFonts(process.argv[2] ?? join(ROOT, 'node_modules', '.cache', 'glyph-fonts'))
    .then((redirects) => process.stdout.write(JSON.stringify(redirects)))
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
