const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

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
// sql.js ships its SQLite engine as a .wasm file loaded as an asset on web.
config.resolver.assetExts.push('wasm');
config.cacheVersion = `${config.cacheVersion ?? ''}:${publicSettingsKey(process.env)}`;

module.exports = config;
