import { BehaviorSubject, Subject } from 'rxjs';
import { DisposableStore, MutableDisposable, subscriptionDisposable } from '../../app/lifecycle/disposables';
import {
  AudioPlatformError, IdentityOrder, streamKindOf, type AudioEngine, type ConcatenatingAudioSource, type EngineProcessingState, type LoopMode,
  type PlaybackEvent, type SequenceState, type SetSourceOptions, type SourceChange, type StreamKind, type StreamTitle,
} from './audio-engine';
import type { DiagnosticLog } from '../../app/diagnostics';
import { DEFAULT_RECONNECT_POLICY, ReconnectBudget, StallWatch, type ReconnectPolicy } from './reconnect-policy';
import { DEFAULT_STREAM_OPTIONS, ElementStream, createAudioElement, type WebStreamOptions } from './web-element-stream';
import { cuedStreamSounding } from './web-cued-sound';
import type { ElementLease } from './web-media-element-pool';

type OpenMode = 'set' | 'switch' | 'reconnect';

/** The stream currently loaded into the element. */
interface Attachment {
  readonly token: number;
  readonly index: number;
  readonly uri: string;
  readonly kind: StreamKind;
  readonly stream: ElementStream;
  opened: boolean;
  /** Known once opened: a stream without a finite duration never ends by itself. */
  live: boolean;
  /** The title last published for this stream. */
  title?: string;
  settle?: { resolve(): void; reject(error: Error): void };
  openTimer?: ReturnType<typeof setTimeout>;
}

class Superseded extends Error {
  constructor() {
    super('The load was replaced by a newer one');
    this.name = 'Superseded';
  }
}

const WATCH_INTERVAL_MS = 1_000;
const isAbsolute = (uri: string) => /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(uri);

/**
 * The browser's playback engine: one `<audio>` element; for ".m3u8" paths the
 * element's own HLS where it has one, hls.js elsewhere; dash.js for ".mpd";
 * progressive streams fed through Media Source where it takes them (it starts
 * without waiting for seconds of audio), the element's own loading otherwise.
 * The libraries are loaded on first use.
 */
export class WebAudioEngine<T> implements AudioEngine<T> {
  private readonly element: HTMLAudioElement;
  /** What the engine holds until it is disposed: the element's listeners and the source's changes. */
  private readonly store = new DisposableStore();
  /** Removes the element's listeners; aborted early when the pool takes the element back. */
  private readonly listeners = new AbortController();
  private source?: ConcatenatingAudioSource<T>;
  /** Follows the changes of the source set last. */
  private readonly sourceSubscription = this.store.add(new MutableDisposable());
  private attachment?: Attachment;
  private index: number | undefined;
  private tokens = 0;
  private disposed = false;
  /** The pool took the element back for a stream started by a tap: this engine plays nothing any more. */
  private revoked = false;
  private completed = false;
  private readonly budget: ReconnectBudget;
  /** The element's clock while playing. */
  private readonly stall: StallWatch;
  /** The end of the buffered audio of a live progressive stream: it stops growing when the connection is cut. */
  private readonly input: StallWatch;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private watchTimer?: ReturnType<typeof setInterval>;
  private processing: EngineProcessingState = 'idle';
  /**
   * A switch waits for its stream to sound (or a moment) before it publishes:
   * what the published state drives (the page, the notification) would
   * otherwise run in the tap's task, ahead of the player's own start-up work.
   */
  private held?: { readonly token: number; sequence: boolean; index: boolean; renewed: boolean; event: boolean };

  private readonly events = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle', updatePosition: 0, bufferedPosition: 0, currentIndex: undefined,
  });
  private readonly errors = new Subject<unknown>();
  private readonly playingSubject = new BehaviorSubject(false);
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  private readonly loopSubject = new BehaviorSubject<LoopMode>('off');
  private readonly shuffleSubject = new BehaviorSubject(false);
  private readonly speedSubject = new BehaviorSubject(1);
  private readonly titleSubject = new Subject<StreamTitle>();
  private readonly identityOrder = new IdentityOrder();

  readonly playbackEvents$ = this.events.asObservable();
  readonly playbackErrors$ = this.errors.asObservable();
  readonly playing$ = this.playingSubject.asObservable();
  readonly currentIndex$ = this.indexSubject.asObservable();
  readonly sequenceState$ = this.sequenceSubject.asObservable();
  readonly loopMode$ = this.loopSubject.asObservable();
  readonly shuffleModeEnabled$ = this.shuffleSubject.asObservable();
  readonly speed$ = this.speedSubject.asObservable();
  readonly streamTitle$ = this.titleSubject.asObservable();

  constructor(
    private readonly diagnostics: DiagnosticLog,
    private readonly policy: ReconnectPolicy = DEFAULT_RECONNECT_POLICY,
    private readonly lease?: ElementLease,
    private readonly options: WebStreamOptions = DEFAULT_STREAM_OPTIONS,
  ) {
    this.store.addTeardown(() => this.listeners.abort());
    this.budget = new ReconnectBudget(policy);
    this.stall = new StallWatch(policy.stallTimeoutMs);
    this.input = new StallWatch(policy.stallTimeoutMs);
    this.element = lease?.element ?? createAudioElement();
    if (lease) lease.onRevoke = () => this.surrender();
    const on = (type: string, listener: () => void) => this.element.addEventListener(type, listener, { signal: this.listeners.signal });
    // A stream paused while it opened has stopped loading (see `openingSuspended`), whatever the element says.
    on('loadstart', () => this.attachment?.opened === false && !this.attachment.stream.suspended && this.setProcessing('loading'));
    on('loadedmetadata', () => this.opened());
    on('waiting', () => this.attachment?.opened && this.setProcessing('buffering'));
    on('canplay', () => { this.opened(); this.setProcessing('ready'); });
    on('playing', () => { this.opened(); this.setProcessing('ready'); });
    on('ended', () => this.ended());
    on('timeupdate', () => this.showTitle());
    // An error event of a source that has since been replaced finds no error on the element.
    on('error', () => this.element.error && this.mediaFailed('load', this.elementErrorText()));
  }

  get playing(): boolean { return this.playingSubject.value; }
  get processingState(): EngineProcessingState { return this.processing; }
  get currentIndex(): number | undefined { return this.index; }
  get loopMode(): LoopMode { return this.loopSubject.value; }
  get shuffleModeEnabled(): boolean { return this.shuffleSubject.value; }
  get speed(): number { return this.speedSubject.value; }
  get shuffleIndices(): readonly number[] { return this.sequenceSubject.value?.shuffleIndices ?? []; }
  get position(): number {
    if (this.revoked) return 0;
    const t = this.element.currentTime;
    return Number.isFinite(t) ? Math.round(t * 1000) : 0;
  }
  get bufferedPosition(): number {
    if (this.revoked) return 0;
    const ranges = this.element.buffered;
    return ranges.length > 0 ? Math.round(ranges.end(ranges.length - 1) * 1000) : 0;
  }
  private get length(): number { return this.source?.length ?? 0; }
  get hasNext(): boolean { return this.currentIndex !== undefined && this.currentIndex < this.length - 1; }
  get hasPrevious(): boolean { return this.currentIndex !== undefined && this.currentIndex > 0; }

  async setAudioSource(source: ConcatenatingAudioSource<T>, options: SetSourceOptions = {}): Promise<void> {
    if (this.disposed) throw new Error('The engine was disposed');
    const index = options.initialIndex ?? 0;
    if (!Number.isInteger(index) || index < 0 || index >= source.length) {
      throw new RangeError(`Start index ${index} is outside the ${source.length} sources`);
    }
    if (this.source !== source) {
      this.source = source;
      this.sourceSubscription.value = subscriptionDisposable(source.changes$.subscribe((change) => this.sourceChanged(change)));
    }
    this.budget.reset();
    try {
      await this.open(index, 'set');
    } catch (error) {
      // A newer load (a skip while this one was opening) took over: the source is set all the same.
      if (!(error instanceof Superseded)) throw error;
    }
  }

  async play(): Promise<void> {
    if (this.disposed || this.revoked) return;
    this.publishHeld();
    this.playingSubject.next(true);
    // The element first: what the published state drives (the page, the notification) comes after the sound.
    const a = this.attachment;
    if (a?.stream.suspended) {
      // A live stream paused through Media Source has no download left: open it afresh, at the live edge.
      this.budget.reset();
      this.openInBackground(a.index, 'switch');
    } else if (a) {
      this.restartWatches(Date.now());
      a.stream.play();
    } else if (this.currentIndex !== undefined && this.reconnectTimer === undefined) {
      // Stopped or failed: reopen the current item.
      this.openInBackground(this.currentIndex, 'switch');
    }
    this.emit();
  }

  async pause(): Promise<void> {
    if (this.disposed || this.revoked) return;
    this.publishHeld();
    this.playingSubject.next(false);
    const a = this.attachment;
    if (a) {
      a.stream.pause();
      if (!a.opened && a.stream.suspended) this.openingSuspended(a);
    } else this.element.pause();
    this.emit();
  }

  /**
   * A live stream paused while it was still opening has let go of its download (Media Source): it will not open
   * now, and the next play opens it afresh. It is no longer waited for, so it neither loads for ever nor times out
   * as a failure of the station; it stands ready, as a stream paused after it played does.
   */
  private openingSuspended(a: Attachment): void {
    if (a.openTimer) clearTimeout(a.openTimer);
    a.openTimer = undefined;
    a.settle?.resolve();
    a.settle = undefined;
    this.setProcessing('ready');
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.publishHeld();
    this.playingSubject.next(false);
    this.cancelReconnect();
    const a = this.attachment;
    this.detach();
    if (a?.title !== undefined) this.publishTitle(a.index, undefined);
    this.setProcessing('idle');
  }

  /** The pool takes the element back for a stream a tap starts: let go of it at once, without a sound or an event. */
  private surrender(): void {
    if (this.disposed || this.revoked) return;
    this.revoked = true;
    this.held = undefined;
    this.cancelReconnect();
    this.detach();
    this.listeners.abort();
  }

  async seek(position: number | null, options: { readonly index?: number } = {}): Promise<void> {
    if (this.disposed) return;
    const index = options.index;
    if (index !== undefined && index >= 0 && index < this.length && (index !== this.currentIndex || !this.attachment)) {
      this.budget.reset();
      this.openInBackground(index, 'switch');
      return;
    }
    const a = this.attachment;
    if (a?.opened && !a.live && position !== null) this.element.currentTime = position / 1000;
    this.emit();
  }

  async seekToNext(): Promise<void> {
    if (this.hasNext) await this.seek(0, { index: this.currentIndex! + 1 });
  }

  async seekToPrevious(): Promise<void> {
    if (this.hasPrevious) await this.seek(0, { index: this.currentIndex! - 1 });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.publishHeld();
    this.cancelReconnect();
    this.detach();
    this.store.dispose();
    if (this.lease) this.lease.dispose();
    else this.element.remove();
    this.playingSubject.next(false);
    this.setProcessing('idle');
    this.completed = true;
    for (const subject of [this.events, this.playingSubject, this.indexSubject, this.sequenceSubject,
      this.loopSubject, this.shuffleSubject, this.speedSubject]) subject.complete();
    this.errors.complete();
    this.titleSubject.complete();
  }

  // --- loading ---

  private openInBackground(index: number, mode: OpenMode): void {
    this.open(index, mode).catch((error: unknown) => {
      if (error instanceof Superseded || this.disposed) return;
      if (mode === 'reconnect') this.playbackFailed(error as AudioPlatformError);
      else this.fail(error as AudioPlatformError);
    });
  }

  /** Loads the item into the element; settles when the stream could be opened or failed to. */
  private async open(index: number, mode: OpenMode): Promise<void> {
    if (this.revoked) throw new Superseded();
    if (mode !== 'reconnect') this.cancelReconnect();
    const previous = this.attachment;
    const child = this.source?.at(index);
    const absolute = child !== undefined && isAbsolute(child.uri);
    const fresh = absolute ? new ElementStream(this.element, child.uri, streamKindOf(child.uri), this.options) : undefined;
    // A switch hands the element straight to the next source where that source is set at once; otherwise
    // (a library still to load, no address) the element is emptied so that the old station stops now.
    const handover = mode === 'switch' && fresh?.setsSourceAtOnce === true;
    // Where letting go of the old stream leaves the element alone (no library detaches from it), it lets go of its
    // download only once the new stream has the element: closing it costs the tap milliseconds before the sound.
    const outgoing = handover && previous?.stream.setsSourceAtOnce ? this.unhook() : undefined;
    if (!outgoing) this.detach(handover);
    if (!child) {
      this.publishHeld();
      throw new AudioPlatformError('load', `No source at ${index}`, index);
    }
    // A stream a tap started for this engine is taken over as it is; any other is dropped.
    const cued = this.lease?.claim(child.uri);
    const stream = cued ?? fresh ?? new ElementStream(this.element, child.uri, streamKindOf(child.uri), this.options);
    if (stream === fresh) fresh.useConnection(this.lease?.connectionFor(child.uri));
    const token = ++this.tokens;
    const a: Attachment = { token, index, uri: child.uri, kind: stream.kind, stream, opened: false, live: false };
    // Reopening the same stream keeps its title until the new connection announces one.
    if (mode === 'reconnect' && previous?.index === index) a.title = previous.title;
    else if (previous?.title !== undefined) this.publishTitle(previous.index, undefined);
    this.attachment = a;

    // The source first, then the state: what the state drives (the page, the notification) comes after the sound.
    if (absolute && this.playing) stream.play();
    if (absolute && !cued) stream.start();
    outgoing?.dispose(true);
    if (mode === 'switch' && absolute) this.holdUntilSounding(token);
    else this.publishHeld();
    this.setIndex(index);
    this.setProcessing(mode === 'reconnect' ? 'buffering' : 'loading');

    const settled = new Promise<void>((resolve, reject) => {
      a.settle = { resolve, reject };
      const limit = mode === 'reconnect' ? this.policy.reopenTimeoutMs : this.policy.openTimeoutMs;
      a.openTimer = setTimeout(() => this.mediaFailed('load', `The stream did not open within ${limit} ms`, a), limit);
    });
    settled.catch(() => {});

    if (!absolute) {
      this.mediaFailed('unsupported', `"${child.uri}" is not an absolute stream address`, a);
    } else {
      stream.listener = {
        failed: (message) => this.mediaFailed('load', message, a),
        refused: () => this.playRefused(a),
      };
      // What happened to a taken-over stream before this engine listened.
      if (this.attachment === a && cued) this.catchUp(a);
    }
    await settled;
  }

  /** Takes over the state of a stream that was started before this engine listened to the element. */
  private catchUp(a: Attachment): void {
    const el = this.element;
    if (el.error) {
      this.mediaFailed('load', this.elementErrorText(), a);
      return;
    }
    this.opened();
    if (this.attachment === a && el.readyState >= 3) this.setProcessing('ready');
  }

  /** `handover`: the next stream gives the element its source at once (see `ElementStream.destroy`). */
  private detach(handover = false): void {
    this.unhook()?.dispose(handover);
  }

  /** Lets go of the attachment; its stream is the caller's to dispose. */
  private unhook(): ElementStream | undefined {
    const a = this.attachment;
    if (!a) return undefined;
    this.attachment = undefined;
    this.stopWatch();
    if (a.openTimer) clearTimeout(a.openTimer);
    a.settle?.reject(new Superseded());
    a.settle = undefined;
    return a.stream;
  }

  private holdUntilSounding(token: number): void {
    const held = this.held ?? { token, sequence: false, index: false, renewed: false, event: false };
    this.held = { ...held, token };
    void cuedStreamSounding(this.element).then(() => {
      if (this.held?.token === token) this.publishHeld();
    });
  }

  /** Publishes what a switch held back, and stops holding. */
  private publishHeld(): void {
    const held = this.held;
    if (!held) return;
    this.held = undefined;
    if (held.sequence) this.publishSequence();
    // Quick switches there and back again publish no index at all.
    if (held.renewed || (held.index && this.indexSubject.value !== this.index)) this.indexSubject.next(this.index);
    if (held.event) this.emit();
  }

  private startElement(): void {
    if (this.playing) this.attachment?.stream.play();
  }

  /** A start the browser refused (no user gesture) leaves the engine paused. */
  private playRefused(a: Attachment): void {
    if (this.attachment !== a || !this.playing) return;
    this.playingSubject.next(false);
    this.emit();
  }

  // --- element events ---

  private opened(): void {
    const a = this.attachment;
    if (!a || a.opened) return;
    if (this.element.readyState < 1) return;
    a.opened = true;
    a.live = a.stream.live ?? !Number.isFinite(this.element.duration);
    if (a.openTimer) clearTimeout(a.openTimer);
    a.settle?.resolve();
    a.settle = undefined;
    this.restartWatches(Date.now());
    this.startWatch();
    this.startElement();
  }

  private ended(): void {
    const a = this.attachment;
    if (!a || !a.opened) return;
    if (a.live) {
      this.playbackFailed(new AudioPlatformError('ended', 'The live stream ended', a.index));
    } else if (this.hasNext) {
      this.openInBackground(a.index + 1, 'switch');
    } else {
      this.setProcessing('completed');
    }
  }

  /** A failure of the attachment: before it opened it fails the open, afterwards the stream. */
  private mediaFailed(code: AudioPlatformError['code'], message: string, a: Attachment | undefined = this.attachment): void {
    if (!a || a !== this.attachment) return;
    this.publishHeld();
    const error = new AudioPlatformError(code, message, a.index);
    if (!a.opened) {
      if (a.openTimer) clearTimeout(a.openTimer);
      const settle = a.settle;
      a.settle = undefined;
      this.detach();
      this.setProcessing('idle');
      settle?.reject(error);
      return;
    }
    this.playbackFailed(error);
  }

  /** A stream that had played has failed: reopen it after a pause, or give up. */
  private playbackFailed(error: AudioPlatformError): void {
    if (this.disposed) return;
    this.publishHeld();
    const index = error.index ?? this.currentIndex;
    if (index === undefined) return;
    const delay = this.budget.nextDelay();
    if (delay === undefined) {
      this.fail(error);
      return;
    }
    this.diagnostics.debug(`Reconnecting stream ${index} in ${delay} ms (attempt ${this.budget.attemptsMade}): ${error.message}`);
    this.detach();
    this.setProcessing('buffering');
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.currentIndex === index) this.openInBackground(index, 'reconnect');
    }, delay);
  }

  /** Reports a platform error on the playback-event stream; the engine stays on the item, idle. */
  private fail(error: AudioPlatformError): void {
    this.publishHeld();
    this.diagnostics.debug(`Stream ${error.index ?? '?'} failed: ${error.message}`);
    this.cancelReconnect();
    this.detach();
    this.budget.reset();
    this.setProcessing('idle');
    this.errors.next(error);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private elementErrorText(): string {
    const error = this.element.error;
    return error ? `Media error ${error.code}${error.message ? `: ${error.message}` : ''}` : 'Media error';
  }

  // --- stall watch ---

  private startWatch(): void {
    this.stopWatch();
    this.watchTimer = setInterval(() => this.watch(), WATCH_INTERVAL_MS);
  }

  private stopWatch(): void {
    if (this.watchTimer !== undefined) clearInterval(this.watchTimer);
    this.watchTimer = undefined;
  }

  private watch(): void {
    const a = this.attachment;
    if (!a?.opened) return;
    const now = Date.now();
    if (!this.playing) {
      this.restartWatches(now);
      return;
    }
    const clock = this.stall.sample(now, this.element.currentTime);
    // A cut progressive stream goes on playing what it buffered (Icecast-style bursts are long), then ends:
    // watching the input notices the cut without waiting for the buffer to run out.
    const input = a.kind === 'progressive' && a.live ? this.input.sample(now, this.bufferedPosition) : 'moved';
    if (clock === 'stalled') {
      this.playbackFailed(new AudioPlatformError('stalled', `The stream stalled for ${this.policy.stallTimeoutMs} ms`, a.index));
    } else if (input === 'stalled') {
      this.playbackFailed(new AudioPlatformError('stalled', `No audio arrived for ${this.policy.stallTimeoutMs} ms`, a.index));
    } else if (clock === 'moved') {
      this.budget.progressed(now);
    }
  }

  private restartWatches(now: number): void {
    this.stall.restart(now, this.element.currentTime);
    this.input.restart(now, this.bufferedPosition);
  }

  // --- stream titles ---

  private showTitle(): void {
    const a = this.attachment;
    if (!a?.opened) return;
    const title = a.stream.titleAt(this.element.currentTime);
    // Nothing announced yet for this audio: what shows stays.
    if (title === undefined || title === a.title) return;
    a.title = title;
    this.publishTitle(a.index, title === '' ? undefined : title);
  }

  private publishTitle(index: number, title: string | undefined): void {
    if (!this.completed) this.titleSubject.next(Object.freeze({ index, title }));
  }

  // --- sequence ---

  private sourceChanged(change: SourceChange): void {
    const current = this.currentIndex;
    if (change.kind === 'removed' && current !== undefined) {
      if (change.index < current) {
        this.setIndex(current - 1);
        return;
      }
      if (change.index === current) {
        // The current item is gone: go on with the one that followed it.
        if (current < this.length) {
          this.budget.reset();
          this.setIndex(current, true);
          this.openInBackground(current, 'switch');
        } else {
          // Nothing follows: the list has played out, and the engine rests on its last item (a play starts it).
          this.cancelReconnect();
          this.detach();
          this.setIndex(this.length > 0 ? this.length - 1 : undefined);
          this.setProcessing(this.length > 0 ? 'completed' : 'idle');
        }
        return;
      }
    }
    this.publishSequence();
  }

  /** `renewed`: another item now stands at an unchanged index (the current one was removed). */
  private setIndex(index: number | undefined, renewed = false): void {
    const changed = renewed || this.index !== index;
    this.index = index;
    // The sequence first, so that a listener of the index finds the list it indexes.
    this.publishSequence();
    if (changed) {
      if (this.held) {
        this.held.index = true;
        this.held.renewed ||= renewed;
      } else this.indexSubject.next(index);
    }
    this.emit();
  }

  private publishSequence(): void {
    if (this.held) {
      this.held.sequence = true;
      return;
    }
    const sequence = this.source?.children ?? [];
    this.sequenceSubject.next(Object.freeze({
      sequence,
      shuffleIndices: this.identityOrder.of(sequence.length),
      shuffleModeEnabled: this.shuffleModeEnabled,
      currentIndex: this.currentIndex,
      loopMode: this.loopMode,
    }));
  }

  private setProcessing(state: EngineProcessingState): void {
    if (this.processing === state) return;
    this.processing = state;
    this.emit();
  }

  private emit(): void {
    if (this.completed) return;
    if (this.held) {
      this.held.event = true;
      return;
    }
    this.events.next(Object.freeze({
      processingState: this.processing,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      currentIndex: this.currentIndex,
    }));
  }
}
