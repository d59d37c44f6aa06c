// The phone's copies of the pictures (`name.android.png`, `name@2x.android.png`, …) as lossless
// WebP: the same pixels in fewer bytes, and Android draws WebP itself. metro.config.js runs this
// before every build and points an Android build at a picture's WebP copies where they are smaller
// together (every density of a picture has one format: Metro finds the densities by name and type).
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const sharp = require('sharp');

const IMAGES = join(__dirname, '..', 'assets', 'images');
const PHONE_COPY = /^(.+?)(@\dx)?\.android\.png$/;

/** The phone's PNG copies, grouped by picture. */
function phoneCopies() {
  const groups = new Map();
  for (const file of readdirSync(IMAGES).sort()) {
    const name = PHONE_COPY.exec(file)?.[1];
    if (name) groups.set(name, [...(groups.get(name) ?? []), file]);
  }
  return groups;
}

/** Writes the WebP copies under `outDir` (skipped when up to date); returns the picture's path → its WebP copies' path. */
async function phonePictures(outDir) {
  const groups = phoneCopies();
  const hash = createHash('sha256')
    .update(readFileSync(__filename))
    .update(sharp.versions.webp ?? '');
  for (const files of groups.values())
    for (const file of files) hash.update(file).update(readFileSync(join(IMAGES, file)));
  const stamp = hash.digest('hex');
  const stampFile = join(outDir, 'stamp');
  const redirectsFile = join(outDir, 'redirects.json');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp && existsSync(redirectsFile)) {
    const kept = JSON.parse(readFileSync(redirectsFile, 'utf8'));
    if (Object.values(kept).every((path) => existsSync(path))) return kept;
  }
  mkdirSync(outDir, { recursive: true });
  const redirects = {};
  for (const [name, files] of groups) {
    const pngs = files.map((file) => readFileSync(join(IMAGES, file)));
    const webps = await Promise.all(pngs.map((png) => sharp(png).webp({ lossless: true, effort: 6 }).toBuffer()));
    const size = (buffers) => buffers.reduce((sum, buffer) => sum + buffer.length, 0);
    if (size(webps) >= size(pngs)) continue;
    files.forEach((file, i) => writeFileSync(join(outDir, file.replace(/\.png$/, '.webp')), webps[i]));
    // Metro resolves the plain name, which must be a file, and takes the phone's densities beside it.
    writeFileSync(join(outDir, `${name}.webp`), webps[0]);
    redirects[join(IMAGES, `${name}.png`)] = join(outDir, `${name}.webp`);
  }
  writeFileSync(redirectsFile, JSON.stringify(redirects));
  writeFileSync(stampFile, stamp);
  return redirects;
}

module.exports = { phonePictures, IMAGES };

if (require.main === module) {
  phonePictures(process.argv[2] ?? join(__dirname, '..', 'node_modules', '.cache', 'phone-pictures'))
    .then((redirects) => process.stdout.write(JSON.stringify(redirects)))
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
