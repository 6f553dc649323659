import type { AppDescriptor } from '../config/records';
import type { Diagnostics } from '../diagnostics';
import { DisposableStore, type Disposable } from '../lifecycle/disposables';
import type { AppState } from '../state/app-state';
import { crashReportingErrors } from '../start/error-reporter';
import { createFontTable } from '../../shell/theme/font-table';
import type { Platform } from '../../platform/platform';
import { FeedCache } from '../../feed/data/feed-cache';
import { AudioHandlerSlot } from '../../radio/audio/audio-handler-slot';
import { ActivePlayerTracker } from '../../shell/navigation/active-player-tracker';
import { createLogAnalyticsEvent } from '../../services/analytics/log-analytics-event';
import { BannerManager } from '../../services/ads/banner-manager';
import { RatePrompt } from '../../services/rating/rate-prompt';
import { createExternalLinks } from '../../shell/links/open-external-link';
import { NavigationDispatcher } from '../../shell/navigation/navigation-dispatcher';
import { SnackBar } from '../../shell/snackbar/snack-bar';
import type { AppServices } from '../../shell/app-services';

/**
 * The composition root: builds every process-wide service once, in the order
 * the start-up sequence needs them, and owns them. Disposing the root closes
 * whatever they registered (lifecycle listeners, timers, navigation listeners).
 */
export class AppRoot implements Disposable {
  private readonly store = new DisposableStore();
  readonly services: AppServices;

  constructor(platform: Platform, app: AppDescriptor, appState: AppState, diagnostics: Diagnostics) {
    const errors = crashReportingErrors(platform.crashReporter);
    const logAnalyticsEvent = createLogAnalyticsEvent(platform.analytics, errors);
    const snackBar = new SnackBar();
    this.services = Object.freeze({
      platform,
      app,
      diagnostics,
      appState,
      errors,
      logAnalyticsEvent,
      fonts: createFontTable(platform.fonts, diagnostics),
      dispatcher: new NavigationDispatcher(logAnalyticsEvent),
      tracker: new ActivePlayerTracker(),
      audioSlot: new AudioHandlerSlot(),
      snackBar,
      links: createExternalLinks({ launcher: platform.launcher, share: platform.share, snackBar, errors }),
      feedCache: new FeedCache(platform.boxStore),
      banners: new BannerManager(),
      ratePrompt: new RatePrompt({
        preferences: appState.preferences,
        clock: platform.clock,
        platform: platform.device.platform,
        review: platform.review,
        launcher: platform.launcher,
        errors,
        debugLog: (line) => diagnostics.debug(line),
      }),
    });
  }

  /** Keeps something a service registered until the root is disposed. */
  own<T extends Disposable>(item: T): T {
    return this.store.add(item);
  }

  dispose(): void {
    this.store.dispose();
  }
}
