/**
 * What the web engine does when a live stream that was playing ends or stops
 * moving: browsers report neither as an error (a cut stream plays out its
 * buffer and ends, or waits forever). The stream is reopened a few times with
 * growing pauses, like native players' load-error retry policies, so a short
 * network drop is survived; a station that stays dead becomes a platform error.
 */
export interface ReconnectPolicy {
  /** A playing stream whose clock has not moved for this long has stalled. */
  readonly stallTimeoutMs: number;
  /** Pauses before the successive reopen attempts; their count is the number of attempts. */
  readonly backoffMs: readonly number[];
  /** How long a reopen may take before it counts as failed. */
  readonly reopenTimeoutMs: number;
  /** How long a first open (setting the source, switching station) may take. */
  readonly openTimeoutMs: number;
  /** After this much uninterrupted playback the attempts are counted afresh. */
  readonly stableAfterMs: number;
}

export const DEFAULT_RECONNECT_POLICY: ReconnectPolicy = Object.freeze({
  stallTimeoutMs: 10_000,
  backoffMs: Object.freeze([1_000, 3_000]),
  reopenTimeoutMs: 6_000,
  openTimeoutMs: 15_000,
  stableAfterMs: 30_000,
});

/** Counts reopen attempts of one stream and decides whether another is allowed. */
export class ReconnectBudget {
  private attempts = 0;
  private stableSince: number | undefined;

  constructor(private readonly policy: ReconnectPolicy = DEFAULT_RECONNECT_POLICY) {}

  get attemptsMade(): number {
    return this.attempts;
  }

  /** The pause before the next reopen, or undefined when the stream is to be given up. */
  nextDelay(): number | undefined {
    this.stableSince = undefined;
    if (this.attempts >= this.policy.backoffMs.length) return undefined;
    return this.policy.backoffMs[this.attempts++];
  }

  /** The stream's clock moved at `now` (milliseconds). */
  progressed(now: number): void {
    if (this.attempts === 0) return;
    this.stableSince ??= now;
    if (now - this.stableSince >= this.policy.stableAfterMs) this.reset();
  }

  reset(): void {
    this.attempts = 0;
    this.stableSince = undefined;
  }
}

/** Watches a playing stream's clock; reports a stall when it has not moved within the bound. */
export class StallWatch {
  private lastClock = Number.NaN;
  private lastMoveAt = 0;

  constructor(private readonly stallTimeoutMs: number) {}

  /** Starts a fresh wait, as after (re)opening or resuming. */
  restart(now: number, clock: number): void {
    this.lastClock = clock;
    this.lastMoveAt = now;
  }

  /** Samples the clock (seconds); answers 'moved', 'waiting' or 'stalled'. */
  sample(now: number, clock: number): 'moved' | 'waiting' | 'stalled' {
    if (clock !== this.lastClock && !(Number.isNaN(clock) && Number.isNaN(this.lastClock))) {
      this.lastClock = clock;
      this.lastMoveAt = now;
      return 'moved';
    }
    return now - this.lastMoveAt >= this.stallTimeoutMs ? 'stalled' : 'waiting';
  }
}
