import type HlsType from 'hls.js';
import type * as Dash from 'dashjs';
import type { MediaPlayerClass } from 'dashjs';
import { streamKindOf, type StreamKind } from './audio-engine';
import { MediaSourceStream, mediaSourceAvailable, type OpenedConnection } from './web-media-source-stream';

/** How a stream reaches the element. */
export type StreamPath = 'element' | 'hls.js' | 'dash.js' | 'media-source';

export interface WebStreamOptions {
  /** "auto": the element's own HLS where it plays HLS, hls.js elsewhere; "hls.js": hls.js wherever it runs. */
  readonly hls: 'auto' | 'hls.js';
  /** "media-source": progressive streams are fed through Media Source where it takes them; "element": loaded by the element. */
  readonly progressive: 'media-source' | 'element';
}

export const DEFAULT_STREAM_OPTIONS: WebStreamOptions = Object.freeze({ hls: 'auto', progressive: 'media-source' });

export interface ElementStreamListener {
  /** A fatal failure the element does not report itself (a player library's, or the feed's). */
  failed(message: string): void;
  /** The browser refused to start playback (no user gesture). */
  refused(): void;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const hasMediaSource = () => typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window);

// cache: what the browser's media elements can play does not change while the page lives.
let nativeHls: boolean | undefined;
/** Whether the browser's media elements play HLS themselves (Safari; Chromium since it ships its own HLS player). */
function playsHlsNatively(): boolean {
  nativeHls ??= document.createElement('audio').canPlayType(HLS_TYPE) !== '';
  return nativeHls;
}

export function pathFor(kind: StreamKind, options: WebStreamOptions): StreamPath {
  if (kind === 'hls') {
    if (options.hls === 'auto' && playsHlsNatively()) return 'element';
    return hasMediaSource() ? 'hls.js' : 'element';
  }
  if (kind === 'dash') return hasMediaSource() ? 'dash.js' : 'element';
  return options.progressive === 'media-source' && mediaSourceAvailable() ? 'media-source' : 'element';
}

// cache: a library module is loaded once per page; a failed load is forgotten so the next stream asks again.
let hlsModule: Promise<typeof HlsType> | undefined;
const loadHls = () => (hlsModule ??= import('hls.js/light').then((m) => m.default).catch((error: unknown) => {
  hlsModule = undefined;
  throw error;
}));
// cache: as hlsModule.
let dashModule: Promise<typeof Dash> | undefined;
const loadDash = () => (dashModule ??= import('dashjs').catch((error: unknown) => {
  dashModule = undefined;
  throw error;
}));

/** Starts fetching the player library a stream will need, so that pressing play does not wait for it. */
export function preloadLibraryFor(uri: string, options: WebStreamOptions): void {
  const path = pathFor(streamKindOf(uri), options);
  if (path === 'hls.js') loadHls().catch(() => {});
  else if (path === 'dash.js') loadDash().catch(() => {});
}

export function createAudioElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.preload = 'auto';
  element.hidden = true;
  element.dataset.playbackEngine = 'web';
  document.body.append(element);
  return element;
}

/**
 * One stream loaded into the media element, by the path that suits it: the
 * element itself, hls.js, dash.js or Media Source. It owns what that path
 * needs (library instance, download) and gives the element back empty. A
 * stream may be started before anyone listens to it (a tap starts the sound
 * before the engine exists): a failure until then is kept for the listener.
 */
export class ElementStream {
  path: StreamPath;
  /** Whether the element should play: a source set later (a library, a fallback) is started too. */
  private playing = false;
  /** The element has been given this stream's source. */
  private sourced = false;
  private disposed = false;
  private hls: HlsType | undefined;
  private dash: MediaPlayerClass | undefined;
  private feed: MediaSourceStream | undefined;
  private listenerValue: ElementStreamListener | undefined;
  private pendingFailure: string | undefined;
  /** A live Media Source stream that was paused: its download is gone, so it has to be opened afresh. */
  suspended = false;

  /** A connection a press on play opened to this address, for a stream fed through Media Source. */
  private opened: OpenedConnection | undefined;
  /** Started ahead of its start (`prime`): a Media Source stream holds its audio back until it plays. */
  private primed = false;

  constructor(readonly element: HTMLAudioElement, readonly uri: string, readonly kind: StreamKind, options: WebStreamOptions) {
    this.path = pathFor(kind, options);
  }

  /** Takes a connection a press opened to this stream's address, for `start` to read from. */
  useConnection(opened: OpenedConnection | undefined): void {
    if (!opened) return;
    if (this.disposed || this.sourced) {
      opened.controller.abort();
      return;
    }
    this.opened?.controller.abort();
    this.opened = opened;
  }

  get listener(): ElementStreamListener | undefined {
    return this.listenerValue;
  }

  set listener(listener: ElementStreamListener | undefined) {
    this.listenerValue = listener;
    const failure = this.pendingFailure;
    this.pendingFailure = undefined;
    if (listener && failure !== undefined) listener.failed(failure);
  }

  /** Streams fed through Media Source are live by construction (files of known length go to the element). */
  get live(): boolean | undefined {
    return this.path === 'media-source' ? true : undefined;
  }

  /**
   * Gives the element its source. Where no library has to load first (the
   * element's own loading, Media Source) that happens before this returns;
   * a library that cannot be loaded is a failure of the stream.
   */
  start(): void {
    this.attach().catch((error: unknown) => this.fail(`The player library could not be loaded: ${error instanceof Error ? error.message : String(error)}`));
  }

  /**
   * Starts loading, paused, for a start that follows: a stream fed through
   * Media Source opens its media source and its connection, and its audio
   * goes in when it plays.
   */
  prime(): void {
    this.primed = true;
    this.start();
  }

  private async attach(): Promise<void> {
    const el = this.element;
    const opened = this.opened;
    this.opened = undefined;
    if (this.path === 'media-source') {
      this.feed = new MediaSourceStream(el, this.uri, {
        fallBack: () => this.fallBack(),
        failed: (message) => this.fail(message),
      }, opened);
      if (this.primed && !this.playing) this.feed.holdAudio();
      // The element first: its start-up runs on the media thread, and it waits for the first bytes in any case.
      this.feed.attach();
      this.sourced = true;
      this.startElement();
      this.feed.download();
      this.mark();
      return;
    }
    // Only a Media Source stream reads a connection opened ahead.
    opened?.controller.abort();
    if (this.path === 'element') {
      // Setting the address starts the load; a further load() would open a second connection.
      el.src = this.uri;
      this.sourced = true;
      this.startElement();
      this.mark();
      return;
    }
    if (this.path === 'hls.js') {
      const Hls = await loadHls();
      if (this.disposed) return;
      if (!Hls.isSupported()) {
        this.path = 'element';
        return this.attach();
      }
      const hls = new Hls({ backBufferLength: 30, maxBufferLength: 30, liveDurationInfinity: true });
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) this.fail(`HLS ${data.type}: ${data.details}`);
      });
      hls.attachMedia(el);
      hls.loadSource(this.uri);
      this.sourced = true;
      this.startElement();
      this.mark();
      return;
    }
    const dashjs = await loadDash();
    if (this.disposed) return;
    const player = dashjs.MediaPlayer().create();
    this.dash = player;
    player.on('error', (e: unknown) => {
      const detail = (e as { error?: { message?: string } }).error?.message ?? 'playback error';
      this.fail(`DASH: ${detail}`);
    });
    player.initialize(el, this.uri, this.playing);
    this.sourced = true;
    this.mark();
  }

  /** Plays, now or as soon as the element has the source (call it before `start` to start at once). */
  play(): void {
    this.playing = true;
    this.feed?.releaseAudio();
    this.startElement();
  }

  /** Pauses; a live stream fed through Media Source also stops downloading. */
  pause(): void {
    this.playing = false;
    this.element.pause();
    if (this.feed) {
      this.feed.stopDownload();
      this.suspended = true;
    }
  }

  titleAt(time: number): string | undefined {
    return this.feed?.titleAt(time);
  }

  /** Whether `start` gives the element its source before it returns (no player library to load first). */
  get setsSourceAtOnce(): boolean {
    return this.path === 'element' || this.path === 'media-source';
  }

  /**
   * Releases the library or download and leaves the element without a
   * source. `handover`: another stream gives the element its source
   * (`setsSourceAtOnce`), straight after or already; the new address replaces
   * this one, so the element is not emptied (that costs a reload and a round
   * of events), the element's marks are the new stream's, and a Media Source
   * download closes a moment later.
   */
  dispose(handover = false): void {
    if (this.disposed) return;
    this.disposed = true;
    this.playing = false;
    this.listenerValue = undefined;
    this.opened?.controller.abort();
    try {
      this.hls?.destroy();
      this.dash?.reset();
    } catch {
      // A library that fails to tear down leaves nothing we can still release.
    }
    if (handover) {
      this.feed?.disposeSoon();
      return;
    }
    this.feed?.dispose();
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
    delete el.dataset.stream;
    delete el.dataset.path;
  }

  private startElement(): void {
    const el = this.element;
    // Without its source yet (a library still loading), the element starts once it has it.
    if (!this.playing || !this.sourced || this.disposed || !el.paused) return;
    el.play().catch((error: unknown) => {
      // A load failure arrives as an `error` event; an interrupted start (a new source) is started again by its owner.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this.disposed) this.listenerValue?.refused();
    });
  }

  /** Media Source cannot take the stream: the element loads it itself, as it would without Media Source. */
  private fallBack(): void {
    if (this.disposed) return;
    this.feed?.dispose();
    this.feed = undefined;
    this.path = 'element';
    this.element.src = this.uri;
    this.mark();
    this.startElement();
  }

  private fail(message: string): void {
    if (this.disposed) return;
    if (this.listenerValue) this.listenerValue.failed(message);
    else this.pendingFailure = message;
  }

  /** What the element plays, for developer tools and the browser tests. */
  private mark(): void {
    this.element.dataset.stream = this.uri;
    this.element.dataset.path = this.path;
  }
}
