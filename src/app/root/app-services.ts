import type { AppDescriptor } from '../config/records';
import type { Diagnostics } from '../diagnostics';
import type { FontTable } from '../../shell/theme/font-table';
import type { AppState } from '../state/app-state';
import type { ErrorReporter } from '../lifecycle/error-reporter';
import type { FeedCache } from '../../feed/data/feed-cache';
import type { AudioHandlerSlot } from '../../radio/audio/audio-handler-slot';
import type { ActivePlayerTracker } from '../../shell/navigation/active-player-tracker';
import type { LogAnalyticsEvent } from '../../services/analytics/log-analytics-event';
import type { BannerManager } from '../../services/ads/banner-manager';
import type { InterstitialManager } from '../../services/ads/interstitial-manager';
import type { RatePrompt } from '../../services/rating/rate-prompt';
import type { TelemetryService } from '../../services/telemetry/telemetry-service';
import type { ExternalLinks } from '../../shell/links/open-external-link';
import type { NavigationDispatcher } from '../../shell/navigation/navigation-dispatcher';
import type { SnackBar } from '../../shell/snackbar/snack-bar';

/**
 * Every process-wide service of the app, built once by the composition root,
 * which disposes them. Core classes are given what they use through their
 * constructors; views get the shell's narrower set.
 */
export interface AppServices {
  readonly app: AppDescriptor;
  /** The app session's diagnostic channels and the lines they kept. */
  readonly diagnostics: Diagnostics;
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
  readonly interstitials: InterstitialManager;
  readonly telemetry: TelemetryService;
  readonly ratePrompt: RatePrompt;
}
