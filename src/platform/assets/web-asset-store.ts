import packagedAssets from 'virtual:packaged-assets';
import shippedVariants from 'virtual:asset-variants';
import type { AssetStore } from './asset-store';
import { variantsAmong, type AssetVariant } from './asset-variants';

/** Whether CSS can pick a background picture by its type (image-set with type()), as it can for <picture>. */
function picksByType(): boolean {
  return typeof CSS !== 'undefined' && CSS.supports('background-image', 'image-set(url("a.png") type("image/png"))');
}

/**
 * Assets are files served next to the app. Which ones exist is known from the
 * build's own list, without asking the network: offline, a file that is
 * cached still exists and a missing one is still missing.
 */
export class WebAssetStore implements AssetStore {
  private readonly packaged: ReadonlySet<string>;
  private readonly variantsOf: (path: string) => readonly AssetVariant[];

  constructor(
    private readonly base: string = new URL(import.meta.env?.BASE_URL ?? '/', location.href).href,
    packaged: readonly string[] = packagedAssets,
    variantFiles: readonly string[] = picksByType() ? shippedVariants : [],
  ) {
    this.packaged = new Set(packaged);
    this.variantsOf = variantsAmong(variantFiles);
  }

  variants(path: string): readonly AssetVariant[] {
    return this.variantsOf(path);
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
