import type { DiagnosticLog } from '../../app/diagnostics';
import { SentryCrashReporter } from './sentry-crash-reporter';

/**
 * Phones report through Sentry's Capacitor SDK, which adds native crashes of
 * the app to the same reports; it wraps the browser SDK of the same version.
 */
export function createNativeCrashReporter(diagnostics: DiagnosticLog): SentryCrashReporter {
  return new SentryCrashReporter(async () => {
    const sdk = await import('./native-sentry-sdk');
    return {
      breadcrumbsIntegration: sdk.breadcrumbsIntegration,
      setUser: sdk.setUser,
      setTag: sdk.setTag,
      captureException: sdk.captureException,
      addBreadcrumb: sdk.addBreadcrumb,
      init: (options) => sdk.init(options, sdk.browserInit),
    };
  }, diagnostics);
}
