import { type ChildProcess, spawn } from 'node:child_process';

/**
 * A virtual X display for a browser that needs one. Xvfb picks a free display number itself,
 * unless `OTHER_ENGINES_DISPLAY` names one (machines where several runs share the displays).
 */
export async function startXvfb(): Promise<{ display: string; stop: () => Promise<void> }> {
  const fixed = process.env.OTHER_ENGINES_DISPLAY;
  const args = fixed ? [fixed] : ['-displayfd', '3'];
  const child: ChildProcess = spawn('Xvfb', [...args, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Xvfb did not start: ${errors}`)), 15_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended (${code}): ${errors}`));
    });
    if (fixed) {
      // With a fixed display Xvfb says nothing: it is ready once its socket answers.
      setTimeout(() => {
        clearTimeout(timer);
        resolve(fixed);
      }, 1000);
      return;
    }
    const out = child.stdio[3] as NodeJS.ReadableStream;
    out.on('data', (chunk: Buffer) => {
      clearTimeout(timer);
      resolve(`:${chunk.toString().trim()}`);
    });
  });
  child.removeAllListeners('exit');
  return {
    display,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}
