import type { AssetStore } from '../assets/asset-store';
import type { AudioPlatform } from './audio-service';
import { WebAudioEngine } from './web-audio-engine';
import { WebAudioService } from './web-audio-service';

/**
 * The browser's audio components. There is no temporary directory on the web:
 * the notification artwork is the asset's own address.
 */
export function createWebAudioPlatform(assets: AssetStore): AudioPlatform {
  return {
    service: new WebAudioService(),
    createEngine: <T>() => new WebAudioEngine<T>(),
    artworkUri: async (assetPath) => assets.url(assetPath),
  };
}
