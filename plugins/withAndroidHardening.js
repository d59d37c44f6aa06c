// Android build rules that the config alone cannot express.
const { withAndroidManifest, withMainApplication } = require('expo/config-plugins');

const MAPS_KEY_SETTING = 'GOOGLE_MAPS_ANDROID_API_KEY';

/** Google's map library stops the app at the map screen without a key: refuse the build instead. */
function withRequiredMapsKey(config, { mapsKey }) {
  return withAndroidManifest(config, (modConfig) => {
    if (!mapsKey || !String(mapsKey).trim()) {
      throw new Error(`${MAPS_KEY_SETTING} is not set: an Android build needs the Google Maps key for its map screen`);
    }
    return modConfig;
  });
}

/** Plain http only in debug builds, whose own manifest turns it back on. */
function withCleartextBlocked(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });
}

/**
 * The tile servers ask every client to name itself; the map library fetches tiles with the
 * platform's URL connection, whose User-Agent is the http.agent property.
 */
function withNamedHttpAgent(config, { userAgent }) {
  return withMainApplication(config, (modConfig) => {
    modConfig.modResults.contents = withHttpAgent(modConfig.modResults.contents, userAgent);
    return modConfig;
  });
}

/** Sets the agent first thing in the application's onCreate; fails loudly if the template moved. */
function withHttpAgent(source, userAgent) {
  if (source.includes('System.setProperty("http.agent"')) return source;
  const start = /(override fun onCreate\(\) \{\s*\n\s*super\.onCreate\(\)\s*\n)/;
  if (!start.test(source)) throw new Error('MainApplication has no onCreate to name the http agent in');
  return source.replace(start, `$1    System.setProperty("http.agent", ${JSON.stringify(userAgent)})\n`);
}

module.exports = function withAndroidHardening(config, options) {
  config = withRequiredMapsKey(config, options);
  config = withCleartextBlocked(config);
  return withNamedHttpAgent(config, options);
};
module.exports.withHttpAgent = withHttpAgent;
