import { createReadStream, promises as fs, type Stats } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import { chooseCoding, COMPRESSED_SUFFIX, isCompressible, type Compression, type ContentCoding } from './http/content-encoding';
import { compressedCopy } from './http/compression-cache';
import { etagMatches } from './http/conditional';
import { CONTENT_TYPES, DEFAULT_CONTENT_TYPE } from './http/app-files';

/** Resolves a URL path inside a root folder, or undefined when it would leave it. */
export function fileInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const candidate = normalize(join(base, decoded));
  return candidate === base || candidate.startsWith(base + sep) ? candidate : undefined;
}

export interface SendOptions {
  /** Default "no-cache": stored, but checked with the server (ETag) before each use. */
  readonly cacheControl?: string;
  /** Further headers of the answer (a document's security headers). */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The real path of a file when it lies inside the root folder's real path: a link inside the folder may point
 * anywhere, and only what it points to inside the folder is served.
 */
async function realFileInside(root: string, path: string): Promise<string | undefined> {
  try {
    const [realRoot, real] = await Promise.all([fs.realpath(root), fs.realpath(path)]);
    return real.startsWith(realRoot + sep) ? real : undefined;
  } catch {
    return undefined;
  }
}

async function fileStats(path: string): Promise<Stats | undefined> {
  try {
    const stats = await fs.stat(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/** Compressed copies written next to the file at build time, when they are not older than it. */
async function prebuiltCopies(root: string, path: string, source: Stats): Promise<Map<Compression, string>> {
  const copies = new Map<Compression, string>();
  for (const coding of ['br', 'gzip'] as const) {
    const copy = await realFileInside(root, path + COMPRESSED_SUFFIX[coding]);
    const stats = copy && await fileStats(copy);
    if (stats && stats.mtimeMs >= source.mtimeMs) copies.set(coding, copy);
  }
  return copies;
}

/** Files this small gain nothing from compression made on request. */
const MIN_COMPRESS_BYTES = 256;
/** Larger files without compressed copies go out as they are rather than held in memory. */
const MAX_COMPRESS_BYTES = 4 * 1024 * 1024;

/**
 * Sends a file from the folder when it exists, and answers whether it did:
 * compressed as the client accepts (copies made at build time, or made once on
 * request and kept), with an ETag and Last-Modified that a conditional request
 * is answered 304 against.
 */
export async function sendFile(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string, options: SendOptions = {}): Promise<boolean> {
  const asked = fileInside(root, urlPath);
  const path = asked && await realFileInside(root, asked);
  if (!asked || !path) return false;
  const stats = await fileStats(path);
  if (!stats) return false;

  const compressible = isCompressible(asked);
  const prebuilt = compressible ? await prebuiltCopies(root, path, stats) : new Map<Compression, string>();
  const canCompress = compressible && (prebuilt.size > 0 || (stats.size >= MIN_COMPRESS_BYTES && stats.size <= MAX_COMPRESS_BYTES));
  const available: Compression[] = !canCompress ? [] : prebuilt.size > 0 ? [...prebuilt.keys()] : ['br', 'gzip'];
  const coding: ContentCoding = chooseCoding(req.headers['accept-encoding'], available);

  // One tag for each representation: the file's identity and the coding it is sent in.
  const etag = `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${coding === 'identity' ? '' : `-${coding}`}"`;
  const headers: Record<string, string | number> = {
    ...options.headers,
    'cache-control': options.cacheControl ?? 'no-cache',
    etag,
    'last-modified': stats.mtime.toUTCString(),
  };
  if (canCompress) headers.vary = 'Accept-Encoding';

  if (notModified(req, etag, stats)) {
    res.writeHead(304, headers).end();
    return true;
  }

  headers['content-type'] = CONTENT_TYPES[extname(asked).toLowerCase()] ?? DEFAULT_CONTENT_TYPE;
  if (coding !== 'identity') headers['content-encoding'] = coding;
  const prebuiltCopy = coding === 'identity' ? undefined : prebuilt.get(coding);
  if (coding === 'identity' || prebuiltCopy) {
    const sent = prebuiltCopy ?? path;
    const size = prebuiltCopy ? (await fileStats(prebuiltCopy))?.size : stats.size;
    if (size === undefined) return false;
    res.writeHead(200, { ...headers, 'content-length': size });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    // A file that vanishes or fails mid-way ends this answer only.
    pipeline(createReadStream(sent), res, () => {});
    return true;
  }
  const body = await compressedCopy(path, stats, coding);
  res.writeHead(200, { ...headers, 'content-length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

/** If-None-Match decides when present; otherwise If-Modified-Since, to the second. */
function notModified(req: IncomingMessage, etag: string, stats: Stats): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) return etagMatches(ifNoneMatch, etag);
  const ifModifiedSince = req.headers['if-modified-since'];
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return Number.isFinite(since) && Math.floor(stats.mtimeMs / 1000) * 1000 <= since;
}
