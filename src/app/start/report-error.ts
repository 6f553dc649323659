import { platform } from '../../platform/platform';

/** Hands an error that escaped its caller to the crash reporter; never throws. */
export function reportError(error: unknown, stack?: string): void {
  try {
    platform().crashReporter.captureException(error, stack ?? (error instanceof Error ? error.stack : undefined));
  } catch {
    // nothing left to report to
  }
}

/** Starts an operation nobody waits for; its failure reaches the crash reporter. */
export function runDetached(operation: Promise<unknown>): void {
  operation.catch((error: unknown) => reportError(error));
}
