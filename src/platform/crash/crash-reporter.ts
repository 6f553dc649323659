export interface CrashReporterOptions {
  dsn: string;
  release: string;
  sampleRate: number;
}

export interface CrashScope {
  setUser(id: string): void;
  setTag(name: string, value: string): void;
}

/** The crash-report SDK. */
export interface CrashReporter {
  init(configure: (options: CrashReporterOptions) => void, runApp: () => void | Promise<void>): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  captureException(error: unknown, stack?: string): void;
  /** A note of a route change, sent along with later reports. */
  addNavigationBreadcrumb(from: string | undefined, to: string | undefined): void;
}
