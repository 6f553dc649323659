import type { AppDescriptor } from '../app/config/records';
import type { Diagnostics } from '../app/diagnostics';
import type { FontTable } from './theme/font-table';
import type { AppState } from '../app/state/app-state';
import type { ErrorReporter } from '../app/lifecycle/error-reporter';
import type { Platform } from '../platform/platform';
import type { ActivePlayerTracker } from './navigation/active-player-tracker';
import type { LogAnalyticsEvent } from '../services/analytics/log-analytics-event';
import type { BannerManager } from '../services/ads/banner-manager';
import type { RatePrompt } from '../services/rating/rate-prompt';
import type { ExternalLinks } from './links/open-external-link';
import type { NavigationDispatcher } from './navigation/navigation-dispatcher';
import type { SnackBar } from './snackbar/snack-bar';

/**
 * Every process-wide service of the app, built once by the composition root
 * and handed to the shell. Views reach them through the shell's context; core
 * classes are given what they use through their constructors. The shell knows
 * no page kind: each feature adds the services its pages read to this interface
 * from its own folder (`src/radio/radio-services.ts`, `src/feed/feed-services.ts`).
 */
export interface AppServices {
  readonly platform: Platform;
  readonly app: AppDescriptor;
  /** The app session's diagnostic channels and the lines they kept. */
  readonly diagnostics: Diagnostics;
  readonly appState: AppState;
  readonly errors: ErrorReporter;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly fonts: FontTable;
  readonly dispatcher: NavigationDispatcher;
  readonly tracker: ActivePlayerTracker;
  readonly snackBar: SnackBar;
  readonly links: ExternalLinks;
  readonly banners: BannerManager;
  readonly ratePrompt: RatePrompt;
}
