import { durationMs, type FrameSequence } from './audio-frames';

/** Audio sent at once when a listener connects, like Icecast's burst-on-connect. */
export const BURST_MS = 10_000;
/**
 * The burst is never smaller than this: Chromium starts a progressive stream
 * only after some 32 KiB have arrived, which at our low bit rates is more than
 * 10 s of audio.
 */
export const BURST_MIN_BYTES = 48 * 1024;

/** Total length of one pass over the loop. */
export function loopDurationMs(sequence: FrameSequence): number {
  let total = 0;
  for (const frame of sequence.frames) total += durationMs(sequence, frame);
  return total;
}

/**
 * The frame a listener connecting at `nowMs` starts with: the burst is the
 * audio of the last `burstMs`, so every listener of a station hears the same
 * point of the loop at the same time, as on a real station.
 */
export function liveStartFrame(sequence: FrameSequence, nowMs: number, burstMs = BURST_MS): number {
  const loop = loopDurationMs(sequence);
  let position = (((nowMs - burstMs) % loop) + loop) % loop;
  for (let i = 0; i < sequence.frames.length; i++) {
    position -= durationMs(sequence, sequence.frames[i]!);
    if (position < 0) return i;
  }
  return 0;
}

/**
 * Walks a looped frame sequence without end and tells which frames are due:
 * at `elapsedMs` after the connection opened, the listener should have had
 * the burst plus `elapsedMs` of audio, never more.
 */
export class PacedLoop {
  private sentMs = 0;
  private index: number;
  /** Audio in the burst: `burstMs`, or more when that is fewer than `burstBytes`. */
  readonly burstMs: number;

  constructor(private readonly sequence: FrameSequence, startFrame = 0, burstMs = BURST_MS, burstBytes = BURST_MIN_BYTES) {
    this.index = startFrame % sequence.frames.length;
    let ms = 0;
    let bytes = 0;
    for (let i = this.index; ms < burstMs || bytes < burstBytes; i = (i + 1) % sequence.frames.length) {
      const frame = sequence.frames[i]!;
      ms += durationMs(sequence, frame);
      bytes += frame.bytes.length;
    }
    this.burstMs = ms;
  }

  /** Milliseconds of audio handed out so far. */
  get sentAudioMs(): number {
    return this.sentMs;
  }

  /** The frames due by `elapsedMs`, as one buffer (empty when nothing is due). */
  take(elapsedMs: number): Uint8Array {
    const dueMs = this.burstMs + Math.max(0, elapsedMs);
    const parts: Uint8Array[] = [];
    let length = 0;
    while (this.sentMs < dueMs) {
      const frame = this.sequence.frames[this.index]!;
      parts.push(frame.bytes);
      length += frame.bytes.length;
      this.sentMs += durationMs(this.sequence, frame);
      this.index = (this.index + 1) % this.sequence.frames.length;
    }
    const out = new Uint8Array(length);
    let offset = 0;
    for (const part of parts) {
      out.set(part, offset);
      offset += part.length;
    }
    return out;
  }
}
