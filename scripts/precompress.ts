// Writes .br and .gz copies beside each compressible file of a web export, so that any static
// host (and the development server) can send them as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { COMPRESSIBLE, compress, MIN_COMPRESS_BYTES } from '../devserver/staticFiles';

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

export function precompress(dir: string): { files: number; bytes: number; brotli: number } {
  const totals = { files: 0, bytes: 0, brotli: 0 };
  for (const file of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || statSync(file).size < MIN_COMPRESS_BYTES) continue;
    const bytes = readFileSync(file);
    const brotli = compress(bytes, 'br');
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, compress(bytes, 'gzip'));
    totals.files++;
    totals.bytes += bytes.length;
    totals.brotli += brotli.length;
  }
  return totals;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/precompress.ts EXPORT_DIR');
  const t = precompress(dir);
  console.log(
    `precompressed ${t.files} files: ${(t.bytes / 1e3).toFixed(0)} KB, ${(t.brotli / 1e3).toFixed(0)} KB as brotli`,
  );
}
