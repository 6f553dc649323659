import type { AppDescriptor } from '../config/records';
import { buildAppDescriptor } from '../config/tarvex/app-descriptor';
import { diagnostics } from '../diagnostics';
import type { AppServices } from '../root/app-services';
import { AppRoot } from '../root/composition-root';
import { AppState } from '../state/app-state';
import type { Platform } from '../../platform/platform';
import { runGuarded, type ErrorEventSource } from './guarded-zone';

export interface StartOptions {
  readonly platform: Platform;
  /** Where uncaught errors are announced (the window on the web). */
  readonly errorEvents: ErrorEventSource;
  /** Attaches the root view; called once the services are up. */
  attachShell(services: AppServices): void;
  /** The monetisation start-up; resolves when it has completed. */
  startMonetisation?(root: AppRoot): Promise<void>;
}

export function releaseText(app: AppDescriptor): string {
  return `${app.packageName}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`;
}

/**
 * The start-up sequence. Returns the composition root as soon as the crash
 * reporter's initialisation has begun; everything after that runs on the event
 * loop: the crash reporter's app runner brings up the services and then
 * attaches the shell.
 */
export function startApp(options: StartOptions): AppRoot {
  const { platform } = options;
  const appState = new AppState(platform.preferences);
  const app = buildAppDescriptor();
  diagnostics.setDebugHook(() => {});
  const root = new AppRoot(platform, app, appState);
  const { errors } = root.services;

  const runApp = () => {
    const monetisation = options.startMonetisation?.(root) ?? Promise.resolve();
    // A failed monetisation start-up is reported; the app starts all the same.
    void monetisation
      .catch((error: unknown) => errors.report(error))
      .then(() => options.attachShell(root.services));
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
