import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer } from '../devserver/server';

/**
 * A web export served with a throwaway data file; the end-to-end export calls port 8138, the
 * address it was built for. A bench only needs the page, so any free data file will do.
 */
export async function serveExport(exportDir: string, port = 8138): Promise<{ url: string; close(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-export-'));
  const server = await startDevServer({
    port,
    host: '127.0.0.1',
    dataFile: join(folder, 'dev.db'),
    staticDir: exportDir,
  });
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
