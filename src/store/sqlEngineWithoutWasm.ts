import type InitSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';

/**
 * SQLite compiled to plain JavaScript, for a browser without WebAssembly (Safari's Lockdown Mode,
 * WebAssembly turned off): slower and larger than the WebAssembly engine, so loaded only there,
 * on its own, and left out of the offline copy.
 */
export function loadSqlEngineWithoutWasm(): Promise<SqlJsStatic> {
  // The package's types describe its main module; this build has the same interface.
  const initSqlJs = require('sql.js/dist/sql-asm.js') as typeof InitSqlJs;
  return initSqlJs();
}
