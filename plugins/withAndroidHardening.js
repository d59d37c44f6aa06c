// Android build rules that the config alone cannot express.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle, withMainApplication } = require('expo/config-plugins');
const { withBuildProperties } = require('expo-build-properties');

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

/** The release key's settings, read from the environment or Gradle properties at build time. */
const RELEASE_SIGNING_SETTINGS = [
  'KELMAST_RELEASE_STORE_FILE',
  'KELMAST_RELEASE_STORE_PASSWORD',
  'KELMAST_RELEASE_KEY_ALIAS',
  'KELMAST_RELEASE_KEY_PASSWORD',
];

const RELEASE_SIGNING_PREAMBLE = `
// The municipality's release key comes from the environment or Gradle properties (-P, ~/.gradle/
// gradle.properties), never from the repository.
def releaseSetting = { String name -> System.getenv(name) ?: findProperty(name) }
def releaseSigningMissing = ${JSON.stringify(RELEASE_SIGNING_SETTINGS).replace(/"/g, "'")}.findAll { !releaseSetting(it) }
`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (releaseSigningMissing.isEmpty()) {
                storeFile file(releaseSetting('KELMAST_RELEASE_STORE_FILE'))
                storePassword releaseSetting('KELMAST_RELEASE_STORE_PASSWORD')
                keyAlias releaseSetting('KELMAST_RELEASE_KEY_ALIAS')
                keyPassword releaseSetting('KELMAST_RELEASE_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNING_REFUSAL = `
// Anyone holds the template's debug key: a release signed with it, or unsigned, is refused.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|sign|install)Release.*/ }
    if (releasing && !releaseSigningMissing.isEmpty()) {
        throw new GradleException("A release build needs its signing key: set \${releaseSigningMissing.join(', ')} (environment variables or Gradle properties)")
    }
}
`;

/**
 * The release build type signs with the release key from settings, never the template's debug
 * key; fails loudly if the template's signing block moved.
 */
function withReleaseSigningGradle(source) {
  if (source.includes('signingConfigs.release')) return source;
  const debugSigning = /(signingConfigs \{\s*\n\s*debug \{[^}]*\})/;
  // The template's own caution about its debug key goes with it.
  const releaseUsesDebug = /(release \{\s*\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug/;
  if (!debugSigning.test(source) || !releaseUsesDebug.test(source) || !/\nandroid \{/.test(source)) {
    throw new Error('app/build.gradle has no template signing block to put the release key in');
  }
  return (
    source
      .replace(/\nandroid \{/, `${RELEASE_SIGNING_PREAMBLE}\nandroid {`)
      .replace(debugSigning, `$1${RELEASE_SIGNING_CONFIG}`)
      .replace(releaseUsesDebug, '$1$2signingConfig signingConfigs.release') + RELEASE_SIGNING_REFUSAL
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withReleaseSigningGradle(modConfig.modResults.contents);
    return modConfig;
  });
}

// React Native, Expo's modules, the task manager and Google's libraries bring their own keep rules
// in their packages; these are the ones the template's own file carried.
const EXTRA_KEEP_RULES = ['-keep class com.facebook.react.turbomodule.** { *; }'].join('\n');

/** A smaller release: R8 minifies and obfuscates the code, and unused resources are dropped. */
function withShrunkRelease(config) {
  return withBuildProperties(config, {
    android: {
      enableMinifyInReleaseBuilds: true,
      enableShrinkResourcesInReleaseBuilds: true,
      extraProguardRules: EXTRA_KEEP_RULES,
    },
  });
}

/**
 * The template asks for drawing over other apps (the development menu's overlay; debug builds ask
 * for it again in their own manifest) and for the vibrator, which nothing here uses.
 */
const TEMPLATE_PERMISSIONS_UNUSED = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'];

function withTemplatePermissionsRemoved(config) {
  return AndroidConfig.Permissions.withBlockedPermissions(config, TEMPLATE_PERMISSIONS_UNUSED);
}

module.exports = function withAndroidHardening(config, options) {
  config = withRequiredMapsKey(config, options);
  config = withCleartextBlocked(config);
  config = withReleaseSigning(config);
  config = withShrunkRelease(config);
  config = withTemplatePermissionsRemoved(config);
  return withNamedHttpAgent(config, options);
};
module.exports.withHttpAgent = withHttpAgent;
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
module.exports.RELEASE_SIGNING_SETTINGS = RELEASE_SIGNING_SETTINGS;
