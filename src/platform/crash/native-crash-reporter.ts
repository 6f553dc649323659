import type { DiagnosticLog } from '../../app/diagnostics';
import { SentryCrashReporter, type SentrySdk } from './sentry-crash-reporter';

/**
 * Phones report through Sentry's Capacitor SDK, which adds native crashes of
 * the app to the same reports; it wraps the browser SDK of the same version.
 */
export function createNativeCrashReporter(diagnostics: DiagnosticLog): SentryCrashReporter {
  return new SentryCrashReporter(async () => {
    const sdk = await import('./native-sentry-sdk');
    return {
      ...(sdk as unknown as SentrySdk),
      init: (options) => sdk.init(options as Parameters<typeof sdk.init>[0], sdk.browserInit),
    };
  }, diagnostics);
}
