import shippedVariants from 'virtual:asset-variants';
import type { AssetStore } from './asset-store';
import { variantsAmong, type AssetVariant } from './asset-variants';

/** Whether CSS can pick a background picture by its type (image-set with type()), as it can for <picture>. */
function picksByType(): boolean {
  return typeof CSS !== 'undefined' && CSS.supports('background-image', 'image-set(url("a.png") type("image/png"))');
}

/** Assets are files served next to the app. */
export class WebAssetStore implements AssetStore {
  private readonly variantsOf: (path: string) => readonly AssetVariant[];

  constructor(
    private readonly base: string = new URL(import.meta.env?.BASE_URL ?? '/', location.href).href,
    variantFiles: readonly string[] = picksByType() ? shippedVariants : [],
  ) {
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
    try {
      const response = await fetch(this.url(path), { method: 'HEAD', cache: 'no-cache' });
      return response.ok && !(response.headers.get('x-app-fallback') === '1');
    } catch {
      return false;
    }
  }
}
