// npm test: a web export carries the settings it was built with, even right after a build with
// other settings on the same machine, a release build refuses to start without the message
// server's address, and an Android release refuses a plain-http server unless it says it is a test.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { gradleBundleArgs } from './gradleBundle';

const { TEST_BUILD_SETTING } = require('../src/config/serverAddress.js');

const root = join(__dirname, '..');
const ADDRESSES = ['https://first.example', 'https://second.example'];

/** The caller's environment without any EXPO_PUBLIC_* setting or test build mark, plus the given ones. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === TEST_BUILD_SETTING) delete env[name];
  }
  return { ...env, ...settings };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): { status: number | null; output: string } {
  const result = spawnSync(command, args, { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

function fail(message: string, output?: string): never {
  if (output) console.error(output);
  throw new Error(message);
}

function webJavaScript(exportDir: string): string {
  const jsDir = join(exportDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(jsDir, name), 'utf8'))
    .join('\n');
}

function checkExportsKeepTheirAddress(folder: string) {
  // One after the other and without --clear, as builds on one machine follow each other.
  for (const [index, address] of ADDRESSES.entries()) {
    const exportDir = join(folder, `web-${index}`);
    const { status, output } = run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', exportDir],
      buildEnv({ EXPO_PUBLIC_MESSAGE_SERVER_URL: address }),
    );
    if (status !== 0) fail(`the web export for ${address} failed`, output);
    const code = webJavaScript(exportDir);
    const carried = ADDRESSES.filter((candidate) => code.includes(JSON.stringify(candidate)));
    if (carried.length !== 1 || carried[0] !== address) {
      fail(`the web export built for ${address} carries ${carried.join(', ') || 'no server address'}`);
    }
    console.log(`web export built for ${address} carries its own address`);
  }
}

function checkReleaseBuildsNeedAnAddress() {
  for (const script of ['build:web', 'build:android']) {
    const { status, output } = run('npm', ['run', script], buildEnv({}));
    if (status === 0) fail(`npm run ${script} succeeded without EXPO_PUBLIC_MESSAGE_SERVER_URL`, output);
    if (!output.includes('EXPO_PUBLIC_MESSAGE_SERVER_URL is not set')) {
      fail(`npm run ${script} failed without EXPO_PUBLIC_MESSAGE_SERVER_URL, but not for that reason`, output);
    }
    console.log(`npm run ${script} refuses to build without EXPO_PUBLIC_MESSAGE_SERVER_URL`);
  }
}

/** Both ways an Android bundle is made: the export, and Gradle's release bundle (export:embed). */
function checkAndroidReleasesRefusePlainHttp(folder: string) {
  const env = buildEnv({ EXPO_PUBLIC_MESSAGE_SERVER_URL: 'http://127.0.0.1:8138' });
  const embed = gradleBundleArgs(join(folder, 'index.android.bundle'), folder);
  for (const [what, command, args] of [
    ['npm run build:android', 'npm', ['run', 'build:android']],
    ['expo export:embed', 'npx', embed],
  ] as const) {
    const { status, output } = run(command, [...args], env);
    if (status === 0) fail(`${what} built an Android release for a plain-http server`, output);
    if (!output.includes('EXPO_PUBLIC_MESSAGE_SERVER_URL is plain http') || !output.includes(TEST_BUILD_SETTING)) {
      fail(`${what} failed for a plain-http server, but not for that reason`, output);
    }
    console.log(`${what} refuses an Android release for a plain-http server, naming the setting`);
  }
}

const folder = mkdtempSync(join(tmpdir(), 'build-settings-'));
try {
  checkReleaseBuildsNeedAnAddress();
  checkAndroidReleasesRefusePlainHttp(folder);
  checkExportsKeepTheirAddress(folder);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(folder, { recursive: true, force: true });
}
