import { DEFAULT_DATA_FILE, parseArgs } from './args';
import { startDevServer } from './server';

// tsx devserver/main.ts --port 8137 --data devserver/data/dev.db --static dist [--host 127.0.0.1]
async function main() {
  const { flags } = parseArgs(process.argv.slice(2));
  const port = Number(flags.port ?? 8137);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be a port number, got ${flags.port}`);
  const server = await startDevServer({
    port,
    dataFile: flags.data ?? DEFAULT_DATA_FILE,
    staticDir: flags.static,
    host: flags.host,
  });
  console.log(`Development message server at ${server.url}${flags.static ? ` (serving ${flags.static})` : ''}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
