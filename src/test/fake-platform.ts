import type { AnalyticsEvent, AnalyticsParameters, EventAnalytics } from '../platform/analytics/event-analytics';
import type { AssetStore } from '../platform/assets/asset-store';
import type { CrashReporter, CrashReporterOptions, CrashScope } from '../platform/crash/crash-reporter';
import type { HttpClient, HttpResponse } from '../platform/http/http-client';
import { ALL_ORIENTATIONS, type Orientation, type OrientationControl } from '../platform/orientation/orientation';
import { installPlatform, type Platform } from '../platform/platform';

export class RecordingAnalytics implements EventAnalytics {
  readonly events: AnalyticsEvent[] = [];
  logEvent(name: string, parameters: AnalyticsParameters): void {
    this.events.push({ name, parameters });
  }
  named(name: string): AnalyticsEvent[] {
    return this.events.filter((e) => e.name === name);
  }
}

export class RecordingCrashReporter implements CrashReporter {
  readonly captured: unknown[] = [];
  options?: CrashReporterOptions;
  readonly tags = new Map<string, string>();
  user?: string;
  async init(configure: (options: CrashReporterOptions) => void, runApp: () => void | Promise<void>): Promise<void> {
    const options = { dsn: '', release: '', sampleRate: 1 };
    configure(options);
    this.options = options;
    await runApp();
  }
  configureScope(configure: (scope: CrashScope) => void): void {
    configure({ setUser: (id) => { this.user = id; }, setTag: (k, v) => { this.tags.set(k, v); } });
  }
  captureException(error: unknown): void {
    this.captured.push(error);
  }
}

export class RecordingOrientation implements OrientationControl {
  allowed: readonly Orientation[] = ALL_ORIENTATIONS;
  setAllowed(orientations: readonly Orientation[]): void {
    this.allowed = orientations;
  }
}

/** Answers GETs from a table of canned responses; unknown addresses fail like a refused connection. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  constructor(private readonly answer: (url: string) => Promise<HttpResponse> | HttpResponse = () => {
    throw new TypeError('fetch failed');
  }) {}
  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    return this.answer(url);
  }
}

export function response(body: string | Uint8Array, headers: Record<string, string> = {}, status = 200): HttpResponse {
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    url: 'http://publisher.test/',
    header: (name) => lower.get(name.toLowerCase()) ?? null,
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

export class MemoryAssetStore implements AssetStore {
  constructor(private readonly files: Map<string, Uint8Array> = new Map()) {}
  url(path: string): string {
    return `http://app.test/${path}`;
  }
  async read(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw new Error(`Asset ${path} could not be read (404)`);
    return file;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}

export interface FakePlatform extends Platform {
  readonly analytics: RecordingAnalytics;
  readonly crashReporter: RecordingCrashReporter;
  readonly orientation: RecordingOrientation;
}

export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const fake = {
    device: { platform: 'web' },
    http: new FakeHttpClient(),
    crashReporter: new RecordingCrashReporter(),
    orientation: new RecordingOrientation(),
    analytics: new RecordingAnalytics(),
    assets: new MemoryAssetStore(),
    ...overrides,
  } as FakePlatform;
  installPlatform(fake);
  return fake;
}
