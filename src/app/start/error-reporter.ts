import type { ErrorReporter, UncaughtSource } from '../lifecycle/error-reporter';
import type { CrashReporter } from '../../platform/crash/crash-reporter';

/** Errors that escaped their caller go to the crash reporter. */
export function crashReportingErrors(reporter: CrashReporter): ErrorReporter {
  const report = (error: unknown, stack?: string, source?: UncaughtSource) => {
    try {
      reporter.captureException(error, stack ?? (error instanceof Error ? error.stack : undefined), source);
    } catch {
      // nothing left to report to
    }
  };
  return {
    report,
    runDetached: (operation) => {
      operation.catch((error: unknown) => report(error, undefined, 'onunhandledrejection'));
    },
  };
}
