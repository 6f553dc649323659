/**
 * Where errors that escaped their caller go: the crash reporter. Nothing is
 * ever shown to the user, and reporting never throws.
 */
export interface ErrorReporter {
  report(error: unknown, stack?: string): void;
  /** Starts an operation nobody waits for; its failure is reported. */
  runDetached(operation: Promise<unknown>): void;
}
