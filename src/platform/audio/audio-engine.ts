import { Subject, type Observable } from 'rxjs';

/**
 * The playback engine: a platform audio player for network streams, playing a
 * concatenation of sources as one playlist. Each app-side owner creates its
 * own engine and disposes it; the engine owns whatever media resources it uses.
 */

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';
export type StreamKind = 'hls' | 'dash' | 'progressive';

/** One event of the playback-event stream. Positions in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: EngineProcessingState;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly currentIndex: number | undefined;
}

/** A failure of the platform player, delivered on the playback-event error stream. */
export class AudioPlatformError extends Error {
  constructor(
    readonly code: 'load' | 'ended' | 'stalled' | 'decode' | 'unsupported' | 'aborted',
    message: string,
    readonly index?: number,
  ) {
    super(message);
    this.name = 'AudioPlatformError';
  }
}

export const isAudioPlatformError = (error: unknown): error is AudioPlatformError => error instanceof AudioPlatformError;

/** One network stream with the record it stands for. */
export interface UriAudioSource<T> {
  readonly uri: string;
  readonly tag: T;
}

/**
 * Parses a stream address the way the engine will use it: an address with a
 * scheme must be a valid URL (a non-numeric port throws here, before any I/O);
 * an address without one is kept as a relative reference that only fails when
 * it is opened.
 */
export function parseStreamUri(text: string): string {
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)) return new URL(text).href;
  return text;
}

export function uriAudioSource<T>(uri: string, tag: T): UriAudioSource<T> {
  return Object.freeze({ uri: parseStreamUri(uri), tag });
}

/** HLS for a path ending in ".m3u8", DASH for ".mpd" (case-insensitive), progressive otherwise. */
export function streamKindOf(uri: string): StreamKind {
  let path = uri;
  try {
    path = new URL(uri).pathname;
  } catch {
    path = uri.split(/[?#]/, 1)[0] ?? '';
  }
  const lower = path.toLowerCase();
  if (lower.endsWith('.m3u8')) return 'hls';
  if (lower.endsWith('.mpd')) return 'dash';
  return 'progressive';
}

export type SourceChange =
  | { readonly kind: 'removed'; readonly index: number }
  | { readonly kind: 'added'; readonly index: number; readonly count: number };

/** An ordered, changeable list of sources; an engine playing it follows its changes. */
export class ConcatenatingAudioSource<T> {
  private readonly list: UriAudioSource<T>[];
  private readonly changeSubject = new Subject<SourceChange>();
  /** The list as last handed out; a playlist can hold hundreds of thousands of sources, so it is copied once per change. */
  private snapshot: readonly UriAudioSource<T>[] | undefined;

  constructor(children: readonly UriAudioSource<T>[] = []) {
    this.list = [...children];
  }

  /** The same frozen array until the list changes. */
  get children(): readonly UriAudioSource<T>[] {
    this.snapshot ??= Object.freeze(this.list.slice());
    return this.snapshot;
  }

  at(index: number): UriAudioSource<T> | undefined {
    return this.list[index];
  }

  get length(): number {
    return this.list.length;
  }

  get changes$(): Observable<SourceChange> {
    return this.changeSubject.asObservable();
  }

  add(source: UriAudioSource<T>): void {
    this.list.push(source);
    this.snapshot = undefined;
    this.changeSubject.next({ kind: 'added', index: this.list.length - 1, count: 1 });
  }

  /** Removes the source at the index; nothing for an index out of range. */
  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) return;
    this.list.splice(index, 1);
    this.snapshot = undefined;
    this.changeSubject.next({ kind: 'removed', index });
  }
}

/** The sources in order with the shuffle order, as the engine plays them. */
export interface SequenceState<T> {
  readonly sequence: readonly UriAudioSource<T>[];
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | undefined;
  readonly loopMode: LoopMode;
}

/** What a stream announces it plays now (a Shoutcast/Icecast "StreamTitle"); undefined: nothing, or nothing any more. */
export interface StreamTitle {
  readonly index: number;
  readonly title: string | undefined;
}

export interface SetSourceOptions {
  readonly initialIndex?: number;
  /** Milliseconds. */
  readonly initialPosition?: number;
}

export interface AudioEngine<T> {
  /**
   * Loads the sources and prepares the item at the start index. Fails
   * (asynchronously) with an `AudioPlatformError` when that stream cannot be
   * opened; throws at once for an argument it cannot use.
   */
  setAudioSource(source: ConcatenatingAudioSource<T>, options?: SetSourceOptions): Promise<void>;
  /** Starts or resumes; the engine starts sound as soon as the current item can play. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Releases the stream (processing state idle); the source stays set. */
  stop(): Promise<void>;
  /** Position in milliseconds (null for the live edge / start), optionally on another item. */
  seek(position: number | null, options?: { readonly index?: number }): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly processingState: EngineProcessingState;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds. */
  readonly bufferedPosition: number;
  readonly currentIndex: number | undefined;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly speed: number;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /** Playback events; current value first. */
  readonly playbackEvents$: Observable<PlaybackEvent>;
  /** The error side of the playback-event stream: platform failures while playing. */
  readonly playbackErrors$: Observable<unknown>;
  readonly playing$: Observable<boolean>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequenceState$: Observable<SequenceState<T> | undefined>;
  readonly loopMode$: Observable<LoopMode>;
  readonly shuffleModeEnabled$: Observable<boolean>;
  readonly speed$: Observable<number>;
  /** The titles the streams announce, where the engine can read them. */
  readonly streamTitle$?: Observable<StreamTitle>;
}

/** The play order 0…n-1 of a sequence without shuffle, made once per length. */
export class IdentityOrder {
  private order: readonly number[] = Object.freeze([]);

  of(length: number): readonly number[] {
    if (this.order.length !== length) {
      const order = new Array<number>(length);
      for (let i = 0; i < length; i++) order[i] = i;
      this.order = Object.freeze(order);
    }
    return this.order;
  }
}
