import type { FeedCache } from './data/feed-cache';

// The feed pages read the offline cache of the articles from the shell's services.
declare module '../shell/app-services' {
  interface AppServices {
    readonly feedCache: FeedCache;
  }
}
