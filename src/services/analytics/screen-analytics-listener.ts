import type { PageDescriptor } from '../../app/config/records';
import { errorText } from '../../app/diagnostics';
import type { ErrorReporter } from '../../app/lifecycle/error-reporter';
import type { Preferences } from '../../app/state/preferences';
import type { ScreenAnalytics } from '../../platform/analytics/screen-analytics';
import type { NavigationListener } from '../navigation/navigation-listener';

export const COLLECTION_PREFERENCE = 'FIREBASE_ANALYTICS_ENABLED';
export const SCREEN_CLASS = 'Velmora';
export const INIT_FAILED_LINE = 'Firebase init(analytics) failed';

/**
 * Counts screens: "app_open" once when collection is on, then one
 * "screen_view" per navigation that goes ahead. The switch preference (absent
 * means on) is only read, never written.
 */
export class ScreenAnalyticsListener implements NavigationListener {
  private collectionEnabled = true;

  private constructor(private readonly analytics: ScreenAnalytics, private readonly errors: ErrorReporter) {}

  static async create(analytics: ScreenAnalytics, preferences: Preferences, errors: ErrorReporter): Promise<ScreenAnalyticsListener> {
    const listener = new ScreenAnalyticsListener(analytics, errors);
    listener.collectionEnabled = preferences.getBool(COLLECTION_PREFERENCE) ?? true;
    await analytics.setCollectionEnabled(listener.collectionEnabled);
    if (listener.collectionEnabled) errors.runDetached(analytics.logEvent('app_open', {}));
    return listener;
  }

  shouldIntercept(): boolean {
    return false;
  }

  onNavigated(page: PageDescriptor): void {
    if (!this.collectionEnabled) return;
    // Nobody waits for the SDK; a failure is an uncaught error for the crash reporter.
    this.errors.runDetached(this.analytics.logEvent('screen_view', { screen_name: page.title, screen_class: SCREEN_CLASS }));
  }
}

/**
 * Starts screen analytics: initialises the SDK and, once it is up, hands the
 * listener to `register`. A failed start writes two developer-log lines and the
 * app goes on without screen analytics.
 */
export async function startScreenAnalytics(
  load: () => Promise<ScreenAnalytics>,
  preferences: Promise<Preferences>,
  errors: ErrorReporter,
  developerLog: (line: string) => void,
  register: (listener: ScreenAnalyticsListener) => void,
): Promise<void> {
  let analytics: ScreenAnalytics;
  try {
    analytics = await load();
    await analytics.initialise();
  } catch (error) {
    developerLog(INIT_FAILED_LINE);
    developerLog(errorText(error));
    return;
  }
  register(await ScreenAnalyticsListener.create(analytics, await preferences, errors));
}
