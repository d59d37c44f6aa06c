// The phone's JavaScript as a release carries it, against the bare Expo app's (scripts/bare-expo-app):
// each bundled as Gradle's release build does it (expo export:embed, not minified, then hermesc),
// ours with the release's Hermes flags and the bare app with React Native's default ones, and
// where the bytecode goes by package (through Hermes's source map and Metro's).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { kb, printTable, ratioRow } from './benchTable';
import { gradleBundleArgs } from './gradleBundle';

const { RELEASE_HERMES_FLAGS } = require('../plugins/withAndroidHardening');

const ROOT = join(__dirname, '..');
const GOAL = 1.3;
/** React Native's Gradle plugin runs hermesc with these unless the app sets its own. */
const DEFAULT_HERMES_FLAGS = ['-O', '-output-source-map'];
const FONT = /\.(ttf|otf)$/;

type Release = { bytecode: number; fonts: number; pictures: number; byPackage: Map<string, number> };

function hermesc(): string {
  const compiler = dirname(
    require.resolve('hermes-compiler/package.json', { paths: [dirname(require.resolve('react-native/package.json'))] }),
  );
  const bin = { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform as string];
  return join(compiler, 'hermesc', bin ?? 'linux64-bin/hermesc');
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

function release(cwd: string, entry: string, hermesFlags: readonly string[], out: string): Release {
  const bundle = join(out, 'index.android.bundle');
  const res = join(out, 'res');
  execFileSync('npx', gradleBundleArgs(bundle, res, '--entry-file', entry, '--sourcemap-output', `${bundle}.map`), {
    cwd,
    stdio: 'ignore',
    // A release refuses a plain-http server; the address changes no byte count.
    env: { ...process.env, EXPO_PUBLIC_MESSAGE_SERVER_URL: 'https://137.example.ir' },
  });
  const bytecode = join(out, 'index.android.bundle.hbc');
  execFileSync(hermesc(), ['-w', '-emit-binary', '-out', bytecode, bundle, ...hermesFlags], { stdio: 'ignore' });
  const assets = filesUnder(res);
  const size = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);
  return {
    bytecode: statSync(bytecode).size,
    fonts: size(assets.filter((file) => FONT.test(file))),
    pictures: size(assets.filter((file) => !FONT.test(file))),
    byPackage: bytecodeByPackage(readJson(`${bundle}.map`), readJson(`${bytecode}.map`)),
  };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A mapping segment: generated column, then the source, its line and column where given. */
type Segment = { column: number; source: number; line: number; sourceColumn: number };

/** The segments of a source map (v3), line by line. */
function segments(mappings: string): Segment[][] {
  const state = { source: 0, line: 0, sourceColumn: 0 };
  return mappings.split(';').map((text) => {
    let column = 0;
    return text
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          shift += 5;
          if (digit & 32) continue;
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
        column += fields[0]!;
        if (fields.length < 4) return { column, source: -1, line: -1, sourceColumn: -1 };
        state.source += fields[1]!;
        state.line += fields[2]!;
        state.sourceColumn += fields[3]!;
        return { column, ...state };
      });
  });
}

/** A module's package, or our own top folder; Metro's wrappers and helpers count as "(bundler)". */
function packageOf(source: string | undefined): string {
  if (!source || !source.includes('/')) return '(bundler)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^.*?\/?((?:src|assets)\/[^/]+|[^/]+)(\/.*)?$/, '$1');
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

/** The last segment at or before a column, by halving. */
function segmentAt(line: readonly Segment[] | undefined, column: number): Segment | undefined {
  if (!line?.length || line[0]!.column > column) return undefined;
  let low = 0;
  let high = line.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (line[middle]!.column <= column) low = middle;
    else high = middle - 1;
  }
  return line[low];
}

type SourceMap = { sources: string[]; mappings: string };

/**
 * The bytecode of each function body, by package: Hermes's map takes bytecode offsets to places in
 * the bundle, Metro's takes those to modules. String tables and headers are left out.
 */
function bytecodeByPackage(bundleMap: SourceMap, bytecodeMap: SourceMap): Map<string, number> {
  const bundleLines = segments(bundleMap.mappings);
  const totals = new Map<string, number>();
  for (const line of segments(bytecodeMap.mappings)) {
    line.forEach((segment, i) => {
      const next = line[i + 1];
      if (!next || next.column < segment.column) return;
      const module = segmentAt(bundleLines[segment.line], segment.sourceColumn);
      const name = packageOf(module ? bundleMap.sources[module.source] : undefined);
      totals.set(name, (totals.get(name) ?? 0) + next.column - segment.column);
    });
  }
  return totals;
}

function main(): void {
  const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'android-size-'));
  try {
    const bareFolder = join(__dirname, 'bare-expo-app');
    const app = release(ROOT, 'index.ts', RELEASE_HERMES_FLAGS, join(work, 'app'));
    const bare = release(bareFolder, 'index.js', DEFAULT_HERMES_FLAGS, join(work, 'bare'));
    const bareSame = release(bareFolder, 'index.js', RELEASE_HERMES_FLAGS, join(work, 'bare-same'));
    const bytes = (n: number) => `${n.toLocaleString('en')} B`;
    printTable(
      [ratioRow('Hermes bundle of a release', app.bytecode, bare.bytecode, bytes, 'bare app', GOAL)],
      `Android release JavaScript (our Hermes flags: ${RELEASE_HERMES_FLAGS.join(' ')})`,
    );
    const withAssets = (r: Release) => r.bytecode + r.fonts + r.pictures;
    const ratio = (ours: number, theirs: number) => `${(ours / theirs).toFixed(2)}×`;
    console.log(
      `the bare app compiled with our flags too: ${bytes(bareSame.bytecode)}, ${ratio(app.bytecode, bareSame.bytecode)}`,
    );
    console.log(
      `with the pictures and fonts: ${bytes(withAssets(app))} against ${bytes(withAssets(bare))}, ${ratio(withAssets(app), withAssets(bare))}`,
    );
    console.log(`assets: fonts ${kb(app.fonts)}, pictures ${kb(app.pictures)} (bare app: ${kb(bare.pictures)})`);
    const attributed = [...app.byPackage.values()].reduce((sum, n) => sum + n, 0);
    console.log(`\nfunction bytecode by package, ${kb(attributed)} of ${kb(app.bytecode)}: ours, bare app, difference`);
    const names = [...app.byPackage.keys()].sort((a, b) => app.byPackage.get(b)! - app.byPackage.get(a)!);
    for (const name of names.slice(0, Number(process.env.ANDROID_SIZE_TOP ?? 40))) {
      const ours = app.byPackage.get(name)!;
      const theirs = bare.byPackage.get(name) ?? 0;
      console.log(`${kb(ours).padStart(8)} ${kb(theirs).padStart(8)} ${kb(ours - theirs).padStart(8)}  ${name}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
