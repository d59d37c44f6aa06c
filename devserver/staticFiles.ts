import { createReadStream, realpathSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// The real file for a decoded path, only if it lies inside the folder once links are resolved.
function containedFile(root: string, decoded: string): string | null {
  const asked = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  try {
    // Symbolic links resolved first: a link inside the folder may point anywhere.
    const full = realpathSync(asked);
    if (full !== root && !full.startsWith(root + sep)) return null;
    const stat = statSync(full);
    if (stat.isFile()) return full;
    if (stat.isDirectory()) return containedFile(root, join(decoded, 'index.html'));
  } catch {
    return null;
  }
  return null;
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

/** Serves the web export; paths without a file extension fall back to index.html (client routes). */
export function serveStatic(rootDir: string, urlPath: string, res: ServerResponse, headOnly: boolean): void {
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
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // The page and the service worker tell which version is current, so they are asked for every time.
  const current = type.startsWith('text/html') || basename(file) === 'sw.js';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': statSync(file).size,
    'Cache-Control': current ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  if (headOnly) {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
