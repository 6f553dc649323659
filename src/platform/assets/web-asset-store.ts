import packagedAssets from 'virtual:packaged-assets';
import type { AssetStore } from './asset-store';

/**
 * Assets are files served next to the app. Which ones exist is known from the
 * build's own list, without asking the network: offline, a file that is
 * cached still exists and a missing one is still missing.
 */
export class WebAssetStore implements AssetStore {
  private readonly packaged: ReadonlySet<string>;

  constructor(
    private readonly base: string = new URL(import.meta.env?.BASE_URL ?? '/', location.href).href,
    packaged: readonly string[] = packagedAssets,
  ) {
    this.packaged = new Set(packaged);
  }

  url(path: string): string {
    return new URL(path.replace(/^\/+/, ''), this.base).href;
  }

  async read(path: string): Promise<Uint8Array> {
    const response = await fetch(this.url(path));
    if (!response.ok) throw new Error(`Asset ${path} could not be read (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    return this.packaged.has(normalisedPath(path));
  }
}

/** "a/./b/../c.html" → "a/c.html"; percent-escapes decoded. Undefined segments make no path the list holds. */
function normalisedPath(path: string): string {
  const segments: string[] = [];
  for (const raw of path.replace(/[?#].*$/s, '').replace(/^\/+/, '').split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return '';
    }
    if (segment === '.' || segment === '') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments.join('/');
}
