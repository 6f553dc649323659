/**
 * What our web ad client and an ad server say to each other. The local
 * publisher plays the ad server; a production deployment points the client at
 * its own.
 *
 * GET {server}/v1/init                  → { adapters: { <name>: { ready, description } } }
 * GET {server}/v1/ads?unit&format&npa   → 200 a creative, or 204 when there is nothing to show
 * GET {server}/v1/impressions?id        → counts an impression (the answer is not read)
 */
export interface AdCreative {
  readonly id: string;
  readonly format: 'banner' | 'interstitial';
  readonly imageUrl: string;
  readonly clickUrl?: string;
  readonly width: number;
  readonly height: number;
  /** Shown over the creative, e.g. "Test ad". */
  readonly label: string;
  readonly alt: string;
  readonly adapter?: string;
}

export interface AdInitAnswer {
  readonly adapters: Readonly<Record<string, { readonly ready: boolean; readonly description: string }>>;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isSize = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 4096;

function webAddress(value: unknown, base: string): string | undefined {
  if (!isText(value)) return undefined;
  try {
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A creative from the server's JSON, or undefined when it is not one (addresses must be http or https). */
export function readCreative(json: unknown, base: string): AdCreative | undefined {
  if (json === null || typeof json !== 'object') return undefined;
  const c = json as Record<string, unknown>;
  const imageUrl = webAddress(c['imageUrl'], base);
  if (!isText(c['id']) || (c['format'] !== 'banner' && c['format'] !== 'interstitial') || !imageUrl) return undefined;
  if (!isSize(c['width']) || !isSize(c['height'])) return undefined;
  const clickUrl = webAddress(c['clickUrl'], base);
  return Object.freeze({
    id: c['id'],
    format: c['format'],
    imageUrl,
    ...(clickUrl ? { clickUrl } : {}),
    width: c['width'],
    height: c['height'],
    label: isText(c['label']) ? c['label'] : 'Ad',
    alt: isText(c['alt']) ? c['alt'] : 'Advertisement',
    ...(isText(c['adapter']) ? { adapter: c['adapter'] } : {}),
  });
}

/** The adapters of an init answer, or undefined when it is not one. */
export function readInitAnswer(json: unknown): Map<string, { ready: boolean; description: string }> | undefined {
  if (json === null || typeof json !== 'object') return undefined;
  const adapters = (json as Record<string, unknown>)['adapters'];
  if (adapters === null || typeof adapters !== 'object') return undefined;
  const result = new Map<string, { ready: boolean; description: string }>();
  for (const [name, status] of Object.entries(adapters)) {
    if (status === null || typeof status !== 'object') continue;
    const { ready, description } = status as Record<string, unknown>;
    result.set(name, { ready: ready === true, description: isText(description) ? description : '' });
  }
  return result;
}
