/*
 * Checks the Android hardening plugins at three depths. The first group runs Expo's introspection
 * for the manifest and applies the http agent transform to the template's own source text. The
 * second group generates a whole Android project once in beforeAll, and its tests then read the
 * written files or call the signing transform on a string. It needs installed node modules, and
 * tar and find on the path.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The plugin module exports a function with these attached as properties, so the text transforms
 * can run on a plain string without any mod.
 */
const { withHttpAgent, withReleaseSigningGradle, RELEASE_SIGNING_SETTINGS } = require('./withAndroidHardening');

const ROOT = join(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

type ManifestEntry = { $: Record<string, string> };

/** The Android manifest the config plugins produce, as prebuild would write it. */
function introspect(extraEnv: Record<string, string | undefined>) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_MESSAGE_SERVER_URL: 'https://137.example.ir',
    ...extraEnv,
  };
  // Process.env may carry a key from the developer's shell. Leaving the key out and passing
  // undefined both end here, so neither lets that key reach the CLI.
  if (extraEnv.GOOGLE_MAPS_ANDROID_API_KEY === undefined) delete env.GOOGLE_MAPS_ANDROID_API_KEY;
  // spawnSync reports a failed run through status and stderr instead of throwing, which the
  // refusal test relies on.
  return spawnSync(EXPO, ['config', '--type', 'introspect', '--json'], { cwd: ROOT, env, encoding: 'utf8' });
}

/** The template's files, unpacked once per test file. */
function templateFile(folder: string, name: string): string {
  execFileSync('tar', ['xzf', join(ROOT, 'node_modules', 'expo', 'template.tgz'), '-C', folder]);
  // The first of several matches is taken; with no match the path is empty and the caller's read
  // throws.
  return execFileSync('find', [folder, '-name', name], { encoding: 'utf8' }).trim().split('\n')[0] ?? '';
}

describe('the Android build', () => {
  it('is refused without the maps key, naming the setting', () => {
    // The refusal is thrown inside a manifest mod, which introspection evaluates, so the run fails
    // without writing a project.
    const run = introspect({ GOOGLE_MAPS_ANDROID_API_KEY: undefined });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('GOOGLE_MAPS_ANDROID_API_KEY is not set');
  });

  it('asks for no microphone or storage, keeps the store out of backups and blocks plain http', () => {
    const run = introspect({ GOOGLE_MAPS_ANDROID_API_KEY: 'test-key' });
    expect(run.status).toBe(0);
    const manifest = JSON.parse(run.stdout)._internal.modResults.android.manifest.manifest;
    // An entry marked tools:node="remove" strikes a permission out rather than asking for it, so
    // it must not count as granted.
    const granted = (manifest['uses-permission'] as ManifestEntry[])
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    // Finding a permission that is wanted shows the list was really read; an empty list would pass
    // the absences below.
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

  it('names the app as the http agent first thing in the template application', () => {
    const file = templateFile(mkdtempSync(join(tmpdir(), 'expo-template-')), 'MainApplication.kt');
    const named = withHttpAgent(readFileSync(file, 'utf8'), 'SelvaneKelmast/1.0');
    expect(named).toMatch(/super\.onCreate\(\)\n\s+System\.setProperty\("http\.agent", "SelvaneKelmast\/1\.0"\)\n/);
    // Applying the transform again must change nothing, or a repeated prebuild would stack up
    // duplicate lines.
    expect(withHttpAgent(named, 'SelvaneKelmast/1.0')).toBe(named);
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
    for (const file of ['serverAddress.js', 'signOnSettings.js'])
      cpSync(join(ROOT, 'src', 'config', file), join(folder, 'src', 'config', file));
    // The copied config and plugins resolve their packages through this link, which spares copying
    // the modules.
    symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_PUBLIC_MESSAGE_SERVER_URL: 'https://137.example.ir',
      GOOGLE_MAPS_ANDROID_API_KEY: 'test-key',
    };
    // Prebuild has to succeed without the release key, because the generated Gradle script looks
    // the settings up only at build time.
    for (const name of RELEASE_SIGNING_SETTINGS) delete env[name];
    // A failing prebuild throws here and fails the hook, so no test reads a half-written project.
    execFileSync(EXPO, ['prebuild', '--platform', 'android', '--no-install'], { cwd: folder, env, stdio: 'pipe' });
  }, 60_000);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('asks neither to draw over other apps nor for the vibrator', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    for (const name of ['SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
      // The marked entry is expected, not its absence: it makes the manifest merger drop the
      // permission even when a library declares it.
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`);
    }
  });

  it('signs a release with the key from settings only, and refuses a release without it', () => {
    const gradle = read('app/build.gradle');
    // Searching from buildTypes skips the release block inside signingConfigs. The match ends at a
    // brace indented by eight spaces; without a match the text is empty and the next check fails.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    for (const name of RELEASE_SIGNING_SETTINGS) expect(gradle).toContain(`'${name}'`);
    expect(gradle).toMatch(/if \(releasing && !releaseSigningMissing\.isEmpty\(\)\) \{\n\s+throw new GradleException/);
  });

  it('minifies a release and drops its unused resources', () => {
    const properties = read('gradle.properties');
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    // The properties take effect only if the build script reads them, so the template's use of the
    // flag is checked too.
    expect(read('app/build.gradle')).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
  });

  it('keeps the light look on a phone in dark mode, with dark status bar icons at start', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    expect(read('app/src/main/res/values/styles.xml')).toContain(
      '<item name="android:windowLightStatusBar">true</item>',
    );
  });

  it('refuses a template whose signing block moved rather than leave the debug key in place', () => {
    // This text has no signingConfigs block, so the transform throws before it replaces anything.
    expect(() => withReleaseSigningGradle('android {\n  buildTypes {}\n}\n')).toThrow('no template signing block');
  });
});
