import { extname } from 'node:path';

export type Compression = 'br' | 'gzip';
export type ContentCoding = Compression | 'identity';

/** File name endings of every compressed copy, by coding. */
export const COMPRESSED_SUFFIX: Readonly<Record<Compression, string>> = { br: '.br', gzip: '.gz' };

/**
 * Files worth compressing: text of every kind and TrueType fonts. Audio,
 * pictures and WOFF fonts are compressed already and go out as they are.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml', '.m3u8', '.mpd', '.ttf']);

export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

/**
 * The coding to answer with, from an Accept-Encoding header and the compressed
 * copies there are: the one the client weighs highest, brotli before gzip
 * before none when weights tie. Without the header, none.
 */
export function chooseCoding(acceptEncoding: string | undefined, available: readonly Compression[]): ContentCoding {
  if (!acceptEncoding) return 'identity';
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) q = Math.min(1, Math.max(0, Number(match[1]) || 0));
    }
    weights.set(name, q);
  }
  const weightOf = (coding: ContentCoding) =>
    weights.get(coding) ?? (coding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? (coding === 'identity' ? 1 : 0);
  let best: ContentCoding = 'identity';
  let bestWeight = weightOf('identity');
  for (const coding of (['gzip', 'br'] as const)) {
    if (!available.includes(coding)) continue;
    const weight = weightOf(coding);
    if (weight > 0 && weight >= bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
