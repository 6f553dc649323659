import type { AppDescriptor } from '../config/records';
import type { Diagnostics } from '../diagnostics';
import { withOrigin } from '../deployment/deployment';
import { AppRoot } from '../root/composition-root';
import { AppState } from '../state/app-state';
import type { Platform } from '../../platform/platform';
import type { ScreenAnalyticsConfig } from '../../platform/analytics/screen-analytics';
import { startEventAnalytics } from '../../services/analytics/event-analytics-start';
import { startScreenAnalytics } from '../../services/analytics/screen-analytics-listener';
import { runGuarded, type ErrorEventSource } from './guarded-zone';
import type { Monetisation, MonetisationOptions } from './monetisation-startup';

export interface StartOptions {
  readonly platform: Platform;
  /** The app session's diagnostics, the same the platform writes to. */
  readonly diagnostics: Diagnostics;
  /** Where uncaught errors are announced (the window on the web). */
  readonly errorEvents: ErrorEventSource;
  /** Builds the configuration of the app being started. */
  readonly buildApp: () => AppDescriptor;
  /** The origin the app is served from, where the configuration's "{origin}" addresses point. */
  readonly origin: string;
  /** What the deployment gives the monetisation start-up. */
  readonly monetisation: MonetisationOptions;
  /** Where screen analytics report. */
  readonly screenAnalytics: ScreenAnalyticsConfig;
  /**
   * Attaches the root view; called once the monetisation start-up has completed (the ad network's start is
   * bounded by its own time-out). Until then the platform's launch screen stays up.
   */
  attachShell(root: AppRoot): void;
  /** Called when the whole start-up has run. */
  onStarted?(root: AppRoot, monetisation: Monetisation | undefined): void;
}

export function releaseText(app: AppDescriptor): string {
  return `${app.packageName}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`;
}

/**
 * The start-up sequence. Returns the composition root as soon as the crash
 * reporter's initialisation has begun; everything after that runs on the
 * event loop: the crash reporter's app runner (which does not wait for the
 * reporter's SDK: reports made before it is there are queued) brings up the
 * monetisation services: telemetry, tracking authorisation, consent, the ad
 * network (at most its 3 s time-out) and the ad managers. Once all of that has
 * completed: screen analytics (not awaited), the shell, event analytics.
 */
export function startApp(options: StartOptions): AppRoot {
  const { platform, diagnostics } = options;
  const appState = new AppState(platform.preferences);
  const app = withOrigin(options.buildApp(), options.origin);
  diagnostics.setDebugHook(() => {});
  const root = new AppRoot(platform, app, appState, diagnostics);
  const { errors, dispatcher, logAnalyticsEvent } = root.services;
  // The monetisation code is not part of the first download. Its loading starts now, beside the crash
  // reporter's, so that it is there when its turn comes; it runs only then.
  const monetisationCode = import('./monetisation-startup');
  monetisationCode.catch(() => {});

  const afterMonetisation = (monetisation: Monetisation | undefined) => {
    errors.runDetached(startScreenAnalytics(
      () => platform.loadScreenAnalytics(options.screenAnalytics),
      appState.preferences,
      errors,
      (line) => diagnostics.developer(line),
      (listener) => root.own(dispatcher.addListener(listener)),
    ));
    // The rate prompt reads its stored conditions as the first page appears, so its first check can find them.
    root.services.ratePrompt.setUp(app);
    try {
      options.attachShell(root);
    } catch (error) {
      // Event analytics still start: the failure reaches the crash reporter.
      errors.report(error);
    }
    errors.runDetached(startEventAnalytics(app, platform.device.platform, platform.analytics, logAnalyticsEvent));
    options.onStarted?.(root, monetisation);
  };

  const runApp = () => {
    const monetisation = monetisationCode.then((m) => m.startMonetisation(root, options.monetisation));
    // A failed monetisation start-up is reported; the app starts all the same.
    void monetisation.then(
      (started) => afterMonetisation(started),
      (error: unknown) => {
        errors.report(error);
        afterMonetisation(undefined);
      },
    );
  };

  root.own(runGuarded(options.errorEvents, errors, async () => {
    const reporter = platform.crashReporter;
    await reporter.init(
      (crashOptions) => {
        crashOptions.dsn = app.crashReports.dsn;
        crashOptions.release = releaseText(app);
        crashOptions.sampleRate = 0.1;
      },
      runApp,
    );
    reporter.configureScope((scope) => {
      scope.setUser(app.crashReports.publisherId);
      scope.setTag('builderVersion', app.builderVersion);
      scope.setTag('appId', app.packageName);
      scope.setTag('appVersion', app.appVersion);
      scope.setTag('versionCode', String(app.versionCode));
    });
  }));
  return root;
}
