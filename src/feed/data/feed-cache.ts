import type { BoxStore, LazyBox } from '../../platform/boxstore/box-store';
import { feedArticleRecordType } from '../../platform/feed/feed-article';

export const CACHE_BOX_NAME = 'rss_cache';

/**
 * The feed cache box of the process, opened on first use. A failed open is
 * forgotten, so the next download tries again.
 */
export class FeedCache {
  private opening: Promise<LazyBox> | undefined;

  constructor(private readonly store: BoxStore) {}

  open(): Promise<LazyBox> {
    this.opening ??= (async () => {
      await this.store.init();
      if (!this.store.isRegistered(feedArticleRecordType.typeId)) this.store.registerType(feedArticleRecordType);
      return this.store.openLazyBox(CACHE_BOX_NAME);
    })();
    const opening = this.opening;
    opening.catch(() => {
      if (this.opening === opening) this.opening = undefined;
    });
    return opening;
  }
}

/** The cache key of a feed address: standard Base64, with padding, of its UTF-8 bytes. */
export function cacheKey(feedUrl: string): string {
  const bytes = new TextEncoder().encode(feedUrl);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
