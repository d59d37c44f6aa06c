const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { checkPhoneReleaseAddresses } = require('./src/config/serverAddress.js');

/**
 * A release build inlines every EXPO_PUBLIC_* value into the code Metro caches, and that cache lives
 * in the temporary folder every build on the machine shares: without the values in the key, a build
 * reuses code transformed with another build's settings.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string}
 */
function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

const config = getDefaultConfig(__dirname);
// sql.js ships its SQLite engine as a .wasm file loaded as an asset on web; web text fonts are WOFF2.
config.resolver.assetExts.push('wasm', 'woff2');
config.cacheVersion = `${config.cacheVersion ?? ''}:${publicSettingsKey(process.env)}`;

// The glyph fonts loaded at start are cut to the glyphs the screens use (scripts/glyphFonts.js);
// the fonts and glyph maps of @expo/vector-icons resolve to the cut copies.
// The phone's text fonts are cut to what Persian screens draw (scripts/textFonts.js).
const cutCopies = (script, cacheDir) =>
  JSON.parse(
    execFileSync(
      process.execPath,
      [join(__dirname, 'scripts', script), join(__dirname, 'node_modules', '.cache', cacheDir)],
      {
        encoding: 'utf8',
      },
    ),
  );
const cutFonts = { ...cutCopies('glyphFonts.js', 'glyph-fonts'), ...cutCopies('textFonts.js', 'text-fonts') };
// The phone's pictures as lossless WebP where that is smaller (scripts/phonePictures.js).
const phonePictures = cutCopies('phonePictures.js', 'phone-pictures');
// On the web the home screen's pictures come inside the start bundle (scripts/inlinePictures.js).
const inlined = JSON.parse(
  execFileSync(
    process.execPath,
    [join(__dirname, 'scripts', 'inlinePictures.js'), join(__dirname, 'node_modules', '.cache', 'inline-pictures')],
    { encoding: 'utf8' },
  ),
);
// An Android release bundle (`expo export`, and `expo export:embed` in Gradle's release build) is
// refused before its first module when it would call a plain-http server: the platform is known here
// and not in app.config.ts. Resolutions are not cached between builds, so every bundle is checked.
// Leaflet's stylesheet would be a render-blocking link in every page's <head> though only the map
// uses it: on the web it resolves to a module that adds it as a <style> when the map's chunk runs,
// ahead of the app's own styles as the link was. Its url() pictures are unused (the pin is drawn
// inline); the content policy allows inline styles.
function leafletStyleModule() {
  const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  const dir = join(__dirname, 'node_modules', '.cache', 'leaflet-style');
  const file = join(dir, 'leafletStyle.js');
  const source =
    `const style = document.createElement('style');\n` +
    `style.textContent = ${JSON.stringify(css)};\n` +
    `document.head.insertBefore(style, document.head.firstChild);\n`;
  if (!existsSync(file) || readFileSync(file, 'utf8') !== source) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, source);
  }
  return file;
}
const leafletStyle = leafletStyleModule();
let phoneReleaseChecked = false;
const DEVELOPMENT_TOOLS = new Set(['expo/devtools', '@expo/devtools']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && !context.dev && !phoneReleaseChecked) {
    checkPhoneReleaseAddresses(process.env);
    phoneReleaseChecked = true;
  }
  // expo-sqlite reaches for the development tools' client behind a __DEV__ check; a release
  // bundle would still carry it.
  if (!context.dev && DEVELOPMENT_TOOLS.has(moduleName)) return { type: 'empty' };
  if (platform === 'web' && moduleName === 'leaflet/dist/leaflet.css')
    return { type: 'sourceFile', filePath: leafletStyle };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'assetFiles') {
    const picture = resolution.filePaths.map((path) => inlined[path.replace(/@\dx(\.png)$/, '$1')]).find(Boolean);
    if (picture) return { type: 'sourceFile', filePath: picture };
  }
  if (
    platform === 'android' &&
    resolution.type === 'assetFiles' &&
    resolution.filePaths.every((path) => phonePictures[path])
  ) {
    return { type: 'assetFiles', filePaths: resolution.filePaths.map((path) => phonePictures[path]) };
  }
  if (resolution.type === 'sourceFile' && cutFonts[resolution.filePath]) {
    return { type: 'sourceFile', filePath: cutFonts[resolution.filePath] };
  }
  if (resolution.type === 'assetFiles' && resolution.filePaths.some((path) => cutFonts[path])) {
    return { type: 'assetFiles', filePaths: resolution.filePaths.map((path) => cutFonts[path] ?? path) };
  }
  return resolution;
};

module.exports = config;
