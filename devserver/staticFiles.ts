import { createReadStream, readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The real path, only if it lies inside the folder once links are resolved: a link inside may point anywhere. */
function realInside(root: string, path: string): string | null {
  try {
    const full = realpathSync(path);
    return full === root || full.startsWith(root + sep) ? full : null;
  } catch {
    return null;
  }
}

function containedFile(root: string, decoded: string): string | null {
  const full = realInside(root, resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`));
  const stat = full ? statSync(full, { throwIfNoEntry: false }) : undefined;
  if (full && stat?.isFile()) return full;
  if (stat?.isDirectory()) return containedFile(root, join(decoded, 'index.html'));
  return null;
}

/** A name carrying its content's hash (Expo's export): it changes whenever the content does. */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

/**
 * The page and the service worker tell which version is current, so they are asked for every
 * time; a hashed file never changes; the few other files (manifest, icons) may, now and then.
 */
export function cachingOf(file: string, type: string): string {
  if (type.startsWith('text/html') || basename(file) === 'sw.js') return 'no-cache';
  return HASHED_NAME.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

/** Types that shrink when compressed; pictures and woff fonts are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
]);

/** Below this a compressed copy saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;

type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

export function compress(bytes: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(bytes, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      })
    : gzipSync(bytes, { level: 9 });
}

/** The encodings the client accepts, best first; `q=0` refuses one. */
function accepted(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const wanted = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) wanted.add(name);
  }
  return (['br', 'gzip'] as const).filter((e) => wanted.has(e));
}

// Compressed on first request and kept until the file changes; the export is a few megabytes.
const compressed = new Map<string, { mtimeMs: number; size: number; bytes: Buffer }>();

function compressedCopy(
  root: string,
  file: string,
  encoding: Encoding,
): { bytes?: Buffer; path?: string; size: number } {
  // The precompressed copy is held to the same folder as the file it stands for.
  const sibling = realInside(root, file + SUFFIX[encoding]);
  const shipped = sibling ? statSync(sibling, { throwIfNoEntry: false }) : undefined;
  const original = statSync(file);
  // A precompressed copy from the export, as a static host would send it, if it is not stale.
  if (sibling && shipped?.isFile() && shipped.mtimeMs >= original.mtimeMs) return { path: sibling, size: shipped.size };
  const key = `${encoding}:${file}`;
  const kept = compressed.get(key);
  if (kept && kept.mtimeMs === original.mtimeMs && kept.size === original.size)
    return { bytes: kept.bytes, size: kept.bytes.length };
  const bytes = compress(readFileSync(file), encoding);
  compressed.set(key, { mtimeMs: original.mtimeMs, size: original.size, bytes });
  return { bytes, size: bytes.length };
}

/** Written beside the export's pages by scripts/security-headers.ts from the build's settings. */
export const SECURITY_HEADERS_FILE = 'security-headers.json';

type HeaderMap = Record<string, string>;

export type SecurityHeaders = {
  /** What every response of the export carries, the content policy among them. */
  all: HeaderMap;
  /** What the page at one path sends in place of some of those. */
  byPath: Record<string, HeaderMap>;
};

const NONE: SecurityHeaders = { all: {}, byPath: {} };

const isHeaderMap = (value: unknown): value is HeaderMap =>
  typeof value === 'object' &&
  value !== null &&
  Object.values(value).every((text) => typeof text === 'string' && !/[\r\n]/.test(text));

const readHeaders = new Map<string, { mtimeMs: number; headers: SecurityHeaders }>();

/** The export's own security headers; none for an export built without them (the benchmarks' bare apps). */
export function securityHeadersOf(root: string): SecurityHeaders {
  const file = join(root, SECURITY_HEADERS_FILE);
  const stat = statSync(file, { throwIfNoEntry: false });
  if (!stat?.isFile()) return NONE;
  const kept = readHeaders.get(file);
  if (kept?.mtimeMs === stat.mtimeMs) return kept.headers;
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<SecurityHeaders>;
  const byPath: unknown = parsed.byPath ?? {};
  if (
    !isHeaderMap(parsed.all) ||
    typeof byPath !== 'object' ||
    byPath === null ||
    !Object.values(byPath).every(isHeaderMap)
  )
    throw new Error(`${file} does not hold one-line headers for all files and by path`);
  const headers: SecurityHeaders = { all: parsed.all, byPath: byPath as SecurityHeaders['byPath'] };
  readHeaders.set(file, { mtimeMs: stat.mtimeMs, headers });
  return headers;
}

function withPolicyReports(security: SecurityHeaders, urlPath: string, reportTo: string | undefined): HeaderMap {
  const headers = { ...security.all, ...security.byPath[urlPath] };
  const policy = headers['Content-Security-Policy'];
  if (policy && reportTo) headers['Content-Security-Policy'] = `${policy}; report-uri ${reportTo}`;
  return headers;
}

function fileAt(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  return containedFile(root, decoded);
}

/**
 * Serves the web export, compressed when the browser accepts it; paths without a file extension
 * fall back to index.html (client routes).
 */
export function serveStatic(
  rootDir: string,
  urlPath: string,
  res: ServerResponse,
  headOnly: boolean,
  requestHeaders: IncomingHttpHeaders = {},
  /** A server that collects refusals has the pages name it in their policy (`report-uri`). */
  { reportPolicyTo }: { reportPolicyTo?: string } = {},
): void {
  let root: string;
  try {
    root = realpathSync(resolve(rootDir));
  } catch {
    root = resolve(rootDir);
  }
  let file = fileAt(root, urlPath);
  if (!file && extname(urlPath) === '') file = fileAt(root, '/index.html');
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  const extension = extname(file).toLowerCase();
  const type = TYPES[extension] ?? 'application/octet-stream';
  const security = withPolicyReports(securityHeadersOf(root), urlPath, reportPolicyTo);
  const headers: Record<string, string | number> = {
    ...security,
    'Content-Type': type,
    'Cache-Control': cachingOf(file, type),
    'X-Content-Type-Options': 'nosniff',
  };
  const size = statSync(file).size;
  const encoding =
    COMPRESSIBLE.has(extension) && size >= MIN_COMPRESS_BYTES
      ? accepted(requestHeaders['accept-encoding'])[0]
      : undefined;
  if (COMPRESSIBLE.has(extension)) headers.Vary = 'Accept-Encoding';
  if (!encoding) {
    res.writeHead(200, { ...headers, 'Content-Length': size });
    if (headOnly) return void res.end();
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
    return;
  }
  const copy = compressedCopy(root, file, encoding);
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': copy.size });
  if (headOnly) return void res.end();
  if (copy.bytes) return void res.end(copy.bytes);
  createReadStream(copy.path!)
    .on('error', () => res.destroy())
    .pipe(res);
}
