/**
 * Writes brotli (.br) and gzip (.gz) copies next to every compressible file of
 * a built app, so the publisher sends them without compressing on request.
 * A copy is kept only when it is smaller than its file.
 *
 *   node --import tsx tools/publisher/precompress.ts dist
 */
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { COMPRESSED_SUFFIX, isCompressible, type Compression } from './http/content-encoding';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * brBytes and gzipBytes count only the copies that were kept. A file whose copy came out no
 * smaller still adds to bytes but nothing to that coding's total.
 */
export interface PrecompressSummary {
  readonly files: number;
  readonly bytes: number;
  readonly brBytes: number;
  readonly gzipBytes: number;
}

/**
 * Recurses through subfolders in parallel and flattens the results into paths that start with dir.
 * Symbolic links are neither file nor directory here, so they are left out.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(entries.map((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : Promise.resolve(entry.isFile() ? [path] : []);
  }));
  return nested.flat();
}

function compress(bytes: Buffer, coding: Compression): Promise<Buffer> {
  return coding === 'br'
    ? brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION });
}

export async function precompressFolder(dir: string): Promise<PrecompressSummary> {
  // The list is complete before the first copy is written, so this run never picks up its own
  // output.
  const sources = (await filesUnder(dir)).filter(isCompressible);
  let bytes = 0;
  let brBytes = 0;
  let gzipBytes = 0;
  // Files are worked on concurrently. The shared totals stay right because no await falls inside
  // an addition.
  await Promise.all(sources.map(async (path) => {
    const body = await fs.readFile(path);
    bytes += body.length;
    for (const coding of ['br', 'gzip'] as const) {
      const copy = path + COMPRESSED_SUFFIX[coding];
      const compressed = await compress(body, coding);
      if (compressed.length < body.length) {
        await fs.writeFile(copy, compressed);
        if (coding === 'br') brBytes += compressed.length;
        else gzipBytes += compressed.length;
      } else {
        // Removes a copy left by an earlier run, which would no longer match the file; force makes
        // a missing copy no error.
        await fs.rm(copy, { force: true });
      }
    }
  }));
  return { files: sources.length, bytes, brBytes, gzipBytes };
}

// Runs only when started as a script, not on import. pathToFileURL escapes characters such as
// spaces the way import.meta.url does.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? 'dist';
  precompressFolder(dir).then((summary) => {
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    console.log(`Compressed ${summary.files} files of ${dir}/: ${kib(summary.bytes)} → brotli ${kib(summary.brBytes)}, gzip ${kib(summary.gzipBytes)}`);
  }, (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
