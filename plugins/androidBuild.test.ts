import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { withHttpAgent } = require('./withAndroidHardening');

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
  if (extraEnv.GOOGLE_MAPS_ANDROID_API_KEY === undefined) delete env.GOOGLE_MAPS_ANDROID_API_KEY;
  return spawnSync(EXPO, ['config', '--type', 'introspect', '--json'], { cwd: ROOT, env, encoding: 'utf8' });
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
    const manifest = JSON.parse(run.stdout)._internal.modResults.android.manifest.manifest;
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

  it('names the app as the http agent first thing in the template application', () => {
    const folder = mkdtempSync(join(tmpdir(), 'expo-template-'));
    execFileSync('tar', ['xzf', join(ROOT, 'node_modules', 'expo', 'template.tgz'), '-C', folder]);
    const file = execFileSync('find', [folder, '-name', 'MainApplication.kt'], { encoding: 'utf8' }).trim();
    const named = withHttpAgent(readFileSync(file, 'utf8'), 'SelvaneKelmast/1.0');
    expect(named).toMatch(/super\.onCreate\(\)\n\s+System\.setProperty\("http\.agent", "SelvaneKelmast\/1\.0"\)\n/);
    expect(withHttpAgent(named, 'SelvaneKelmast/1.0')).toBe(named);
  });
});
