import type { AppDescriptor } from '../app/config/records';
import type { Diagnostics } from '../app/diagnostics';
import type { ErrorReporter } from '../app/lifecycle/error-reporter';
import type { PlatformKind } from '../platform/device/device-info';
import type { DrawnPages } from '../platform/launch/drawn-pages';
import type { ActivePlayerTracker } from './navigation/active-player-tracker';
import type { LogAnalyticsEvent } from '../services/analytics/log-analytics-event';
import type { BannerManager } from '../services/ads/banner-manager';
import type { RatePrompt } from '../services/rating/rate-prompt';
import type { ExternalLinks } from './links/open-external-link';
import type { AppNavigator } from './navigation/app-navigator';
import type { ScrollPositionHolder } from './drawer/scroll-position';
import type { BackHandlers } from './navigation/back-handlers';
import type { NavigationDispatcher } from './navigation/navigation-dispatcher';
import type { SnackBar } from './snackbar/snack-bar';
import type { ViewStyles } from './theme/view-styles';

/** The back key as views may press it (the app bar's back button). */
export interface BackKey {
  requestBack(): void;
}

/**
 * What the shell hands to every view below it: the shared records, the
 * navigator, and the few service handles views use. Never the platform: page
 * views get their models from the page table, built by the root.
 */
export interface ShellServices {
  readonly app: AppDescriptor;
  /** The app session's diagnostic channels. */
  readonly diagnostics: Diagnostics;
  readonly tracker: ActivePlayerTracker;
  readonly navigator: AppNavigator;
  readonly dispatcher: NavigationDispatcher;
  readonly backHandlers: BackHandlers;
  readonly backKey: BackKey;
  readonly styles: ViewStyles;
  readonly links: ExternalLinks;
  readonly snackBar: SnackBar;
  readonly errors: ErrorReporter;
  readonly banners: BannerManager;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly ratePrompt: RatePrompt;
  /** Which kind of device the app runs on (the dashboard offers Share on Android). */
  readonly platformKind: PlatformKind;
  /** The drawer's scroll offset between openings: the shell's own state. */
  readonly drawerScroll: ScrollPositionHolder;
  /** The pages the build drew: a page whose code is loading shows its drawn copy. */
  readonly drawnPages: DrawnPages;
}
