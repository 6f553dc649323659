import { ReplaySubject } from 'rxjs';
import { errorText, type DiagnosticLog } from '../../app/diagnostics';
import { DisposableStore, type Disposable } from '../../app/lifecycle/disposables';
import {
  ConcatenatingAudioSource, isAudioPlatformError, type AudioEngine, type LoopMode, type PlaybackEvent,
  type StreamTitle,
} from '../../platform/audio/audio-engine';
import {
  BaseAudioHandler, MediaControls, type PlaybackState, type RepeatMode,
} from '../../platform/audio/audio-service';
import { STOPPED, type ActivePlayerTracker } from '../../shell/navigation/active-player-tracker';
import type { PlayerError, TrackItem } from '../../platform/audio/track-item';
import { sourcesInSlices } from './sources-in-slices';

export const SET_SOURCE_ERROR: PlayerError = Object.freeze({
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
});
export const TRACK_ERROR_EVENT = 'TrackErrorEvent';
/** The last start index tried after the chosen start stream could not be opened. */
const LAST_RETRY_INDEX = 5;

const REPEAT_MODES: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };

/**
 * Plays one radio page's tracks as one playlist through the playback engine
 * and publishes the engine's state in the form the media notification needs.
 */
export class RadioAudioHandler extends BaseAudioHandler implements Disposable {
  private trackErrorArmed: boolean;
  readonly engine: AudioEngine<TrackItem>;
  private sources: ConcatenatingAudioSource<TrackItem>;
  readonly items: readonly TrackItem[];
  readonly startIndex: number;
  readonly tracker: ActivePlayerTracker;
  /** Failures the page shows; a new subscriber first receives the latest one. */
  readonly errors = new ReplaySubject<PlayerError>(1);
  /** The engine's events the handler republishes, closed with it. */
  private readonly subscriptions = new DisposableStore();
  private disposed = false;
  private failedWith: PlayerError | undefined;
  private disposing: Promise<void> | undefined;
  /** Settles when the asynchronous initialisation has ended. */
  readonly initialised: Promise<void>;

  constructor(
    tracker: ActivePlayerTracker,
    startIndex: number,
    items: readonly TrackItem[],
    engine: AudioEngine<TrackItem>,
    private readonly diagnostics: DiagnosticLog,
  ) {
    super();
    this.trackErrorArmed = true;
    this.engine = engine;
    this.sources = new ConcatenatingAudioSource<TrackItem>();
    this.items = items;
    this.startIndex = startIndex;
    this.tracker = tracker;
    this.initialised = this.initialise().catch((error: unknown) => this.diagnostics.debug(`Audio handler start failed: ${errorText(error)}`));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Why nothing can play: the sources could not be set, or every stream has failed. Cleared by the next start. */
  get failure(): PlayerError | undefined {
    return this.failedWith;
  }

  private async initialise(): Promise<void> {
    const engine = this.engine;
    const own = (subscription: { unsubscribe(): void }) => this.subscriptions.addTeardown(subscription);
    this.queue.next(this.items);
    // The engine's state from the start: the tap has started the stream already, and what the page and the
    // notification show follows the sound while the sources are built (for a long list, over several turns).
    own(engine.playbackEvents$.subscribe((event) => this.playbackState.next(this.transformEvent(event))));
    const first = this.items[Math.min(Math.max(this.startIndex, 0), this.items.length - 1)];
    if (first) this.mediaItem.next(first);
    await this.loadSources();
    if (this.disposed) return;
    // The queue already holds the items in the sources' order.
    let queuedFrom: { sequence?: readonly unknown[]; order?: readonly number[] } = { sequence: this.sources.children };
    [
      engine.currentIndex$.subscribe((index) => {
        const queue = this.queue.value;
        // A failed station stays on the item that was asked for.
        if (index === undefined || this.failedWith !== undefined) return;
        const position = this.queuePosition(index);
        if (position >= 0 && position < queue.length) this.mediaItem.next(queue[position]);
      }),
      engine.sequenceState$.subscribe((sequence) => {
        if (!sequence) return;
        // The engine republishes its sequence with every change of index; the queue follows only a new list or
        // order (changed items are replaced in the queue where they change).
        const order = sequence.shuffleModeEnabled ? sequence.shuffleIndices : undefined;
        if (sequence.sequence === queuedFrom.sequence && order === queuedFrom.order) return;
        queuedFrom = { sequence: sequence.sequence, order };
        const ordered = order ? order.map((i) => sequence.sequence[i]!) : sequence.sequence;
        if (ordered.length > 0) this.queue.next(Object.freeze(ordered.map((source) => this.withArtwork(source.tag))));
      }),
      engine.playbackErrors$.subscribe((error) => {
        void this.handleTrackError(error);
      }),
    ].forEach(own);
    // What the stream says it plays: the item's second line, on the page and in the notification.
    if (engine.streamTitle$) own(engine.streamTitle$.subscribe((title) => this.showStreamTitle(title)));
  }

  private async loadSources(): Promise<void> {
    let sources: ConcatenatingAudioSource<TrackItem>;
    try {
      const built = await sourcesInSlices(this.items, { abandoned: () => this.disposed });
      if (!built) return;
      sources = new ConcatenatingAudioSource(built);
      this.sources = sources;
    } catch (error) {
      this.diagnostics.debug(`Sources could not be built: ${errorText(error)}`);
      await this.fail(this.startIndex);
      return;
    }
    try {
      await this.engine.setAudioSource(sources, { initialIndex: this.startIndex, initialPosition: 0 });
      return;
    } catch (error) {
      if (!isAudioPlatformError(error)) {
        this.diagnostics.debug(`Sources could not be set: ${errorText(error)}`);
        await this.fail(this.startIndex);
        return;
      }
    }
    // The start stream could not be opened: try the first few from the top, one at a time.
    for (let index = 0; index <= LAST_RETRY_INDEX && index < this.items.length; index++) {
      if (this.disposed) return;
      try {
        await this.engine.setAudioSource(sources, { initialIndex: index, initialPosition: 0 });
        return;
      } catch {
        // Not reported: the next index is tried.
      }
    }
    // None of them opened: the station cannot play, and says so rather than loading for ever.
    if (!this.disposed) await this.fail(this.startIndex);
  }

  /**
   * Nothing can play: the engine lets go of its streams, the published state
   * says "error" and not playing (the page shows play, not a spinner), the item
   * stays the one that was asked for, and the page is told why.
   */
  private async fail(index: number): Promise<void> {
    this.failedWith = SET_SOURCE_ERROR;
    this.errors.next(SET_SOURCE_ERROR);
    try {
      await this.engine.stop();
    } catch (error) {
      this.diagnostics.debug(`The engine could not be stopped: ${errorText(error)}`);
    }
    if (this.queue.value.length === 0) this.queue.next(this.items);
    const queue = this.queue.value;
    const item = queue[Math.min(Math.max(index, 0), queue.length - 1)];
    if (item) this.mediaItem.next(item);
    this.playbackState.next(Object.freeze({ ...this.playbackState.value, processingState: 'error', playing: false }));
  }

  private transformEvent(event: PlaybackEvent): PlaybackState {
    const engine = this.engine;
    const failed = this.failedWith !== undefined;
    return Object.freeze({
      controls: Object.freeze([
        MediaControls.skipToPrevious,
        engine.playing && !failed ? MediaControls.pause : MediaControls.play,
        MediaControls.stop,
        MediaControls.skipToNext,
      ]),
      systemActions: Object.freeze(['seek'] as const),
      androidCompactActionIndices: Object.freeze([0, 1, 3]),
      processingState: failed ? 'error' : engine.processingState,
      repeatMode: REPEAT_MODES[engine.loopMode],
      shuffleMode: engine.shuffleModeEnabled ? 'all' : 'none',
      playing: engine.playing && !failed,
      updatePosition: event.updatePosition,
      bufferedPosition: engine.bufferedPosition || 0,
      speed: engine.speed,
      queueIndex: event.currentIndex,
    });
  }

  /** The queue position of an engine index (the queue is in shuffle order while shuffling). */
  private queuePosition(index: number): number {
    return this.engine.shuffleModeEnabled ? this.engine.shuffleIndices.indexOf(index) : index;
  }

  private async handleTrackError(error: unknown): Promise<void> {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    try {
      if (!isAudioPlatformError(error)) return;
      const index = this.engine.currentIndex;
      if (index === undefined) return;
      const failed = this.sources.at(index)?.tag;
      await this.sources.removeAt(index);
      // The engine may already have republished the queue without the item: remove it only once.
      const queue = this.queue.value;
      const at = failed !== undefined && queue[index] === failed ? index : failed !== undefined ? queue.indexOf(failed) : -1;
      this.customEventSubject.next(TRACK_ERROR_EVENT);
      if (this.sources.length === 0) {
        // The last stream has failed: the page shows its stations again, on the one that failed last.
        this.queue.next(this.items);
        await this.fail(failed ? this.items.indexOf(failed) : 0);
        return;
      }
      this.queue.next(Object.freeze(at >= 0 ? queue.filter((_, i) => i !== at) : queue.slice()));
      await this.pause();
    } catch (failure) {
      this.diagnostics.debug(`Track error handling failed: ${errorText(failure)}`);
    } finally {
      this.trackErrorArmed = true;
    }
  }

  override async play(): Promise<void> {
    if (this.failedWith !== undefined && !this.disposed) {
      // Play after a failure (the notification, a media key) starts the station over.
      this.failedWith = undefined;
      this.queue.next(this.items);
      this.playbackState.next(Object.freeze({ ...this.playbackState.value, processingState: 'loading', playing: false }));
      await this.loadSources();
      if (this.failedWith !== undefined) return;
    }
    this.engine.play().catch((error: unknown) => this.diagnostics.debug(`play failed: ${errorText(error)}`));
  }

  override async pause(): Promise<void> {
    await this.engine.pause();
  }

  override async stop(): Promise<void> {
    this.tracker.set(STOPPED);
    await this.engine.stop();
    this.playbackState.next(Object.freeze({ ...this.playbackState.value, processingState: 'idle' }));
  }

  override async seek(position: number): Promise<void> {
    await this.engine.seek(position);
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    const target = this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index]! : index;
    this.engine.seek(0, { index: target }).catch((error: unknown) => this.diagnostics.debug(`skip failed: ${errorText(error)}`));
  }

  override async skipToNext(): Promise<void> {
    await this.engine.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.engine.seekToPrevious();
  }

  /**
   * Releases the engine (and with it the media element) and stops republishing
   * its events. Runs once; `engineReleased` resolves when the engine has let go.
   */
  dispose(): void {
    if (this.disposing) return;
    this.disposed = true;
    this.subscriptions.dispose();
    this.playbackState.next(Object.freeze({ ...this.playbackState.value, processingState: 'idle' }));
    this.disposing = this.engine.dispose().catch((error: unknown) => this.diagnostics.debug(`Engine release failed: ${errorText(error)}`));
  }

  /** Settles once a disposed handler's engine has been released. */
  get engineReleased(): Promise<void> {
    return this.disposing ?? Promise.resolve();
  }

  override async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (name === 'loadBackgroundImage') {
      this.loadBackgroundImage(String(extras?.['path'] ?? ''));
    }
    return undefined;
  }

  /**
   * Items given the notification artwork or a stream title, by the source tag
   * they replace. The engine republishes its sequence with the original tags;
   * the queue keeps the copies so the current item stays findable in it.
   */
  private readonly artworkCopies = new Map<TrackItem, TrackItem>();

  private withArtwork(tag: TrackItem): TrackItem {
    return this.artworkCopies.get(tag) ?? tag;
  }

  private loadBackgroundImage(path: string): void {
    const index = this.engine.currentIndex;
    if (index === undefined || this.queue.value.length === 0) return;
    const artUri = new URL(path).href;
    // A failed station is on the item that was asked for, wherever the engine's attempts ended.
    const position = this.failedWith !== undefined ? this.queue.value.indexOf(this.mediaItem.value as TrackItem) : this.queuePosition(index);
    if (position < 0) return;
    const copy = this.replaceQueueItem(position, (item) => ({ ...item, artUri }));
    if (copy) this.mediaItem.next(copy);
  }

  private showStreamTitle({ index, title }: StreamTitle): void {
    const position = this.queuePosition(index);
    const item = this.queue.value[position];
    if (!item || item.displaySubtitle === title) return;
    const copy = this.replaceQueueItem(position, (current) => {
      const { displaySubtitle: _previous, ...rest } = current;
      return title === undefined ? rest : { ...rest, displaySubtitle: title };
    });
    if (copy && this.engine.currentIndex === index) this.mediaItem.next(copy);
  }

  /** Publishes the queue with the item at `position` replaced by a changed copy; answers the copy. */
  private replaceQueueItem(position: number, change: (item: TrackItem) => TrackItem): TrackItem | undefined {
    const queue = this.queue.value;
    const item = queue[position];
    if (!item) return undefined;
    const copy: TrackItem = Object.freeze(change(item));
    const tag = [...this.artworkCopies].find(([, replaced]) => replaced === item)?.[0] ?? item;
    this.artworkCopies.set(tag, copy);
    const changed = queue.slice();
    changed[position] = copy;
    this.queue.next(Object.freeze(changed));
    return copy;
  }
}
