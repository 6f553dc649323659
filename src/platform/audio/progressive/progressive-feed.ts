import { MEDIA_SOURCE_TYPES, sniffAudio, type AudioFormat } from './audio-sniffer';
import {
  DEFAULT_BUFFER_LIMITS, emergencyEvictionRange, evictionRange, mayAppend, type BufferLimits, type TimeRange,
} from './buffer-window';
import { IcyDemuxer, streamTitleOf, type IcyPart } from './icy-metadata';
import { TitleSchedule } from './title-schedule';

/** Where the audio goes: the browser's SourceBuffer in the app, a recording in tests. Times in seconds. */
export interface FeedSink {
  /** Sets the buffer up for the format (`type` as Media Source names it); false when the platform cannot play it. */
  open(format: AudioFormat, type: string): Promise<boolean>;
  append(bytes: Uint8Array): Promise<void>;
  remove(range: TimeRange): Promise<void>;
  readonly buffered: readonly TimeRange[];
  readonly currentTime: number;
  /** Resolves once the play position may have moved on. */
  waitForPlayback(): Promise<void>;
}

/**
 * What became of a chunk: taken in (`feeding`); the stream is not audio, or
 * not audio this platform can take, so it must be played some other way; or
 * the feed was closed meanwhile.
 */
export type FeedVerdict = 'feeding' | 'not-audio' | 'unsupported' | 'closed';

export interface ProgressiveFeedOptions {
  /** The `icy-metaint` the server answered with, when it interleaves metadata. */
  readonly metaint?: number;
  readonly limits?: BufferLimits;
}

/**
 * Takes a progressive stream's response body chunk by chunk and feeds its
 * audio to the sink: ICY metadata taken out (its titles scheduled at the media
 * time they belong to), the format found from the first bytes, the buffer kept
 * within bounds. The caller awaits each push before reading on, which holds
 * the connection back while the buffer ahead is full.
 */
export class ProgressiveFeed {
  readonly titles = new TitleSchedule();
  private readonly demuxer: IcyDemuxer | undefined;
  private readonly limits: BufferLimits;
  private format: AudioFormat | undefined;
  /** The bytes seen before the format was known. */
  private head: Uint8Array = new Uint8Array(0);
  /** A title read before any audio was in the sink. */
  private pendingTitle: string | undefined;
  private appendedBytes = 0;
  private closed = false;

  constructor(private readonly sink: FeedSink, options: ProgressiveFeedOptions = {}) {
    this.demuxer = options.metaint === undefined ? undefined : new IcyDemuxer(options.metaint);
    this.limits = options.limits ?? DEFAULT_BUFFER_LIMITS;
  }

  /** Audio has reached the sink. */
  get started(): boolean {
    return this.appendedBytes > 0;
  }

  get detectedFormat(): AudioFormat | undefined {
    return this.format;
  }

  /** Stops feeding: a push under way ends at its next step and later ones do nothing. */
  dispose(): void {
    this.closed = true;
  }

  async push(chunk: Uint8Array): Promise<FeedVerdict> {
    if (this.closed) return 'closed';
    const parts: IcyPart[] = this.demuxer ? this.demuxer.push(chunk) : [{ kind: 'audio', bytes: chunk }];
    let audio: Uint8Array[] = [];
    for (const part of parts) {
      if (part.kind === 'audio') {
        audio.push(part.bytes);
        continue;
      }
      const verdict = await this.feedAudio(concat(audio));
      audio = [];
      if (verdict !== 'feeding') return verdict;
      const title = streamTitleOf(part.fields);
      if (title !== undefined) this.announce(title);
    }
    return this.feedAudio(concat(audio));
  }

  /** The body has ended: a stream still undecided is decided on what it sent. */
  async finish(): Promise<FeedVerdict> {
    if (this.closed) return 'closed';
    if (this.format) return 'feeding';
    return this.decide(true);
  }

  private announce(title: string): void {
    if (this.started) this.titles.add(this.bufferedEnd(), title);
    else this.pendingTitle = title;
  }

  private async feedAudio(bytes: Uint8Array): Promise<FeedVerdict> {
    if (this.closed) return 'closed';
    if (bytes.length === 0) return 'feeding';
    if (this.format) return this.append(bytes);
    this.head = this.head.length === 0 ? bytes.slice() : concat([this.head, bytes]);
    return this.decide(false);
  }

  private async decide(final: boolean): Promise<FeedVerdict> {
    const result = sniffAudio(this.head, final);
    if (result.kind === 'more') return 'feeding';
    if (result.kind === 'not-audio') return 'not-audio';
    if (!(await this.sink.open(result.format, MEDIA_SOURCE_TYPES[result.format]))) return 'unsupported';
    if (this.closed) return 'closed';
    this.format = result.format;
    const audio = this.head.subarray(result.offset);
    this.head = new Uint8Array(0);
    const verdict = await this.append(audio);
    if (verdict === 'feeding' && this.pendingTitle !== undefined) {
      // The title came with the first audio of the stream.
      this.titles.add(0, this.pendingTitle);
      this.pendingTitle = undefined;
    }
    return verdict;
  }

  private async append(bytes: Uint8Array): Promise<FeedVerdict> {
    const sink = this.sink;
    while (!mayAppend(sink.buffered, sink.currentTime, this.limits)) {
      await sink.waitForPlayback();
      if (this.closed) return 'closed';
    }
    try {
      await sink.append(bytes);
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== 'QuotaExceededError') throw error;
      const room = emergencyEvictionRange(sink.buffered, sink.currentTime);
      if (!room) throw error;
      await sink.remove(room);
      if (this.closed) return 'closed';
      await sink.append(bytes);
    }
    if (this.closed) return 'closed';
    this.appendedBytes += bytes.length;
    const evict = evictionRange(sink.buffered, sink.currentTime, this.limits);
    if (evict) await sink.remove(evict);
    return this.closed ? 'closed' : 'feeding';
  }

  private bufferedEnd(): number {
    return this.sink.buffered.at(-1)?.end ?? 0;
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  let length = 0;
  for (const part of parts) length += part.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
