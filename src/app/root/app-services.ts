import type { AppDescriptor } from '../config/records';
import type { FontTable } from '../theme/fonts/font-table';
import type { AppState } from '../state/app-state';
import type { ErrorReporter } from '../start/error-reporter';
import type { Platform } from '../../platform/platform';
import type { FeedCache } from '../../feed/data/feed-cache';
import type { AudioHandlerSlot } from '../../radio/audio/audio-handler-slot';
import type { ActivePlayerTracker } from '../../radio/player/active-player-tracker';
import type { LogAnalyticsEvent } from '../../services/analytics/log-analytics-event';
import type { BannerManager } from '../../services/ads/banner-manager';
import type { RatePrompt } from '../../services/rating/rate-prompt';
import type { ExternalLinks } from '../../shell/links/open-external-link';
import type { NavigationDispatcher } from '../../shell/navigation/navigation-dispatcher';
import type { SnackBar } from '../../shell/snackbar/snack-bar';

/**
 * Every process-wide service of the app, built once by the composition root
 * and handed to the shell. Views reach them through the shell's context; core
 * classes are given what they use through their constructors.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly app: AppDescriptor;
  readonly appState: AppState;
  readonly errors: ErrorReporter;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly fonts: FontTable;
  readonly dispatcher: NavigationDispatcher;
  readonly tracker: ActivePlayerTracker;
  readonly audioSlot: AudioHandlerSlot;
  readonly snackBar: SnackBar;
  readonly links: ExternalLinks;
  readonly feedCache: FeedCache;
  readonly banners: BannerManager;
  readonly ratePrompt: RatePrompt;
}
