import type { Stats } from 'node:fs';
import { promises as fs } from 'node:fs';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Compression } from './content-encoding';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Made once per file version and kept, within these bounds (oldest dropped first). */
const MAX_ENTRIES = 256;
const MAX_BYTES = 32 * 1024 * 1024;

const cache = new Map<string, Promise<Buffer>>();
const sizes = new Map<string, number>();
let cachedBytes = 0;

/** Levels a request can wait for; build-time copies use the strongest. */
async function compress(bytes: Buffer, coding: Compression): Promise<Buffer> {
  return coding === 'br'
    ? brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipAsync(bytes, { level: 6 });
}

function forget(key: string): void {
  cache.delete(key);
  cachedBytes -= sizes.get(key) ?? 0;
  sizes.delete(key);
}

/** The file compressed with the coding, made on the first request for this version of it. */
export function compressedCopy(path: string, stats: Stats, coding: Compression): Promise<Buffer> {
  const key = `${coding}\0${stats.size}\0${stats.mtimeMs}\0${path}`;
  const known = cache.get(key);
  if (known) {
    // Most recently used last.
    cache.delete(key);
    cache.set(key, known);
    return known;
  }
  const made = fs.readFile(path).then((bytes) => compress(bytes, coding));
  cache.set(key, made);
  made.then((body) => {
    if (!cache.has(key)) return;
    sizes.set(key, body.length);
    cachedBytes += body.length;
    for (const oldest of cache.keys()) {
      if (cache.size <= MAX_ENTRIES && cachedBytes <= MAX_BYTES) break;
      if (oldest !== key) forget(oldest);
    }
  }, () => forget(key));
  return made;
}
