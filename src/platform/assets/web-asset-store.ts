import type { AssetStore } from './asset-store';

/** Assets are files served next to the app. */
export class WebAssetStore implements AssetStore {
  constructor(private readonly base: string = new URL(import.meta.env?.BASE_URL ?? '/', location.href).href) {}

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
