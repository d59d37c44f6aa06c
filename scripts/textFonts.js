// Cuts the phone's Vazirmatn files down to the characters Persian screens and what citizens type
// can hold: ASCII, the Arabic block and its presentation forms, the joiners and marks, and general
// punctuation. Latin-1 letters, Latin Extended and the symbol blocks go. Layout tables stay, so
// joining, ZWNJ and the digits draw as in the full file. metro.config.js runs this before every
// build and points the TTF files (the phone's; the web loads WOFF2) at the cut copies.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const subsetFont = require('subset-font');

const ROOT = join(__dirname, '..');
const TTF = join(dirname(require.resolve('vazirmatn/package.json', { paths: [ROOT] })), 'fonts', 'ttf');
const FILES = ['Vazirmatn-Regular.ttf', 'Vazirmatn-Medium.ttf', 'Vazirmatn-Bold.ttf'];

/** [first, last] code points kept, inclusive. */
const KEPT_RANGES = [
  [0x20, 0x7e], // ASCII
  [0xa0, 0xa0], // no-break space
  [0xa9, 0xa9], // © (the map's attribution)
  [0xab, 0xab], // «
  [0xbb, 0xbb], // »
  [0xd7, 0xd7], // ×
  [0x600, 0x6ff], // Arabic: Persian letters, marks, ، ؛ ؟, Persian and Arabic digits
  [0x200b, 0x206f], // ZWNJ, ZWJ, direction marks, dashes, quotes, ellipsis
  [0x25cc, 0x25cc], // dotted circle: the shaper's base for a mark typed alone
  [0xfb50, 0xfdff], // Arabic presentation forms A
  [0xfe70, 0xfeff], // Arabic presentation forms B
];

function keptText() {
  let text = '';
  for (const [first, last] of KEPT_RANGES) for (let c = first; c <= last; c++) text += String.fromCodePoint(c);
  return text;
}

/** Writes the cut files under `outDir` (skipped when up to date); returns original → cut path. */
async function cutTextFonts(outDir) {
  const version = JSON.parse(readFileSync(join(TTF, '..', '..', 'package.json'), 'utf8')).version;
  const stamp = createHash('sha256')
    .update(JSON.stringify({ version, cutter: readFileSync(__filename, 'utf8') }))
    .digest('hex');
  const redirects = Object.fromEntries(FILES.map((file) => [join(TTF, file), join(outDir, file)]));
  const stampFile = join(outDir, 'stamp');
  const done =
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    Object.values(redirects).every((path) => existsSync(path));
  if (!done) {
    mkdirSync(outDir, { recursive: true });
    const text = keptText();
    await Promise.all(
      Object.entries(redirects).map(async ([from, to]) =>
        writeFileSync(to, await subsetFont(readFileSync(from), text, { targetFormat: 'truetype' })),
      ),
    );
    writeFileSync(stampFile, stamp);
  }
  return redirects;
}

module.exports = { cutTextFonts, FILES, TTF };

if (require.main === module) {
  cutTextFonts(process.argv[2] ?? join(ROOT, 'node_modules', '.cache', 'text-fonts'))
    .then((redirects) => process.stdout.write(JSON.stringify(redirects)))
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
