/*
 * Checks what the project's config plugins make of the Android build, without compiling anything.
 * The first group reads the manifest from Expo's introspection and runs one text transform on the
 * template's own source. The second runs a real prebuild once in a temporary copy, and its tests
 * then read the generated Gradle, manifest, resource and Kotlin files as text. Many checks match
 * exact text, so attribute order and indentation count, and a changed template can fail them even
 * where the meaning is the same.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

/**
 * The setting names come from the plugin itself, so a setting added to its lists is checked here
 * too.
 */
const {
  withHttpAgent,
  withNewIntentKept,
  withReleaseHermesFlagsGradle,
  withReleaseSigningGradle,
  RELEASE_SIGNING_SETTINGS,
  RELEASE_VERSION_SETTINGS,
} = require('./withAndroidHardening');

const ROOT = join(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

/**
 * A parsed XML element: `$` holds its attributes by their full names, prefix included.
 */
type ManifestEntry = { $: Record<string, string> };

/** The Android manifest the config plugins produce, as prebuild would write it. */
function introspect(extraEnv: Record<string, string | undefined>) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_MESSAGE_SERVER_URL: 'https://137.example.ir',
    ...extraEnv,
  };
  // A key in the machine's own environment would come in through the spread above; it is dropped
  // unless the caller gave one.
  if (extraEnv.GOOGLE_MAPS_ANDROID_API_KEY === undefined) delete env.GOOGLE_MAPS_ANDROID_API_KEY;
  // `spawnSync` reports a failed run in `status` and `stderr` instead of throwing, which the
  // refusal test relies on.
  return spawnSync(EXPO, ['config', '--type', 'introspect', '--json'], { cwd: ROOT, env, encoding: 'utf8' });
}

/** The template's files, unpacked once per test file. */
function templateFile(folder: string, name: string): string {
  execFileSync('tar', ['xzf', join(ROOT, 'node_modules', 'expo', 'template.tgz'), '-C', folder]);
  // The first match is taken; with no match the path is empty and reading it fails.
  return execFileSync('find', [folder, '-name', name], { encoding: 'utf8' }).trim().split('\n')[0] ?? '';
}

describe('the Android build', () => {
  it('is refused without the maps key, naming the setting', () => {
    const run = introspect({ GOOGLE_MAPS_ANDROID_API_KEY: undefined });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('GOOGLE_MAPS_ANDROID_API_KEY is not set');
  });

  it('asks for no microphone or storage, keeps the store out of backups and blocks plain http', () => {
    const run = introspect({ GOOGLE_MAPS_ANDROID_API_KEY: 'test-key' });
    expect(run.status).toBe(0);
    // The outer `manifest` is the parsed document and the inner one its root element.
    const manifest = JSON.parse(run.stdout)._internal.modResults.android.manifest.manifest;
    // A permission marked for removal is still an entry here, and the mark takes effect only when
    // Gradle merges the manifests, so such entries are not counted as asked for.
    const granted = (manifest['uses-permission'] as ManifestEntry[])
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    expect(granted).toEqual(expect.arrayContaining(['android.permission.CAMERA']));
    for (const unused of ['RECORD_AUDIO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES']) {
      expect(granted).not.toContain(`android.permission.${unused}`);
    }
    const application = manifest.application[0];
    expect(application.$['android:allowBackup']).toBe('false');
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    const metaData = (application['meta-data'] as ManifestEntry[]).map((m) => m.$);
    expect(metaData).toContainEqual({ 'android:name': 'com.google.android.geo.API_KEY', 'android:value': 'test-key' });
  }, 30_000);

  it("names the app and the build's version as the http agent first thing in the template application", () => {
    const file = templateFile(mkdtempSync(join(tmpdir(), 'expo-template-')), 'MainApplication.kt');
    // `{version}` has to become a Kotlin expression: the name is put together on the phone from
    // the version of that build, not fixed at prebuild.
    const named = withHttpAgent(readFileSync(file, 'utf8'), 'SelvaneKelmast/{version} (ir.kelmast)');
    expect(named).toMatch(
      /super\.onCreate\(\)\n\s+System\.setProperty\("http\.agent", "SelvaneKelmast\/\$\{BuildConfig\.VERSION_NAME\} \(ir\.kelmast\)"\)\n/,
    );
    // A second pass changes nothing, so a prebuild over an existing project does not add the line
    // twice.
    expect(withHttpAgent(named, 'SelvaneKelmast/{version} (ir.kelmast)')).toBe(named);
  });
});

/**
 * The Android project as `expo prebuild` writes it (offline, a few seconds), in a copy of the
 * project's config so that nothing is written into the working tree.
 */
describe('the prebuilt Android project', () => {
  const folder = mkdtempSync(join(tmpdir(), 'prebuild-'));
  const read = (path: string) => readFileSync(join(folder, 'android', path), 'utf8');

  beforeAll(() => {
    for (const path of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
      cpSync(join(ROOT, path), join(folder, path), { recursive: true });
    }
    mkdirSync(join(folder, 'src', 'config'), { recursive: true });
    // From the app's sources only these two go into the copy. If the config or a plugin loads
    // another one by a relative path, it must be added here or the prebuild fails.
    for (const file of ['serverAddress.js', 'signOnSettings.js'])
      cpSync(join(ROOT, 'src', 'config', file), join(folder, 'src', 'config', file));
    // A link spares copying the modules, while the config and Expo still resolve them from the
    // folder.
    symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_PUBLIC_MESSAGE_SERVER_URL: 'https://137.example.ir',
      GOOGLE_MAPS_ANDROID_API_KEY: 'test-key',
    };
    // Dropped so that the result does not depend on release settings present on the machine.
    for (const name of [...RELEASE_SIGNING_SETTINGS, ...RELEASE_VERSION_SETTINGS]) delete env[name];
    execFileSync(EXPO, ['prebuild', '--platform', 'android', '--no-install'], { cwd: folder, env, stdio: 'pipe' });
  }, 60_000);
  // Removing the folder removes the link to `node_modules`, not the modules behind it.
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('asks neither to draw over other apps nor for the vibrator', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    for (const name of ['SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
      // The remove mark also takes out the same permission where a library's manifest brings it
      // in.
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`);
    }
  });

  it('signs a release with the key from settings only, and refuses a release without it', () => {
    const gradle = read('app/build.gradle');
    // The block ends at the first brace indented by eight spaces, so deeper blocks stay inside.
    // Without a match the text is empty, and the positive check that follows fails before the
    // negative one could pass on nothing.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    for (const name of RELEASE_SIGNING_SETTINGS) expect(gradle).toContain(`'${name}'`);
    // The throw depends on `releasing`, so other builds work without the signing key.
    expect(gradle).toMatch(/if \(releasing && !releaseSigningMissing\.isEmpty\(\)\) \{\n\s+throw new GradleException/);
  });

  it('takes its version from the release settings and refuses a release without them', () => {
    const gradle = read('app/build.gradle');
    const defaults = /defaultConfig \{([\s\S]*?)\n {4}\}/.exec(gradle)?.[1] ?? '';
    // Matches a literal such as `versionCode 1`, but not the call with parentheses expected next.
    expect(defaults).not.toMatch(/versionCode \d/);
    // A valid code of "42" gives 42 and an invalid one gives 1; a missing name likewise falls back
    // to 1.0.0.
    expect(defaults).toContain('versionCode(releaseVersionCodeValid ? releaseVersionCode.toInteger() : 1)');
    expect(defaults).toContain('versionName(releaseVersionName ?: "1.0.0")');
    for (const name of RELEASE_VERSION_SETTINGS) expect(gradle).toContain(`releaseSetting('${name}')`);
    expect(gradle).toMatch(/if \(releasing && releaseVersionMissing\) \{\n\s+throw new GradleException/);
  });

  it('bundles a release through the project Metro config, which refuses a plain-http server', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toMatch(/^\s*bundleCommand = "export:embed"$/m);
    // Only whitespace may come before the name, so a commented-out setting counts as absent.
    expect(gradle).not.toMatch(/^\s*bundleConfig\b/m);
  });

  it('keeps the newest intent, so that a return to a kept task is the start link', () => {
    // The activity's folder follows the package name, so it is searched for. The whole output is
    // used as one path, which needs exactly one match.
    const activity = execFileSync('find', [join(folder, 'android'), '-name', 'MainActivity.kt'], { encoding: 'utf8' });
    const source = readFileSync(activity.trim(), 'utf8');
    // `setIntent` must come before the super call, so that code reached from there already gets
    // the new intent from `getIntent()`.
    expect(source).toMatch(
      /override fun onNewIntent\(intent: Intent\) \{\n\s+setIntent\(intent\)\n\s+super\.onNewIntent\(intent\)/,
    );
    expect(source).toContain('import android.content.Intent');
    expect(withNewIntentKept(source)).toBe(source);
    // Source without the expected activity throws instead of coming back unchanged.
    expect(() => withNewIntentKept('class Other : Activity()')).toThrow('not the template activity');
  });

  it('is not recreated by a font or display size change', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // Android recreates an activity for a change that is not listed here. If the attribute is not
    // found, the list is undefined and the check fails.
    const changes = /android:name="\.MainActivity" android:configChanges="([^"]*)"/.exec(manifest)?.[1]?.split('|');
    expect(changes).toEqual(expect.arrayContaining(['fontScale', 'density', 'orientation', 'screenSize']));
  });

  it('keeps every file and database out of cloud backups and device transfers', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // Android 12 and later read the extraction rules, older versions the full backup content, so
    // both must be named.
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:fullBackupContent="@xml/full_backup_rules"');
    const rules = read('app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of [
        'root',
        'file',
        'database',
        'sharedpref',
        'device_root',
        'device_file',
        'device_database',
      ]) {
        // The path "." covers the whole domain.
        expect(excluded).toContain(`<exclude domain="${domain}" path="."/>`);
      }
      expect(excluded).not.toContain('<include');
    }
    expect(read('app/src/main/res/xml/full_backup_rules.xml')).toContain('<exclude domain="root" path="."/>');
  });

  it('does not need a camera and drops the foreground services, push and Wi-Fi permissions nothing uses', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // The camera permission by itself implies that a camera is required, so the opposite has to be
    // declared.
    expect(manifest).toContain('<uses-feature android:name="android.hardware.camera" android:required="false"/>');
    for (const name of [
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'com.google.android.c2dm.permission.RECEIVE',
    ]) {
      expect(manifest).toContain(`<uses-permission android:name="${name}" tools:node="remove"/>`);
    }
    for (const name of [
      'expo.modules.location.services.LocationTaskService',
      'androidx.work.impl.foreground.SystemForegroundService',
    ]) {
      expect(manifest).toContain(`<service android:name="${name}" tools:node="remove"/>`);
    }
  });

  it('gives the notices a small icon of their own, white on transparent, in every density', async () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    // One 24 dp icon at scales 1, 1.5, 2, 3 and 4: hdpi is 24 × 1.5 = 36 pixels.
    for (const [density, pixels] of [
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ] as const) {
      // The raw data has four bytes a pixel: red, green, blue, alpha. A picture without alpha gets
      // a fully opaque one, so it counts as a filled square and fails below.
      const { data, info } = await sharp(
        join(folder, 'android', `app/src/main/res/drawable-${density}/notification_icon.png`),
      )
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([pixels, pixels]);
      let drawn = 0;
      let notWhite = 0;
      for (let at = 0; at < data.length; at += 4) {
        // The colour of a fully transparent pixel is never seen, so it is not judged.
        if (data[at + 3] === 0) continue;
        drawn++;
        // The darkest channel decides: (255, 255, 240) gives 240 and counts as not white, while
        // 250 and above passes.
        if (Math.min(data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0) < 250) notWhite++;
      }
      // A shape, not a filled square, and nothing but white in it.
      expect(drawn).toBeGreaterThan(0);
      // For mdpi the limit is 24 × 24 × 0.6 = 345.6, so at most 345 of the 576 pixels may be
      // drawn.
      expect(drawn).toBeLessThan(pixels * pixels * 0.6);
      expect(notWhite).toBe(0);
    }
  });

  it('minifies a release and drops its unused resources', () => {
    const properties = read('gradle.properties');
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    // The minify property has an effect only because the build file reads it, so both ends are
    // checked.
    expect(read('app/build.gradle')).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
  });

  it('compiles the release bundle without function names, keeping the source map', () => {
    // The block ends at the first brace in the first column.
    const react = /\nreact \{([\s\S]*?)\n\}/.exec(read('app/build.gradle'))?.[1] ?? '';
    const flags = /^\s*hermesFlags = (\[.*\])$/m.exec(react)?.[1];
    // The Groovy list of double-quoted strings also parses as JSON. A missing line becomes an
    // empty list and fails; the order of the flags does not matter.
    expect(JSON.parse(flags ?? '[]')).toEqual(
      expect.arrayContaining(['-O', '-output-source-map', '-fstrip-function-names']),
    );
  });

  it('keeps the light look on a phone in dark mode, with dark status bar icons at start', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    // A light status bar in Android's terms is one with dark icons.
    expect(read('app/src/main/res/values/styles.xml')).toContain(
      '<item name="android:windowLightStatusBar">true</item>',
    );
  });

  it('refuses a template whose signing or react block moved rather than leave the debug key or flags in place', () => {
    // Both inputs lack the block that the transform looks for, and the error must name which one.
    expect(() => withReleaseSigningGradle('android {\n  buildTypes {}\n}\n')).toThrow('no template signing block');
    expect(() => withReleaseHermesFlagsGradle('android {\n}\n')).toThrow('no template react block');
  });
});
