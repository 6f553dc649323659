import type { AppDescriptor, FeedPageDescriptor, RadioPageDescriptor, WebPageDescriptor } from '../config/records';
import type { Diagnostics } from '../diagnostics';
import type { ErrorReporter } from '../lifecycle/error-reporter';
import type { Platform } from '../../platform/platform';
import type { FeedCache } from '../../feed/data/feed-cache';
import { FeedRepository } from '../../feed/data/feed-repository';
import { FeedViewModel } from '../../feed/screen/feed-view-model';
import type { AudioHandlerSlot } from '../../radio/audio/audio-handler-slot';
import type { ActivePlayerTracker } from '../../shell/navigation/active-player-tracker';
import { PlayerViewModel } from '../../radio/player/player-view-model';
import type { ExternalLinks } from '../../shell/links/open-external-link';
import type { AppNavigator } from '../../shell/navigation/app-navigator';
import type { NavigationDispatcher } from '../../shell/navigation/navigation-dispatcher';
import { BROWSER_ERROR_PAGE_ASSET, BrowserPageController } from '../../web/browser/browser-page-controller';
import { WebPageModel } from '../../web/page/web-page-model';
import { routeNavigation } from '../../web/routing/route-navigation';

export interface PageModelPorts {
  readonly app: AppDescriptor;
  readonly platform: Pick<Platform, 'audio' | 'http' | 'feedReader' | 'webView' | 'assets'>;
  readonly tracker: ActivePlayerTracker;
  readonly audioSlot: AudioHandlerSlot;
  readonly feedCache: FeedCache;
  readonly navigator: AppNavigator;
  readonly dispatcher: NavigationDispatcher;
  readonly links: ExternalLinks;
  readonly errors: ErrorReporter;
  readonly diagnostics: Diagnostics;
}

/**
 * Builds each page view's model with the services it needs. The view owns
 * what it is given (it starts and disposes it with its own life); the
 * process-wide services stay with the root.
 */
export class PageModels {
  constructor(private readonly ports: PageModelPorts) {}

  radio(page: RadioPageDescriptor): PlayerViewModel {
    const { app, tracker, audioSlot, platform, diagnostics } = this.ports;
    return new PlayerViewModel(tracker, page, {
      packageName: app.packageName, slot: audioSlot, audio: platform.audio, http: platform.http, diagnostics,
    });
  }

  feed(page: FeedPageDescriptor): FeedViewModel {
    const { platform, feedCache, errors, diagnostics } = this.ports;
    const repository = new FeedRepository(page, { http: platform.http, cache: feedCache, reader: platform.feedReader, errors, diagnostics });
    return new FeedViewModel(repository, diagnostics);
  }

  web(page: WebPageDescriptor): WebPageModel {
    const { app, navigator, dispatcher, links, platform, errors, diagnostics } = this.ports;
    return new WebPageModel(page, platform.webView, (address) => routeNavigation(address, {
      app,
      navigator,
      navigateTo: (target) => dispatcher.navigateTo(navigator, target),
      openExternalLink: links.openExternalLink,
      assetExists: (path) => platform.assets.exists(path),
      errors,
      diagnostics,
    }), diagnostics);
  }

  /** Loads the audio code ahead of the first station, where it loads on first use. */
  prepareAudio(): Promise<void> {
    return this.ports.platform.audio.preload?.() ?? Promise.resolve();
  }

  /** Loads the web view's code ahead of the first web page, where it loads on first use. */
  prepareWebView(): Promise<void> {
    return this.ports.platform.webView.preload?.() ?? Promise.resolve();
  }

  browser(): BrowserPageController {
    return new BrowserPageController(this.ports.platform.assets.url(BROWSER_ERROR_PAGE_ASSET));
  }
}
