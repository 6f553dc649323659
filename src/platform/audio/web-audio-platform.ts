import type { AssetStore } from '../assets/asset-store';
import type { AudioPlatform } from './audio-service';
import { DEFAULT_RECONNECT_POLICY } from './reconnect-policy';
import { WebAudioEngine, createAudioElement, preloadLibraryFor } from './web-audio-engine';
import { WebAudioService } from './web-audio-service';

/**
 * The browser's audio components. Engines borrow one media element that is
 * kept between them: a page's first media element takes Chromium noticeably
 * longer to start than one that already exists, and only one engine plays at a
 * time. There is no temporary directory on the web: the notification artwork
 * is the asset's own address.
 */
export function createWebAudioPlatform(assets: AssetStore): AudioPlatform {
  let spare: HTMLAudioElement | undefined;
  let lent = 0;
  const release = (element: HTMLAudioElement) => {
    lent--;
    if (spare) element.remove();
    else spare = element;
  };
  return {
    service: new WebAudioService(),
    createEngine: <T>() => {
      const element = spare ?? createAudioElement();
      spare = undefined;
      lent++;
      return new WebAudioEngine<T>(DEFAULT_RECONNECT_POLICY, { element, release });
    },
    prepare: (uri) => {
      if (!spare && lent === 0) spare = createAudioElement();
      if (uri) preloadLibraryFor(uri);
    },
    artworkUri: async (assetPath) => assets.url(assetPath),
  };
}
