import type { DiagnosticLog } from '../../app/diagnostics';
import { SentryCrashReporter } from './sentry-crash-reporter';
import { whenPageSettled } from './web-page-settled';

/**
 * The browser's crash reporter: Sentry's browser SDK, loaded and set up once
 * the page has loaded. What is reported before waits in the reporter's queue.
 */
export function createWebCrashReporter(diagnostics: DiagnosticLog): SentryCrashReporter {
  return new SentryCrashReporter(async () => {
    await whenPageSettled();
    return import('./web-sentry-sdk');
  }, diagnostics);
}
