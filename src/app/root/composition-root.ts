import type { AppDescriptor, PageDescriptor } from '../config/records';
import type { Diagnostics } from '../diagnostics';
import { DisposableStore, toDisposable, type Disposable } from '../lifecycle/disposables';
import type { AppState } from '../state/app-state';
import { crashReportingErrors } from '../start/error-reporter';
import { createFontTable } from '../../shell/theme/font-table';
import type { Platform } from '../../platform/platform';
import { FeedCache } from '../../feed/data/feed-cache';
import { AudioHandlerSlot } from '../../radio/audio/audio-handler-slot';
import { ActivePlayerTracker } from '../../shell/navigation/active-player-tracker';
import { createLogAnalyticsEvent } from '../../services/analytics/log-analytics-event';
import { BannerManager } from '../../services/ads/banner-manager';
import { InterstitialManager } from '../../services/ads/interstitial-manager';
import { RatePrompt } from '../../services/rating/rate-prompt';
import { TelemetryService } from '../../services/telemetry/telemetry-service';
import { createExternalLinks } from '../../shell/links/open-external-link';
import { NavigationDispatcher } from '../../shell/navigation/navigation-dispatcher';
import { pageForRoute } from '../../shell/navigation/route-table';
import { ShellController } from '../../shell/shell-controller';
import { SnackBar } from '../../shell/snackbar/snack-bar';
import type { AppServices } from './app-services';
import { PageModels } from './page-models';
import { RouteDataPrefetch } from './route-data-prefetch';

/**
 * The composition root: builds every process-wide service once, wires them to
 * each other, and owns them. Start-up starts them in the order it needs;
 * disposing the root ends everything they run: playback (handler, engine and
 * media element), timers, lifecycle and back-key listeners, navigation
 * listeners and every stream views follow.
 */
export class AppRoot implements Disposable {
  private readonly store = new DisposableStore();
  readonly services: AppServices;
  /** The navigator, its observers and the back key, and the context the views get. */
  readonly shell: ShellController;
  /** Builds each page view's model; the view owns what it is given. */
  readonly pages: PageModels;
  /** Starts a page's first request as its route opens. */
  private readonly routeData: RouteDataPrefetch;

  constructor(readonly platform: Platform, app: AppDescriptor, appState: AppState, diagnostics: Diagnostics) {
    const own = <T extends Disposable>(item: T): T => this.store.add(item);
    const errors = crashReportingErrors(platform.crashReporter);
    const logAnalyticsEvent = createLogAnalyticsEvent(platform.analytics, errors);
    const print = (line: string) => diagnostics.print(line);
    const snackBar = own(new SnackBar());
    const tracker = own(new ActivePlayerTracker());
    const audioSlot = own(new AudioHandlerSlot());
    // The background-audio service shows the slot's handler; at the end it lets go of it and clears the notification.
    own(toDisposable(() => platform.audio.service.dispose()));
    // The telemetry's answers change the interstitials' interval and switch; the interstitials read the switch
    // and report impressions to it. Each is given the other through a handle, built here.
    const interstitials: InterstitialManager = new InterstitialManager({
      clock: platform.clock,
      random: Math.random,
      logAnalyticsEvent,
      developerLog: (line) => diagnostics.developer(line),
      errors,
      telemetry: {
        get remoteAdsEnabled() {
          return telemetry.remoteAdsEnabled;
        },
        reportInterstitialImpression: () => telemetry.reportInterstitialImpression(),
      },
    });
    const telemetry = own(new TelemetryService(app.telemetry, interstitials, {
      http: platform.http, lifecycle: platform.lifecycle, clock: platform.clock, print,
    }));
    const services: AppServices = Object.freeze({
      app,
      diagnostics,
      appState,
      errors,
      logAnalyticsEvent,
      fonts: createFontTable(platform.fonts, diagnostics),
      dispatcher: new NavigationDispatcher(logAnalyticsEvent),
      tracker,
      audioSlot,
      snackBar,
      links: createExternalLinks({ launcher: platform.launcher, share: platform.share, snackBar, errors }),
      feedCache: new FeedCache(platform.boxStore),
      banners: new BannerManager(),
      interstitials,
      telemetry,
      ratePrompt: own(new RatePrompt({
        preferences: appState.preferences,
        clock: platform.clock,
        platform: platform.device.platform,
        review: platform.review,
        launcher: platform.launcher,
        errors,
        debugLog: (line) => diagnostics.debug(line),
      })),
    });
    this.services = services;
    const shell = own(new ShellController({ ...services, platform }));
    this.shell = shell;
    // A page's playlist or feed is asked for as its route opens, while its code may still be loading.
    const routeData = own(new RouteDataPrefetch(platform.http));
    this.routeData = routeData;
    shell.navigator.addObserver({
      didPush: (route) => {
        const page = route.name === undefined ? undefined : pageForRoute(app, shell.routeTable, route.name);
        if (page) routeData.pageOpening(page);
      },
    });
    this.pages = new PageModels({
      ...services,
      platform: { audio: platform.audio, http: routeData, feedReader: platform.feedReader, webView: platform.webView, assets: platform.assets },
      navigator: shell.navigator,
    });
  }

  /** Starts the first request of a page about to open (its playlist or feed), for its view model to take. */
  pageOpening(page: PageDescriptor): void {
    this.routeData.pageOpening(page);
  }

  /** Keeps something a service registered (a listener, a start-up's session) until the root is disposed. */
  own<T extends Disposable>(item: T): T {
    return this.store.add(item);
  }

  dispose(): void {
    this.store.dispose();
  }
}
