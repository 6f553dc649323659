import type { AppDescriptor } from '../config/records';
import { buildAppDescriptor } from '../config/tarvex/app-descriptor';
import { diagnostics } from '../diagnostics';
import { platform } from '../../platform/platform';

export interface StartHooks {
  /** Attaches the root view; called once everything before it is up. */
  attachShell(app: AppDescriptor): void;
  /** The monetisation start-up; resolves when it has completed. */
  startMonetisation?(app: AppDescriptor): Promise<void>;
}

export function releaseText(app: AppDescriptor): string {
  return `${app.packageName}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`;
}

/**
 * The start-up sequence after the guarded zone is in place: the configuration
 * is built, debug printing silenced, the crash reporter initialised; its app
 * runner brings up the services and then attaches the shell.
 */
export async function startApp(hooks: StartHooks): Promise<AppDescriptor> {
  const app = buildAppDescriptor();
  diagnostics.setDebugHook(() => {});
  const reporter = platform().crashReporter;
  await reporter.init(
    (options) => {
      options.dsn = app.crashReports.dsn;
      options.release = releaseText(app);
      options.sampleRate = 0.1;
    },
    () => {
      const monetisation = hooks.startMonetisation?.(app) ?? Promise.resolve();
      // The shell comes up when the services have, whether or not they succeeded.
      void monetisation.finally(() => hooks.attachShell(app));
    },
  );
  reporter.configureScope((scope) => {
    scope.setUser(app.crashReports.publisherId);
    scope.setTag('builderVersion', app.builderVersion);
    scope.setTag('appId', app.packageName);
    scope.setTag('appVersion', app.appVersion);
    scope.setTag('versionCode', String(app.versionCode));
  });
  return app;
}
