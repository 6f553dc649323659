import type { CrashReporter } from '../../platform/crash/crash-reporter';

/**
 * Where errors that escaped their caller go: the crash reporter. Nothing is
 * ever shown to the user, and reporting never throws.
 */
export interface ErrorReporter {
  report(error: unknown, stack?: string): void;
  /** Starts an operation nobody waits for; its failure is reported. */
  runDetached(operation: Promise<unknown>): void;
}

export function crashReportingErrors(reporter: CrashReporter): ErrorReporter {
  const report = (error: unknown, stack?: string) => {
    try {
      reporter.captureException(error, stack ?? (error instanceof Error ? error.stack : undefined));
    } catch {
      // nothing left to report to
    }
  };
  return {
    report,
    runDetached: (operation) => {
      operation.catch((error: unknown) => report(error));
    },
  };
}
