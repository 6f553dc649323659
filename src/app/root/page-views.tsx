import { PageCode } from '../../shell/navigation/page-code';
import type { PageViews } from '../../shell/page-views';

/**
 * Only the dashboard is part of the first download; every other kind of page loads its code
 * the first time one of them opens (the service worker keeps all of it for offline use).
 */
export function createPageViews(): PageViews {
  return {
    radio: new PageCode(() => import('../../radio/screen/PlayerPage').then((m) => m.PlayerPageView)),
    feed: new PageCode(() => import('../../feed/screen/FeedPage').then((m) => m.FeedPageView)),
    web: new PageCode(() => import('../../web/page/WebPage').then((m) => m.WebPageView)),
    browser: new PageCode(() => import('../../web/browser/BrowserPage').then((m) => m.BrowserPage)),
  };
}
