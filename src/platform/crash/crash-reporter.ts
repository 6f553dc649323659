export interface CrashReporterOptions {
  dsn: string;
  release: string;
  sampleRate: number;
}

export interface CrashScope {
  setUser(id: string): void;
  setTag(name: string, value: string): void;
}

/**
 * Where an error escaped: a global error event, a rejected promise nobody
 * handled (also an operation nobody waits for), or anything else that let it go.
 */
export type UncaughtSource = 'onerror' | 'onunhandledrejection' | 'generic';

/** The crash-report SDK. */
export interface CrashReporter {
  /**
   * Sets the reporter up and runs the app: the app does not wait for the SDK, whose reports until it is
   * ready are kept and sent once it is. Settles when the app runner has returned.
   */
  init(configure: (options: CrashReporterOptions) => void, runApp: () => void | Promise<void>): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  /** Reports an error that escaped the app: the SDK marks it unhandled, a crash. */
  captureException(error: unknown, stack?: string, source?: UncaughtSource): void;
  /** A note of a route change, sent along with later reports. */
  addNavigationBreadcrumb(from: string | undefined, to: string | undefined): void;
}
