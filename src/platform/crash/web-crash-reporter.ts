import type { DiagnosticLog } from '../../app/diagnostics';
import { SentryCrashReporter, type SentrySdk } from './sentry-crash-reporter';

/** The browser's crash reporter: Sentry's browser SDK, loaded when the reporter is set up. */
export function createWebCrashReporter(diagnostics: DiagnosticLog): SentryCrashReporter {
  return new SentryCrashReporter(async () => (await import('./web-sentry-sdk')) as unknown as SentrySdk, diagnostics);
}
