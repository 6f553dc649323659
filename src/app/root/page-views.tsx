import type { FeedPageDescriptor, RadioPageDescriptor, WebPageDescriptor } from '../config/records';
import { withFrameCode } from '../../shell/frame/preload-frame';
import { PageCode } from '../../shell/navigation/page-code';
import type { BrowserViewProps, PageViews } from '../../shell/page-views';
import type { PageModels } from './page-models';

/**
 * Only the dashboard is part of the first download; every other kind of page loads its code
 * the first time one of them opens, or ahead of that once the first page is up (the service worker keeps
 * all of it for offline use). Each kind's code comes with its frame's, so opening one is one round of requests.
 * Each view is handed the root's page models, from which it builds its own.
 */
export function createPageViews(models: PageModels): PageViews {
  return {
    radio: new PageCode(withFrameCode(async () => {
      // The audio code beside the page's, so that the first tap on play finds it (a failure to load it
      // shows when the station starts).
      const audio = models.prepareAudio().catch(() => {});
      const { PlayerPageView, playlistPanelView } = await import('../../radio/screen/PlayerPage');
      // The closed list's code follows, without holding the page up.
      playlistPanelView.preload().catch(() => {});
      await audio;
      return function RadioPage({ page }: { page: RadioPageDescriptor }) {
        return <PlayerPageView page={page} models={models} />;
      };
    })),
    feed: new PageCode(withFrameCode(() => import('../../feed/screen/FeedPage').then(({ FeedPageView }) =>
      function FeedPage({ page }: { page: FeedPageDescriptor }) {
        return <FeedPageView page={page} models={models} />;
      }))),
    web: new PageCode(withFrameCode(async () => {
      // The web view's code beside the page's: the page shows its document without a second round.
      models.prepareWebView().catch(() => {});
      const { WebPageView } = await import('../../web/page/WebPage');
      return function WebPage({ page }: { page: WebPageDescriptor }) {
        return <WebPageView page={page} models={models} />;
      };
    })),
    about: new PageCode(withFrameCode(() => import('../../shell/about/AboutPage').then((m) => m.AboutPage))),
    browser: new PageCode(withFrameCode(() => import('../../web/browser/BrowserPage').then(({ BrowserPage }) =>
      function Browser(props: BrowserViewProps) {
        return <BrowserPage {...props} models={models} />;
      }))),
  };
}
