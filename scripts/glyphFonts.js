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

module.exports = { cutGlyphFonts, FAMILIES, MANIFEST };

if (require.main === module) {
  cutGlyphFonts(process.argv[2] ?? join(ROOT, 'node_modules', '.cache', 'glyph-fonts'))
    .then((redirects) => process.stdout.write(JSON.stringify(redirects)))
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
