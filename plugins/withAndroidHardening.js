// Android build rules that the config alone cannot express.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withMainActivity,
  withMainApplication,
} = require('expo/config-plugins');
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

/** Where the agent names the version: the build's own versionName, which a release takes from its settings. */
const AGENT_VERSION = '{version}';

/** Sets the agent first thing in the application's onCreate; fails loudly if the template moved. */
function withHttpAgent(source, userAgent) {
  if (source.includes('System.setProperty("http.agent"')) return source;
  const start = /(override fun onCreate\(\) \{\s*\n\s*super\.onCreate\(\)\s*\n)/;
  if (!start.test(source)) throw new Error('MainApplication has no onCreate to name the http agent in');
  // A Kotlin string: `$` starts a template there, so the agent's own text must carry none.
  const text = JSON.stringify(userAgent.replace(/\$/g, '')).replace(AGENT_VERSION, '${BuildConfig.VERSION_NAME}');
  return source.replace(start, `$1    System.setProperty("http.agent", ${text})\n`);
}

/** The release key's settings, read from the environment or Gradle properties at build time. */
const RELEASE_SIGNING_SETTINGS = [
  'KELMAST_RELEASE_STORE_FILE',
  'KELMAST_RELEASE_STORE_PASSWORD',
  'KELMAST_RELEASE_KEY_ALIAS',
  'KELMAST_RELEASE_KEY_PASSWORD',
];

/** Each upload to the store needs a version code above the last one's; the name is what people see. */
const RELEASE_VERSION_SETTINGS = ['KELMAST_RELEASE_VERSION_CODE', 'KELMAST_RELEASE_VERSION_NAME'];

const RELEASE_SIGNING_PREAMBLE = `
// The municipality's release key and the release's version come from the environment or Gradle
// properties (-P, ~/.gradle/gradle.properties), never from the repository.
def releaseSetting = { String name -> System.getenv(name) ?: findProperty(name) }
def releaseSigningMissing = ${JSON.stringify(RELEASE_SIGNING_SETTINGS).replace(/"/g, "'")}.findAll { !releaseSetting(it) }
def releaseVersionCode = releaseSetting('KELMAST_RELEASE_VERSION_CODE')?.toString()?.trim()
def releaseVersionName = releaseSetting('KELMAST_RELEASE_VERSION_NAME')?.toString()?.trim()
// The store takes version codes up to 2100000000.
def releaseVersionCodeValid = releaseVersionCode != null && releaseVersionCode ==~ /[1-9][0-9]{0,9}/ && releaseVersionCode.toLong() <= 2100000000L
def releaseVersionMissing = !releaseVersionCodeValid || !releaseVersionName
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
    // The store refuses a second upload with the same version code.
    if (releasing && releaseVersionMissing) {
        throw new GradleException("A release build needs its version: set KELMAST_RELEASE_VERSION_CODE (a whole number above the last upload's, at most 2100000000) and KELMAST_RELEASE_VERSION_NAME (environment variables or Gradle properties)")
    }
}
`;

/** Debug builds keep the template's version unless the settings give one. */
const RELEASE_VERSION_CONFIG = `versionCode(releaseVersionCodeValid ? releaseVersionCode.toInteger() : 1)
        versionName(releaseVersionName ?: "1.0.0")`;

/**
 * The release build type signs with the release key from settings, never the template's debug
 * key; fails loudly if the template's signing block moved.
 */
function withReleaseSigningGradle(source) {
  if (source.includes('signingConfigs.release')) return source;
  const debugSigning = /(signingConfigs \{\s*\n\s*debug \{[^}]*\})/;
  // The template's own caution about its debug key goes with it.
  const releaseUsesDebug = /(release \{\s*\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug/;
  const templateVersion = /versionCode \d+\n\s*versionName "[^"]*"/;
  if (!debugSigning.test(source) || !releaseUsesDebug.test(source) || !/\nandroid \{/.test(source)) {
    throw new Error('app/build.gradle has no template signing block to put the release key in');
  }
  if (!templateVersion.test(source)) throw new Error('app/build.gradle has no template version to replace');
  return (
    source
      .replace(/\nandroid \{/, `${RELEASE_SIGNING_PREAMBLE}\nandroid {`)
      .replace(templateVersion, RELEASE_VERSION_CONFIG)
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
 * Hermes flags of the release bundle: React Native's own (optimised, the debug locations in a source
 * map beside the bundle rather than inside it) and no function names. Names only label stack
 * traces, which the source map restores; nothing in the bundle reads a compiled function's name to
 * decide anything. About a sixth of the bytecode.
 */
const RELEASE_HERMES_FLAGS = ['-O', '-output-source-map', '-fstrip-function-names'];

/** Sets the flags in the template's react block; fails loudly if the template moved. */
function withReleaseHermesFlagsGradle(source) {
  const flags = `hermesFlags = ${JSON.stringify(RELEASE_HERMES_FLAGS)}`;
  if (source.includes(flags)) return source;
  const block = /(\nreact \{\n)/;
  if (!block.test(source) || /^\s*hermesFlags\b/m.test(source)) {
    throw new Error('app/build.gradle has no template react block to set the Hermes flags in');
  }
  return source.replace(block, `$1    ${flags}\n`);
}

function withReleaseHermesFlags(config) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withReleaseHermesFlagsGradle(modConfig.modResults.contents);
    return modConfig;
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

/**
 * The activity is singleTask, so a return from the sign-in browser or a tapped link reaches a running
 * task as a new intent. React Native drops it while its JavaScript loads (after Android ended the
 * process but kept the task) and its initial link reads the activity's intent: keeping the newest
 * intent there lets the start's link be the return that woke the app.
 */
function withNewestIntentKept(config) {
  return withMainActivity(config, (modConfig) => {
    modConfig.modResults.contents = withNewIntentKept(modConfig.modResults.contents);
    return modConfig;
  });
}

const NEW_INTENT_KEPT = `
  override fun onNewIntent(intent: Intent) {
    setIntent(intent)
    super.onNewIntent(intent)
  }
`;

/** Adds onNewIntent to the template activity; fails loudly if the template moved. */
function withNewIntentKept(source) {
  if (source.includes('override fun onNewIntent')) return source;
  const imports = /\nimport android\.os\.Bundle\n/;
  const body = /(class MainActivity : ReactActivity\(\) \{\n)/;
  if (!imports.test(source) || !body.test(source)) throw new Error('MainActivity is not the template activity');
  return source
    .replace(imports, '\nimport android.content.Intent\nimport android.os.Bundle\n')
    .replace(body, `$1${NEW_INTENT_KEPT}\n`);
}

/**
 * A font size or display size change would otherwise recreate the activity, and with it the app's
 * root, which reads the start's link again.
 */
const KEPT_CONFIG_CHANGES = ['fontScale', 'density'];

function withActivityKeptOnConfigChanges(config) {
  return withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    const changes = new Set((activity.$['android:configChanges'] ?? '').split('|').filter(Boolean));
    for (const change of KEPT_CONFIG_CHANGES) changes.add(change);
    activity.$['android:configChanges'] = [...changes].join('|');
    return modConfig;
  });
}

// The store (national codes, phones, the pending sign-in) and the kept pictures live in the app's
// own files and databases: nothing of it leaves the phone, by cloud backup or by a transfer to a
// new phone. Every domain is listed, the device-protected ones too.
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];
const excludeAll = (domains, indent) =>
  domains.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

/** Android 12 and later: cloud backup and device-to-device transfer. */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll([...DATA_DOMAINS, ...DEVICE_DOMAINS], '    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll([...DATA_DOMAINS, ...DEVICE_DOMAINS], '    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and earlier, where allowBackup=false already stops backups; a second guard. */
const FULL_BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll(DATA_DOMAINS, '  ')}
</full-backup-content>
`;

function withDataKeptOnThePhone(config) {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/full_backup_rules';
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      writeFileSync(join(folder, 'full_backup_rules.xml'), FULL_BACKUP_RULES);
      return modConfig;
    },
  ]);
}

/**
 * Declarations the libraries bring that no code path here uses: expo-location's background
 * location service (only the position while a screen is open is asked for), WorkManager's
 * foreground service and its permission (expo-background-task runs no foreground work),
 * Firebase's push permission (the notices are posted by the app itself; nothing is pushed), and
 * NetInfo's Wi-Fi state (only whether the phone is connected is read; NetInfo asks for the Wi-Fi
 * details only where the permission is granted).
 */
const LIBRARY_PERMISSIONS_UNUSED = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'com.google.android.c2dm.permission.RECEIVE',
];
const LIBRARY_SERVICES_UNUSED = [
  'expo.modules.location.services.LocationTaskService',
  'androidx.work.impl.foreground.SystemForegroundService',
];

function withUnusedLibraryPartsRemoved(config) {
  config = AndroidConfig.Permissions.withBlockedPermissions(config, LIBRARY_PERMISSIONS_UNUSED);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const services = (application.service ?? []).filter(
      (service) => !LIBRARY_SERVICES_UNUSED.includes(service.$['android:name']),
    );
    for (const name of LIBRARY_SERVICES_UNUSED) {
      services.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    application.service = services;
    return modConfig;
  });
}

/** Photos come from the gallery too: a phone without a camera still gets the app. */
function withCameraOptional(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const features = (manifest['uses-feature'] ?? []).filter(
      (feature) => feature.$['android:name'] !== 'android.hardware.camera',
    );
    features.push({ $: { 'android:name': 'android.hardware.camera', 'android:required': 'false' } });
    manifest['uses-feature'] = features;
    return modConfig;
  });
}

module.exports = function withAndroidHardening(config, options) {
  config = withRequiredMapsKey(config, options);
  config = withCleartextBlocked(config);
  config = withReleaseSigning(config);
  config = withShrunkRelease(config);
  config = withReleaseHermesFlags(config);
  config = withTemplatePermissionsRemoved(config);
  config = withUnusedLibraryPartsRemoved(config);
  config = withCameraOptional(config);
  config = withDataKeptOnThePhone(config);
  config = withActivityKeptOnConfigChanges(config);
  config = withNewestIntentKept(config);
  return withNamedHttpAgent(config, options);
};
module.exports.withNewIntentKept = withNewIntentKept;
module.exports.withHttpAgent = withHttpAgent;
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
module.exports.withReleaseHermesFlagsGradle = withReleaseHermesFlagsGradle;
module.exports.RELEASE_HERMES_FLAGS = RELEASE_HERMES_FLAGS;
module.exports.RELEASE_SIGNING_SETTINGS = RELEASE_SIGNING_SETTINGS;
module.exports.RELEASE_VERSION_SETTINGS = RELEASE_VERSION_SETTINGS;
