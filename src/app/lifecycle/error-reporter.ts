/**
 * Where an error escaped: a global error event, a rejected promise nobody
 * handled (also an operation nobody waits for), or anything else that let it go.
 */
export type UncaughtSource = 'onerror' | 'onunhandledrejection' | 'generic';

/**
 * Where errors that escaped their caller go: the crash reporter. Nothing is
 * ever shown to the user, and reporting never throws.
 */
export interface ErrorReporter {
  report(error: unknown, stack?: string, source?: UncaughtSource): void;
  /** Starts an operation nobody waits for; its failure is reported. */
  runDetached(operation: Promise<unknown>): void;
}
