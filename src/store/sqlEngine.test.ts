/*
 * Loads the SQLite engine over HTTP from a local server that hands out the real sql.js WASM file,
 * then from addresses that cannot supply it. A process-wide listener gathers unhandled rejections
 * during the run, so a failing load must reject to its caller and leave no second rejection
 * behind.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type * as EngineModule from './sqlEngine';

const WASM = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));

let server: Server;
let base = '';
const unhandled: unknown[] = [];
const noteUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/sql-wasm.wasm') {
      response.writeHead(200, { 'Content-Type': 'application/wasm' });
      response.end(WASM);
    } else if (request.url === '/page.wasm') {
      // A captive portal's page where the engine should be.
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<html><body>sign in first</body></html>');
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  process.on('unhandledRejection', noteUnhandled);
});
afterAll(() => {
  process.off('unhandledRejection', noteUnhandled);
  server.close();
});
// sql.js initialises once per page: each case loads it as a page would, afresh.
function freshLoad(url: string) {
  let engine!: typeof EngineModule;
  // The require must run inside the callback to get a fresh module registry; otherwise a later
  // case could receive the engine an earlier one loaded.
  jest.isolateModules(() => (engine = require('./sqlEngine')));
  return engine.loadSqlEngine(url);
}

// Emptied in place because `noteUnhandled` keeps pushing to this same array.
beforeEach(() => (unhandled.length = 0));

describe("SQLite's engine", () => {
  it('loads from its file and answers', async () => {
    const SQL = await freshLoad(`${base}/sql-wasm.wasm`);
    const db = new SQL.Database();
    expect(db.exec('SELECT 1 + 1')[0]!.values).toEqual([[2]]);
    db.close();
  });

  // The addresses are functions because this table is built before `beforeAll` has put the port
  // into `base`.
  it.each([
    ['missing', () => `${base}/none.wasm`],
    ['a page instead of the engine', () => `${base}/page.wasm`],
    ['on a server that is gone', () => 'http://127.0.0.1:9/sql-wasm.wasm'],
  ])('that cannot be had (%s) rejects the load, and nothing is left thrown', async (_case, url) => {
    await expect(freshLoad(url())).rejects.toBeDefined();
    // Long enough for a rejection nobody handles to be reported.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(unhandled).toEqual([]);
  });
});
