import initSqlJs, { type SqlJsStatic } from 'sql.js';

async function instantiate(url: string, imports: WebAssembly.Imports): Promise<WebAssembly.Instance> {
  if (typeof WebAssembly.instantiateStreaming === 'function') {
    try {
      return (await WebAssembly.instantiateStreaming(fetch(url, { credentials: 'same-origin' }), imports)).instance;
    } catch {
      // A server that sends the file under another type: compiled from its bytes below.
    }
  }
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`The SQLite engine could not be fetched (${response.status})`);
  return (await WebAssembly.instantiate(await response.arrayBuffer(), imports)).instance;
}

// sql.js initialises once per page: after a failed load it would wait for good.
let lastFailure: { error: unknown } | null = null;

/**
 * SQLite's engine from the file at `url`. The file is fetched and compiled here rather than by
 * sql.js, whose own loader, when the file cannot be had, throws the failure once more where
 * nothing can catch it; here it only rejects the promise returned.
 */
export function loadSqlEngine(url: string): Promise<SqlJsStatic> {
  if (lastFailure) return Promise.reject(lastFailure.error);
  let failed!: (error: unknown) => void;
  const failure = new Promise<never>((_resolve, reject) => (failed = reject));
  const engine = initSqlJs({
    locateFile: () => url,
    instantiateWasm(imports, receive) {
      // Until `receive` is called, sql.js waits; after a failure it waits for good.
      instantiate(url, imports)
        .then(receive)
        .catch((error: unknown) => {
          lastFailure = { error };
          failed(error);
        });
      return {};
    },
  });
  return Promise.race([engine, failure]);
}
