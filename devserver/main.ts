/*
 * Starts the development message server from command-line flags and, when `--signin-port` is
 * given, the sign-in server after it. Both run until SIGINT or SIGTERM, which closes them before
 * the process ends. A wrong flag or a failed start ends the process with code 1.
 */
import { DEFAULT_DATA_FILE, parseArgs } from './args';
import { startDevServer } from './server';
import { startSignInServer } from './signInServer';

// tsx devserver/main.ts --port 8137 --data devserver/data/dev.db --static dist [--host 127.0.0.1]
//   [--signin-port 8139 [--signin-issuer http://localhost:8139] [--signin-shape fixed|standard]]
//   also the development sign-in server
async function main() {
  const { flags } = parseArgs(process.argv.slice(2));
  const port = Number(flags.port ?? 8137);
  // Text that is not a number becomes NaN and fails `isInteger`. Port 0 is accepted here and lets
  // the system pick a free port; the sign-in port below must be at least 1.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be a port number, got ${flags.port}`);
  const server = await startDevServer({
    port,
    dataFile: flags.data ?? DEFAULT_DATA_FILE,
    staticDir: flags.static,
    host: flags.host,
  });
  console.log(`Development message server at ${server.url}${flags.static ? ` (serving ${flags.static})` : ''}`);
  const signIn = flags['signin-port'] ? await startSignIn(flags) : null;
  // Exits only after both servers have closed. Without a sign-in server the second entry is
  // undefined, which `Promise.all` accepts.
  const stop = () => void Promise.all([server.close(), signIn?.close()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function startSignIn(flags: Record<string, string>) {
  const port = Number(flags['signin-port']);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`--signin-port must be a port number, got ${flags['signin-port']}`);
  const issuer = flags['signin-issuer'];
  const shape = flags['signin-shape'] ?? 'fixed';
  if (shape !== 'fixed' && shape !== 'standard') throw new Error(`--signin-shape is fixed or standard, got ${shape}`);
  const signIn = await startSignInServer({ port, host: flags.host, issuer, shape });
  console.log(`Development sign-in server at ${signIn.issuer} (its login page takes any name and password)`);
  return signIn;
}

// Prints the message alone, without a stack, since most errors thrown here are about flags.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
