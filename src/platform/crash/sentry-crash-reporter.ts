import { errorText, type DiagnosticLog } from '../../app/diagnostics';
import { systemClock, type Clock } from '../clock/clock';
import type { CrashReporter, CrashReporterOptions, CrashScope, UncaughtSource } from './crash-reporter';

/**
 * The part of a Sentry SDK (browser or Capacitor) the app uses. Written as
 * function-valued fields, so the type checker compares each parameter both
 * ways against the real module and an SDK update that changes one is caught.
 */
export interface SentrySdk {
  readonly init: (options: {
    dsn: string;
    release: string;
    sampleRate: number;
    enableAutoSessionTracking?: boolean;
    integrations?: (defaults: Array<{ name: string }>) => Array<{ name: string }>;
  }) => void;
  readonly breadcrumbsIntegration: (options: { dom: boolean; fetch: boolean }) => { name: string };
  readonly setUser: (user: { id: string } | null) => void;
  readonly setTag: (key: string, value: string) => void;
  readonly captureException: (
    exception: unknown,
    hint: { mechanism: { type: string; handled: boolean }; captureContext?: { extra: Record<string, unknown> } },
  ) => string;
  readonly addBreadcrumb: (breadcrumb: { category: string; message?: string; data?: Record<string, unknown> }) => void;
}

/**
 * The guarded zone already hands every uncaught error over, with its stack, so the SDK's own catching is
 * left out: its global handlers would report each error twice, and its wrapping of every event listener,
 * timer and animation frame would stand between each tap and its handler.
 */
const SKIPPED_INTEGRATIONS = new Set(['GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs', 'BrowserSession']);
// Release-health sessions stay off (`BrowserSession` above, and the native SDKs' automatic tracking): the SDK
// drops nine error events in ten by the sample rate before it would mark a session crashed, so sessions
// would count most crashing starts as healthy ones.

/**
 * Breadcrumbs without clicks and requests: both would run inside a tap on play and its stream's first
 * request, where a listener is waiting for sound. Navigation breadcrumbs come from the app itself.
 */
const BREADCRUMBS = { dom: false, fetch: false };

/**
 * Errors and breadcrumbs reported before the SDK has loaded are kept, up to this many, and sent in order once
 * it has; a start-up that throws in a loop cannot fill the memory.
 */
const EARLY_REPORTS = 100;

/**
 * Errors handed to the SDK: this many at once, then one more for every REPORT_INTERVAL_MS that passes. An app
 * that throws in a loop (a view failing on every frame, thousands of distinct errors) would otherwise have the SDK
 * build an event for each and send hundreds of envelopes, slowing every tap; a few reports tell the fault as well.
 */
const REPORT_BURST = 20;
const REPORT_INTERVAL_MS = 3_000;
/** The same error (its name and message) is sent once in this long; later repeats go to the developer log only. */
const REPEAT_WINDOW_MS = 60_000;
/** Errors remembered for that, the oldest forgotten first. */
const REMEMBERED_ERRORS = 100;

/** Whether an error may be sent now: a budget that refills with time, and repeats left out. */
class ReportRate {
  private budget = REPORT_BURST;
  private refilledAt: number;
  private readonly sentAt = new Map<string, number>();

  constructor(private readonly clock: Clock) {
    this.refilledAt = clock.now();
  }

  admit(error: unknown): boolean {
    const now = this.clock.now();
    const earned = Math.floor((now - this.refilledAt) / REPORT_INTERVAL_MS);
    if (earned > 0) {
      this.budget = Math.min(REPORT_BURST, this.budget + earned);
      this.refilledAt += earned * REPORT_INTERVAL_MS;
    }
    const signature = error instanceof Error ? `${error.name}: ${error.message}` : errorText(error);
    const last = this.sentAt.get(signature);
    if (last !== undefined && now - last < REPEAT_WINDOW_MS) return false;
    if (this.budget === 0) return false;
    this.budget--;
    this.sentAt.delete(signature);
    this.sentAt.set(signature, now);
    if (this.sentAt.size > REMEMBERED_ERRORS) this.sentAt.delete(this.sentAt.keys().next().value!);
    return true;
  }
}

/**
 * Crash reports through a Sentry SDK. The SDK loads beside the app rather than before it: the app runs at once,
 * and what is reported before the SDK is ready waits in a queue (the scope first, so that the early reports
 * carry the user and tags, then errors and breadcrumbs in the order they came). The app's own guarded zone
 * hands over uncaught errors, so the SDK's global handlers stay off (each error would otherwise be reported
 * twice). When the SDK cannot be loaded, errors only go to the developer log and the app runs on.
 */
export class SentryCrashReporter implements CrashReporter {
  private sdk: SentrySdk | undefined;
  private failed = false;
  private user: string | undefined;
  private readonly tags = new Map<string, string>();
  private readonly early: Array<(sdk: SentrySdk) => void> = [];
  private readonly rate: ReportRate;
  /** Whether the last error was held back by the rate: the developer log says so once for a stretch of them. */
  private limited = false;

  constructor(private readonly loadSdk: () => Promise<SentrySdk>, private readonly diagnostics: DiagnosticLog, clock: Clock = systemClock) {
    this.rate = new ReportRate(clock);
  }

  /** Starts loading the SDK, runs the app without waiting for it, and settles once the app runner has returned. */
  async init(configure: (options: CrashReporterOptions) => void, runApp: () => void | Promise<void>): Promise<void> {
    const options: CrashReporterOptions = { dsn: '', release: '', sampleRate: 1 };
    configure(options);
    if (options.dsn === '') {
      this.turnOff(new Error('the deployment names no crash-report service'));
    } else {
      void this.setUp(options);
    }
    await runApp();
  }

  /** The SDK once loaded and set up; never rejects (a failure turns crash reports off). */
  private async setUp(options: CrashReporterOptions): Promise<void> {
    try {
      const sdk = await this.loadSdk();
      sdk.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        enableAutoSessionTracking: false,
        integrations: (defaults) => [
          ...defaults.filter((integration) => !SKIPPED_INTEGRATIONS.has(integration.name)),
          sdk.breadcrumbsIntegration(BREADCRUMBS),
        ],
      });
      if (this.user !== undefined) sdk.setUser({ id: this.user });
      for (const [name, value] of this.tags) sdk.setTag(name, value);
      this.sdk = sdk;
      for (const send of this.early.splice(0)) send(sdk);
    } catch (error) {
      this.turnOff(error);
    }
  }

  private turnOff(reason: unknown): void {
    this.failed = true;
    this.early.length = 0;
    this.diagnostics.developer(`Crash reports are off: ${errorText(reason)}`);
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    configure({
      setUser: (id) => {
        if (this.sdk) this.sdk.setUser({ id });
        else this.user = id;
      },
      setTag: (name, value) => {
        if (this.sdk) this.sdk.setTag(name, value);
        else this.tags.set(name, value);
      },
    });
  }

  /**
   * Every error also goes to the developer log; those the rate admits go to the SDK, which samples what it
   * sends. Only errors that escaped the app come here, so each is marked unhandled: the crash-report service
   * counts it as a crash.
   */
  captureException(error: unknown, stack?: string, source: UncaughtSource = 'generic'): void {
    this.diagnostics.developer(`Uncaught error: ${errorText(error)}${stack ? `\n${stack}` : ''}`);
    if (this.failed) return;
    if (!this.rate.admit(error)) {
      if (!this.limited) this.diagnostics.developer('Crash reports are held back: errors repeat, or come faster than they are sent');
      this.limited = true;
      return;
    }
    this.limited = false;
    const hasOwnStack = error instanceof Error && typeof error.stack === 'string';
    const mechanism = { type: source, handled: false };
    this.withSdk((sdk) => sdk.captureException(error, !hasOwnStack && stack ? { mechanism, captureContext: { extra: { stack } } } : { mechanism }));
  }

  addNavigationBreadcrumb(from: string | undefined, to: string | undefined): void {
    this.withSdk((sdk) => sdk.addBreadcrumb({ category: 'navigation', data: { from: from ?? null, to: to ?? null } }));
  }

  private withSdk(use: (sdk: SentrySdk) => void): void {
    if (this.sdk) {
      use(this.sdk);
    } else if (!this.failed && this.early.length < EARLY_REPORTS) {
      this.early.push(use);
    }
  }
}
