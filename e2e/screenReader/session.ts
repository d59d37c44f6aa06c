import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startXvfb } from '../engines/xvfb';

/**
 * A desktop of its own with Debian's Orca listening: Xvfb, a D-Bus session (which starts the
 * accessibility bus), speech-dispatcher speaking with espeak-ng's Persian voice into a silent
 * sound output, and Orca, whose debug log records every phrase it says. A browser started with
 * `env` shows its windows there and is read by that Orca.
 */
export type ScreenReader = {
  readonly env: Record<string, string>;
  /** What Orca says while `action` runs and until it has been silent for a moment. */
  hear(action: () => Promise<unknown>): Promise<string[]>;
  /** A key pressed on the desktop's keyboard, which Orca hears as well (its reading keys). */
  key(name: string): Promise<void>;
  /** Orca's whole debug log, for a failed test's report. */
  log(): string;
  close(): Promise<void>;
};

const HERE = __dirname;
/** Orca is silent this long when it has said all that a step gives it to say. */
const QUIET_MS = 1200;
const LONGEST_STEP_MS = 15_000;
const PHRASE = /^\d\d:\d\d:\d\d\.\d+ - SPEECH OUTPUT: '(.*)'(?: voice=\w+)?\{/;

export async function startScreenReader(): Promise<ScreenReader> {
  const folder = mkdtempSync(join(tmpdir(), 'screen-reader-'));
  const dirs = { home: 'home', run: 'run', speechd: 'speechd/modules', orca: 'orca' };
  for (const dir of Object.values(dirs)) mkdirSync(join(folder, dir), { recursive: true, mode: 0o700 });
  const stops: (() => Promise<void>)[] = [];
  const started = { push: (child: ChildProcess) => stops.push(() => stop(child)) };
  const close = async () => {
    for (const stopOne of stops.reverse()) await stopOne();
    stops.length = 0;
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const xvfb = await startXvfb();
    stops.push(xvfb.stop);
    const { display } = xvfb;

    const env: Record<string, string> = {
      PATH: process.env.PATH ?? '/usr/bin:/bin',
      LANG: 'C.UTF-8',
      DISPLAY: display,
      HOME: join(folder, dirs.home),
      XDG_RUNTIME_DIR: join(folder, dirs.run),
      XDG_CONFIG_HOME: join(folder, dirs.home, '.config'),
      // Chromium and GTK build their accessibility tree only when asked to.
      ACCESSIBILITY_ENABLED: '1',
      NO_AT_BRIDGE: '0',
    };
    const bus = spawn('dbus-daemon', ['--session', '--nofork', '--nopidfile', '--print-address=1'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(bus);
    env.DBUS_SESSION_BUS_ADDRESS = (await firstLine(bus, 1, 'dbus-daemon')).trim();

    // Speech goes nowhere audible: libao's null output, as the machine has no sound card.
    writeFileSync(join(env.HOME!, '.libao'), 'default_driver=null\n');
    const speechdConfig = join(folder, 'speechd');
    copyFileSync(join(HERE, 'speechd.conf'), join(speechdConfig, 'speechd.conf'));
    writeFileSync(join(speechdConfig, 'modules', 'espeak-ng.conf'), '');
    const socket = join(env.XDG_RUNTIME_DIR!, 'speech-dispatcher', 'speechd.sock');
    mkdirSync(join(env.XDG_RUNTIME_DIR!, 'speech-dispatcher'), { mode: 0o700 });
    const speech = spawn(
      'speech-dispatcher',
      ['--run-single', '--timeout', '0', '--config-dir', speechdConfig, '-c', 'unix_socket', '-S', socket],
      { env: { ...process.env, ...env }, stdio: 'ignore' },
    );
    started.push(speech);
    await until(() => existsSync(socket), 10_000, 'speech-dispatcher did not open its socket');

    copyFileSync(join(HERE, 'settings.json'), join(folder, dirs.orca, 'user-settings.conf'));
    const logFile = join(folder, 'orca.log');
    const orcaArgs = [join(HERE, 'orcaLauncher.py'), '--user-prefs', join(folder, dirs.orca), '--debug-file', logFile];
    // Orca refuses to start beside another Orca of the same user; in a process namespace of its
    // own it sees none, so a developer's own screen reader is left alone.
    const orca =
      process.getuid?.() === 0
        ? spawn('unshare', ['--pid', '--fork', '--kill-child', '--mount-proc', '/usr/bin/python3', ...orcaArgs], {
            env: { ...process.env, ...env },
            stdio: 'ignore',
          })
        : spawn('/usr/bin/python3', orcaArgs, { env: { ...process.env, ...env }, stdio: 'ignore' });
    started.push(orca);
    const read = () => (existsSync(logFile) ? readFileSync(logFile, 'utf8') : '');
    const phrases = () =>
      read()
        .split('\n')
        .flatMap((line) => PHRASE.exec(line)?.slice(1, 2) ?? []);
    await until(() => phrases().includes('Screen reader on.'), 20_000, 'Orca did not start');

    return {
      env,
      log: read,
      close,
      key: (name) =>
        new Promise((resolve, reject) =>
          execFile('xdotool', ['key', name], { env: { ...process.env, ...env } }, (error) =>
            error ? reject(error) : resolve(),
          ),
        ),
      async hear(action) {
        const before = phrases().length;
        await action();
        const start = Date.now();
        let count = phrases().length;
        let lastChange = Date.now();
        while (Date.now() - lastChange < QUIET_MS && Date.now() - start < LONGEST_STEP_MS) {
          await sleep(100);
          const now = phrases().length;
          if (now !== count) [count, lastChange] = [now, Date.now()];
        }
        return phrases().slice(before);
      },
    };
  } catch (error) {
    await close();
    throw error;
  }
}

function firstLine(child: ChildProcess, fd: number, name: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const stream = child.stdio[fd] as NodeJS.ReadableStream | null;
    let text = '';
    stream?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.split('\n')[0]!);
    });
    child.once('exit', (code) => reject(new Error(`${name} ended (${code}) before it was ready`)));
    child.once('error', reject);
  });
}

async function until(ready: () => boolean, ms: number, failure: string) {
  const end = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > end) throw new Error(failure);
    await sleep(100);
  }
}

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  // unshare waits out a SIGTERM; its end takes the Orca inside with it.
  child.kill(child.spawnfile === 'unshare' ? 'SIGKILL' : 'SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 3000);
  await ended;
  clearTimeout(late);
}
