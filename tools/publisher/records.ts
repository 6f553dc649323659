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
  readonly user?: Readonly<Record<string, string | number | boolean>>;
  readonly tags?: Readonly<Record<string, string>>;
  readonly exception?: {
    readonly type?: string;
    readonly value?: string;
    readonly frames: number;
    /** How the SDK caught it: whether the app handled it, and where it was caught. */
    readonly mechanism?: { readonly type?: string; readonly handled?: boolean };
  };
}

/** A release-health session update: its status ("ok", "exited", "crashed", …) and error count. */
export interface CrashSession {
  readonly status?: string;
  readonly errors?: number;
}

export interface AnalyticsRecord {
  readonly name: string;
  readonly parameters: Readonly<Record<string, unknown>>;
}

export interface AdRecord {
  readonly kind: 'init' | 'request' | 'impression';
  readonly query: Readonly<Record<string, string>>;
}

/** Entries kept in each list: far more than any test sends. */
export const KEEP_COUNT = 500;
/**
 * Bytes kept in each list, measured as the entry's JSON: a list of hostile
 * entries cannot grow the process past this, whatever each entry holds.
 */
export const KEEP_BYTES = 4 * 1024 * 1024;

export class Kept<T> {
  private readonly items: Array<{ readonly item: T; readonly bytes: number }> = [];
  private bytes = 0;

  constructor(private readonly maxCount = KEEP_COUNT, private readonly maxBytes = KEEP_BYTES) {}

  /** Keeps the entry, dropping the oldest ones past the count or bytes; one larger than the whole budget is not kept. */
  add(item: T): void {
    const bytes = Buffer.byteLength(JSON.stringify(item) ?? '');
    if (bytes > this.maxBytes) return;
    this.items.push({ item, bytes });
    this.bytes += bytes;
    while (this.items.length > this.maxCount || this.bytes > this.maxBytes) this.bytes -= this.items.shift()!.bytes;
  }

  get all(): readonly T[] {
    return this.items.map((entry) => entry.item);
  }

  clear(): void {
    this.items.length = 0;
    this.bytes = 0;
  }
}

export class PublisherRecords {
  readonly pings = new Kept<TelemetryPing>();
  readonly events = new Kept<TelemetryEvent>();
  readonly crashReports = new Kept<CrashReport>();
  readonly crashSessions = new Kept<CrashSession>();
  readonly analytics = new Kept<AnalyticsRecord>();
  readonly ads = new Kept<AdRecord>();

  clear(): void {
    for (const list of [this.pings, this.events, this.crashReports, this.crashSessions, this.analytics, this.ads]) list.clear();
  }
}
