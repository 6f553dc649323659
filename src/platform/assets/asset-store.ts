import type { AssetVariant } from './asset-variants';

/** The app's own asset files, by their path ("downloaded_assets/…", "music-icon.png"). */
export interface AssetStore {
  /** An address the web view and image elements can load the asset from. */
  url(path: string): string;
  /** The asset's bytes; fails when it does not exist. */
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /**
   * Smaller encodings of a picture asset (AVIF, WebP) that ship next to it and
   * that this platform can pick by type, best first; empty when there are none.
   */
  variants(path: string): readonly AssetVariant[];
}
