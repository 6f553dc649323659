import { DisposableStore } from '../../app/lifecycle/disposables';
import { parseMetaint } from './progressive/icy-metadata';
import type { TimeRange } from './progressive/buffer-window';
import { ProgressiveFeed, type FeedSink } from './progressive/progressive-feed';

export interface MediaSourceStreamListener {
  /** The stream cannot go through Media Source (no CORS, not audio, a file, …): the element is to load it itself. */
  fallBack(reason: string): void;
  /** Feeding broke after audio had gone in. */
  failed(message: string): void;
}

export const mediaSourceAvailable = (): boolean => typeof MediaSource !== 'undefined' && typeof ReadableStream !== 'undefined';

/**
 * A connection to a progressive stream opened ahead of its stream: a press on
 * play asks for the stream while the tap is still being recognised.
 */
export interface OpenedConnection {
  readonly uri: string;
  /** The answer to the request `MediaSourceStream` makes first, the one that asks for ICY metadata. */
  readonly answer: Promise<Response>;
  /** Closes it; the stream that takes it over closes it with its own download. */
  readonly controller: AbortController;
}

export function openConnection(uri: string): OpenedConnection {
  const controller = new AbortController();
  const answer = requestStream(uri, true, controller.signal);
  // The stream that takes it over reads its failure; one that nobody takes is only closed.
  answer.catch(() => {});
  return { uri, answer, controller };
}

/**
 * The web view's own fetch. On phones Capacitor's bridge replaces `fetch` (its native HTTP is on for
 * playlists and feeds) with one that sends every GET through its native-HTTP proxy, which on iOS reads the
 * whole body before it hands any of it over and is never cancelled (`WebViewAssetHandler.swift`): an endless
 * stream would never arrive and never stop. The bridge keeps the original as `CapacitorWebFetch`.
 */
function webViewFetch(): typeof fetch {
  return (globalThis as { CapacitorWebFetch?: typeof fetch }).CapacitorWebFetch ?? fetch;
}

function requestStream(uri: string, metadata: boolean, signal: AbortSignal): Promise<Response> {
  return webViewFetch()(uri, { headers: metadata ? { 'Icy-MetaData': '1' } : {}, cache: 'no-store', signal });
}

/** How long a feed waiting for room ahead sleeps when no `timeupdate` comes. */
const ROOM_POLL_MS = 1_000;
/** How long a stream handed over to another keeps its connection: past the next stream's first sound. */
const RELEASE_AFTER_HANDOVER_MS = 500;

/**
 * One connection to a progressive stream, fed through Media Source: the
 * element starts as soon as the first frames are in, where its own loading
 * would wait for seconds of audio from a server that sends no burst. The
 * response body goes through a `ProgressiveFeed` (metadata, format, bounds)
 * into a SourceBuffer in sequence mode.
 */
export class MediaSourceStream {
  private readonly mediaSource = new MediaSource();
  private readonly objectUrl = URL.createObjectURL(this.mediaSource);
  /** Cancels the download; aborted early when the download stops. */
  private readonly connection: AbortController;
  /** A connection to `uri` opened ahead: the answer to the first request. */
  private opened: OpenedConnection | undefined;
  private readonly events = new AbortController();
  /** What the stream holds until it is disposed: the media source's listeners and its object address. */
  private readonly store = new DisposableStore();
  private readonly sink: SourceBufferSink;
  private feed: ProgressiveFeed | undefined;
  private stopped = false;

  constructor(
    private readonly element: HTMLAudioElement, readonly uri: string, private readonly listener: MediaSourceStreamListener, opened?: OpenedConnection,
  ) {
    this.opened = opened;
    this.connection = opened?.controller ?? new AbortController();
    this.sink = new SourceBufferSink(this.mediaSource, element, this.events.signal);
    this.store.addTeardown(() => this.events.abort());
    this.store.addTeardown(() => URL.revokeObjectURL(this.objectUrl));
  }

  /** Gives the element the media source. */
  attach(): void {
    this.element.src = this.objectUrl;
  }

  /** Starts the download; once it has bytes, they go into the media source. */
  download(): void {
    void this.run();
  }

  /**
   * Until `releaseAudio`, no audio goes into the media source: the element
   * and the connection get ready (the media source opens, the first bytes
   * arrive and name the format), and the player sets itself up only once
   * the audio comes. A start from there is quicker than one from audio that
   * waited, paused, in the element.
   */
  holdAudio(): void {
    this.sink.hold();
  }

  releaseAudio(): void {
    this.sink.resume();
  }

  /** What the stream announced for the audio at `time` (seconds). */
  titleAt(time: number): string | undefined {
    return this.feed?.titles.titleAt(time);
  }

  /** Ends the download; what is buffered stays playable. */
  stopDownload(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.feed?.dispose();
    this.connection.abort();
  }

  /** Releases everything; the element's source is the caller's to change. */
  dispose(): void {
    this.stopDownload();
    this.store.dispose();
  }

  /**
   * Stops feeding now and releases the rest (the connection, the listeners) a
   * moment later: another stream has taken the element over, and closing
   * them would cost its start milliseconds of the main thread.
   */
  disposeSoon(): void {
    if (this.stopped) return this.dispose();
    this.stopped = true;
    this.feed?.dispose();
    setTimeout(() => {
      this.connection.abort();
      this.store.dispose();
    }, RELEASE_AFTER_HANDOVER_MS);
  }

  private async run(): Promise<void> {
    let body: ReadableStreamDefaultReader<Uint8Array>;
    let feed: ProgressiveFeed;
    try {
      const connection = await this.connect();
      if (typeof connection === 'string') {
        if (!this.stopped) this.listener.fallBack(connection);
        return;
      }
      body = connection.response.body!.getReader();
      feed = new ProgressiveFeed(this.sink, connection.metaint === undefined ? {} : { metaint: connection.metaint });
      this.feed = feed;
      if (this.stopped) feed.dispose();
    } catch (error) {
      // Refused (no CORS headers, mixed content, no connection): the element's own loading does not need CORS.
      if (!this.stopped) this.listener.fallBack(`the stream could not be fetched (${describe(error)})`);
      return;
    }
    try {
      for (;;) {
        const { value, done } = await body.read();
        if (this.stopped) return;
        if (done) break;
        const verdict = await feed.push(value);
        if (verdict === 'closed') return;
        if (verdict !== 'feeding') return this.giveUp(body, `the stream is ${verdict === 'not-audio' ? 'not audio' : 'in a format Media Source cannot play'}`);
      }
      const verdict = await feed.finish();
      if (this.stopped || verdict === 'closed') return;
      if (verdict !== 'feeding' || !feed.started) return this.giveUp(body, 'the stream ended before any audio');
      this.sink.end();
    } catch (error) {
      if (this.stopped) return;
      if (!feed.started) this.giveUp(body, `the connection failed before any audio (${describe(error)})`);
      // A broken connection after audio: the element plays what it has and ends, as with its own loading.
      else if (error instanceof TypeError) this.sink.end();
      else this.listener.failed(`Media Source: ${describe(error)}`);
    }
  }

  private giveUp(body: ReadableStreamDefaultReader<Uint8Array>, reason: string): void {
    this.stopDownload();
    body.cancel().catch(() => {});
    this.listener.fallBack(reason);
  }

  /**
   * Opens the connection asking for ICY metadata; a server that refuses the
   * header (a CORS preflight it does not answer, an error status) is asked
   * again without it. A string answer is the reason to leave the stream to the
   * element.
   */
  private async connect(): Promise<{ response: Response; metaint?: number } | string> {
    const first = this.opened?.answer ?? this.request(true);
    this.opened = undefined;
    const asked = await first.catch((error: unknown) => {
      if (this.stopped) throw error;
      return undefined;
    });
    if (asked?.ok) {
      const unusable = unusableBody(asked);
      if (unusable) return unusable;
      const metaint = parseMetaint(asked.headers.get('icy-metaint'));
      if (metaint !== undefined || metadataAbsentFor(asked)) return metaint === undefined ? { response: asked } : { response: asked, metaint };
      // Across origins the interval can be hidden from us while the metadata is in the body: ask without it.
    } else if (asked && (asked.status === 404 || asked.status === 410)) {
      asked.body?.cancel().catch(() => {});
      return `the stream answered ${asked.status}`;
    }
    asked?.body?.cancel().catch(() => {});
    const plain = await this.request(false);
    if (!plain.ok) {
      plain.body?.cancel().catch(() => {});
      return `the stream answered ${plain.status}`;
    }
    return unusableBody(plain) ?? { response: plain };
  }

  private request(metadata: boolean): Promise<Response> {
    return requestStream(this.uri, metadata, this.connection.signal);
  }
}

/** A body Media Source should not take: none, or a file of known length (the element plays and seeks those itself). */
function unusableBody(response: Response): string | undefined {
  if (!response.body) return 'the answer has no body';
  if (response.headers.get('content-length') !== null) {
    response.body.cancel().catch(() => {});
    return 'the stream is a file of known length';
  }
  return undefined;
}

/**
 * Whether an answer without `icy-metaint` surely carries no metadata: on our
 * own origin every header is visible, and a server that lets us see its other
 * `icy-` headers would let us see that one too.
 */
function metadataAbsentFor(response: Response): boolean {
  if (response.type === 'basic') return true;
  for (const name of response.headers.keys()) if (name.startsWith('icy-')) return true;
  return false;
}

const describe = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** The feed's view of the SourceBuffer and the element's clock. */
class SourceBufferSink implements FeedSink {
  private buffer: SourceBuffer | undefined;
  /** Appends wait for this while the audio is held back. */
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  constructor(private readonly mediaSource: MediaSource, private readonly element: HTMLAudioElement, private readonly signal: AbortSignal) {}

  async open(_format: string, type: string): Promise<boolean> {
    if (!MediaSource.isTypeSupported(type)) return false;
    if (this.mediaSource.readyState !== 'open') {
      await new Promise<void>((resolve, reject) => {
        this.mediaSource.addEventListener('sourceopen', () => resolve(), { once: true, signal: this.signal });
        this.signal.addEventListener('abort', () => reject(new DOMException('Detached', 'AbortError')), { once: true });
      });
    }
    const buffer = this.mediaSource.addSourceBuffer(type);
    buffer.mode = 'sequence';
    try {
      // A live stream: no end the element could reach by itself.
      this.mediaSource.duration = Infinity;
    } catch {
      // Left to grow with the buffer where the browser will not take an endless duration.
    }
    this.buffer = buffer;
    return true;
  }

  append(bytes: Uint8Array): Promise<void> {
    const append = () => this.update((buffer) => buffer.appendBuffer(bytes as Uint8Array<ArrayBuffer>));
    return this.held ? this.held.then(append) : append();
  }

  hold(): void {
    this.held ??= new Promise((resolve) => {
      this.release = resolve;
    });
  }

  resume(): void {
    this.release?.();
    this.held = undefined;
    this.release = undefined;
  }

  remove(range: TimeRange): Promise<void> {
    return this.update((buffer) => buffer.remove(range.start, range.end));
  }

  get buffered(): TimeRange[] {
    const ranges = this.buffer?.buffered;
    if (!ranges) return [];
    const list: TimeRange[] = [];
    for (let i = 0; i < ranges.length; i++) list.push({ start: ranges.start(i), end: ranges.end(i) });
    return list;
  }

  get currentTime(): number {
    return this.element.currentTime;
  }

  waitForPlayback(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ROOM_POLL_MS);
      this.element.addEventListener('timeupdate', () => {
        clearTimeout(timer);
        resolve();
      }, { once: true, signal: this.signal });
    });
  }

  /** The download ended: the element plays out what it has, then ends. */
  end(): void {
    if (this.mediaSource.readyState === 'open' && !this.buffer?.updating) {
      try {
        this.mediaSource.endOfStream();
      } catch {
        // Detached meanwhile.
      }
    }
  }

  private update(operation: (buffer: SourceBuffer) => void): Promise<void> {
    const buffer = this.buffer;
    if (!buffer) return Promise.reject(new DOMException('No source buffer', 'InvalidStateError'));
    return new Promise((resolve, reject) => {
      let failed = false;
      const done = new AbortController();
      const options = { signal: done.signal };
      buffer.addEventListener('error', () => { failed = true; }, options);
      buffer.addEventListener('updateend', () => {
        done.abort();
        if (failed) reject(new DOMException('The audio could not be decoded', 'EncodingError'));
        else resolve();
      }, options);
      this.signal.addEventListener('abort', () => {
        done.abort();
        reject(new DOMException('Detached', 'AbortError'));
      }, { once: true, signal: done.signal });
      try {
        operation(buffer);
      } catch (error) {
        done.abort();
        reject(error);
      }
    });
  }
}
