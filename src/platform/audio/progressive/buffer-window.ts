/**
 * How much of a live stream the player keeps. Audio behind the play position
 * is dropped once there is more of it than `evictBehindSeconds`, down to
 * `keepBehindSeconds`; audio ahead is not taken in beyond `maxAheadSeconds`
 * (a server that sends faster than real time then waits). A day of listening
 * so holds about two minutes of audio at most. Times in seconds.
 */
export interface BufferLimits {
  readonly keepBehindSeconds: number;
  readonly evictBehindSeconds: number;
  readonly maxAheadSeconds: number;
}

export const DEFAULT_BUFFER_LIMITS: BufferLimits = Object.freeze({
  keepBehindSeconds: 20,
  evictBehindSeconds: 60,
  maxAheadSeconds: 60,
});

export interface TimeRange {
  readonly start: number;
  readonly end: number;
}

/** The range to remove now, or undefined when what lies behind the play position is within bounds. */
export function evictionRange(buffered: readonly TimeRange[], currentTime: number, limits: BufferLimits = DEFAULT_BUFFER_LIMITS): TimeRange | undefined {
  const first = buffered[0];
  if (!first || !Number.isFinite(currentTime)) return undefined;
  if (currentTime - first.start <= limits.evictBehindSeconds) return undefined;
  const end = currentTime - limits.keepBehindSeconds;
  return end > first.start ? { start: first.start, end } : undefined;
}

/**
 * What has to go when the platform refuses an append for lack of room: all
 * that lies behind the play position but a second. Undefined when nothing
 * behind can be dropped.
 */
export function emergencyEvictionRange(buffered: readonly TimeRange[], currentTime: number): TimeRange | undefined {
  const first = buffered[0];
  if (!first || !Number.isFinite(currentTime)) return undefined;
  const end = currentTime - 1;
  return end > first.start ? { start: first.start, end } : undefined;
}

/** Seconds buffered ahead of the play position, in the range that holds it (or the first one after it). */
export function secondsAhead(buffered: readonly TimeRange[], currentTime: number): number {
  for (const range of buffered) {
    if (range.end <= currentTime) continue;
    return range.end - Math.max(range.start, currentTime);
  }
  return 0;
}

export function mayAppend(buffered: readonly TimeRange[], currentTime: number, limits: BufferLimits = DEFAULT_BUFFER_LIMITS): boolean {
  return secondsAhead(buffered, currentTime) < limits.maxAheadSeconds;
}
