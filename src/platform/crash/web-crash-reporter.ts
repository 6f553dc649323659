import type { DiagnosticLog } from '../../app/diagnostics';
import { SentryCrashReporter } from './sentry-crash-reporter';

/** The browser's crash reporter: Sentry's browser SDK, loaded when the reporter is set up. */
export function createWebCrashReporter(diagnostics: DiagnosticLog): SentryCrashReporter {
  return new SentryCrashReporter(() => import('./web-sentry-sdk'), diagnostics);
}
