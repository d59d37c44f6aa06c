// The home screen's pictures, inlined into the web bundle as data: addresses, so that the home
// screen draws with no request of its own beyond the page and its script. metro.config.js
// resolves these pictures to the modules written here, on the web only.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { basename, join } = require('node:path');

const sharp = require('sharp');

const ROOT = join(__dirname, '..');
const IMAGES = join(ROOT, 'assets', 'images');

/** The pictures the home screen draws. */
const HOME_PICTURES = [
  'banner.png',
  'screen.png',
  'title.png',
  'home_add1.png',
  'home_recent1.png',
  'home_myrequest1.png',
  'home_tracking1.png',
  'baseImg.png',
  'abouticon.png',
  'add.png',
  'profileicon.png',
];

/**
 * An SVG as a data: address that stays text (base64 would hide its repeats from gzip): only what a
 * URL or the CSS url("…") around it cannot hold is escaped.
 */
function svgAddress(svg) {
  const escaped = svg
    .trim()
    .replace(/"/g, "'")
    .replace(/[%#<>]/g, (c) => encodeURIComponent(c));
  return `data:image/svg+xml,${escaped}`;
}

/** PNG width and height from its header. */
function pngSize(bytes) {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Writes one module per picture under `outDir` and returns the picture file → module table. A
 * picture comes as its drawing where make-pictures.ts wrote one (`name.web.svg`, its text as
 * outlines), a fraction of the PNG's bytes; any other as lossless WebP where that is smaller.
 */
async function inlinePictures(outDir) {
  mkdirSync(outDir, { recursive: true });
  const redirects = {};
  for (const name of HOME_PICTURES) {
    const file = join(IMAGES, name);
    const bytes = readFileSync(file);
    const vectorFile = join(IMAGES, `${basename(name, '.png')}.web.svg`);
    const vector = existsSync(vectorFile) ? readFileSync(vectorFile, 'utf8') : null;
    const hash = createHash('sha256')
      .update(bytes)
      .update(vector ?? 'webp-lossless')
      .digest('hex')
      .slice(0, 12);
    const module = join(outDir, `${basename(name, '.png')}.${hash}.js`);
    if (!existsSync(module)) {
      // The PNG's size: the layout and the picture's own size stay as they were.
      const { width, height } = pngSize(bytes);
      let uri;
      if (vector) uri = svgAddress(vector);
      else {
        const webp = await sharp(bytes).webp({ lossless: true, effort: 6 }).toBuffer();
        const [type, data] = webp.length < bytes.length ? ['image/webp', webp] : ['image/png', bytes];
        uri = `data:${type};base64,${data.toString('base64')}`;
      }
      writeFileSync(module, `module.exports = ${JSON.stringify({ uri, width, height })};\n`);
    }
    redirects[file] = module;
  }
  return redirects;
}

module.exports = { inlinePictures, HOME_PICTURES };

// metro.config.js runs this file to get the table: the conversion is asynchronous, the config not.
if (require.main === module) {
  inlinePictures(process.argv[2]).then(
    (redirects) => process.stdout.write(JSON.stringify(redirects)),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
