import type { LazyBox } from '../../platform/boxstore/box-store';
import { platform } from '../../platform/platform';
import { feedArticleRecordType } from './feed-article';

export const CACHE_BOX_NAME = 'rss_cache';

let openBox: Promise<LazyBox> | undefined;

/**
 * The feed cache box, opened once per process on first use. A failed open is
 * forgotten, so the next download tries again.
 */
export function openCacheBox(): Promise<LazyBox> {
  openBox ??= (async () => {
    const store = platform().boxStore;
    await store.init();
    if (!store.isRegistered(feedArticleRecordType.typeId)) store.registerType(feedArticleRecordType);
    return store.openLazyBox(CACHE_BOX_NAME);
  })();
  const opening = openBox;
  opening.catch(() => {
    if (openBox === opening) openBox = undefined;
  });
  return opening;
}

/** For tests that install a new platform: the next use opens the box again. */
export function forgetCacheBox(): void {
  openBox = undefined;
}

/** The cache key of a feed address: standard Base64, with padding, of its UTF-8 bytes. */
export function cacheKey(feedUrl: string): string {
  const bytes = new TextEncoder().encode(feedUrl);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
