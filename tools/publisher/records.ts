/**
 * What the publisher's service endpoints were sent, kept for the browser tests
 * that run the publisher in their own process. Each list keeps its newest entries.
 */
export interface TelemetryPing {
  readonly query: ReadonlyArray<readonly [string, string]>;
}

export interface TelemetryEvent {
  readonly query: ReadonlyArray<readonly [string, string]>;
  /** Whether "_s" is the signature of "a", "t", "n" and "e" under the app's signing key. */
  readonly signatureValid: boolean;
}

export interface CrashReport {
  readonly release?: string;
  readonly environment?: string;
  readonly user?: unknown;
  readonly tags?: Readonly<Record<string, string>>;
  readonly exception?: { readonly type?: string; readonly value?: string; readonly frames: number };
}

export interface AnalyticsRecord {
  readonly name: string;
  readonly parameters: Readonly<Record<string, unknown>>;
}

export interface AdRecord {
  readonly kind: 'init' | 'request' | 'impression';
  readonly query: Readonly<Record<string, string>>;
}

const KEEP = 500;

class Kept<T> {
  private readonly items: T[] = [];
  add(item: T): void {
    this.items.push(item);
    if (this.items.length > KEEP) this.items.shift();
  }
  get all(): readonly T[] {
    return this.items.slice();
  }
  clear(): void {
    this.items.length = 0;
  }
}

export class PublisherRecords {
  readonly pings = new Kept<TelemetryPing>();
  readonly events = new Kept<TelemetryEvent>();
  readonly crashReports = new Kept<CrashReport>();
  readonly analytics = new Kept<AnalyticsRecord>();
  readonly ads = new Kept<AdRecord>();

  clear(): void {
    for (const list of [this.pings, this.events, this.crashReports, this.analytics, this.ads]) list.clear();
  }
}
