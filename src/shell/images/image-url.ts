import type { ImageSource } from '../../app/config/records';
import { platform } from '../../platform/platform';

/** The address an image element loads an `ImageSource` from. */
export function assetOrNetworkUrl(source: ImageSource): string {
  return source.kind === 'asset' ? platform().assets.url(source.path) : source.path;
}
