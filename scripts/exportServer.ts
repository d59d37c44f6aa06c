import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer } from '../devserver/server';

/** The end-to-end web export served at the address it was built for, with a throwaway data file. */
export async function serveE2eExport(exportDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-export-'));
  // The export calls this port; a bench only needs the page, so any free data file will do.
  const server = await startDevServer({
    port: 8138,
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
