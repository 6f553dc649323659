import { diagnostics, errorText } from '../../app/diagnostics';
import type { CrashReporter, CrashReporterOptions, CrashScope } from './crash-reporter';

/**
 * Stands in for the crash-report SDK until it is wired: it keeps the options
 * and scope it was given and writes every captured error to the developer log.
 */
export class DeveloperLogCrashReporter implements CrashReporter {
  options?: CrashReporterOptions;
  readonly tags = new Map<string, string>();
  user?: string;

  async init(configure: (options: CrashReporterOptions) => void, runApp: () => void | Promise<void>): Promise<void> {
    const options: CrashReporterOptions = { dsn: '', release: '', sampleRate: 1 };
    configure(options);
    this.options = options;
    await runApp();
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    configure({ setUser: (id) => { this.user = id; }, setTag: (name, value) => { this.tags.set(name, value); } });
  }

  captureException(error: unknown, stack?: string): void {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    diagnostics.developer(`Uncaught error: ${errorText(error)}${trace ? `\n${trace}` : ''}`);
  }
}
