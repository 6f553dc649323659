/*
 * Plays a queue of sources by sending commands to the native plugin and mirroring the statuses and
 * errors it sends back. `setAudioSource` hands over the queue and watches the source for removals;
 * the playback methods pass commands on without changing local state. That state changes in
 * `onStatus`, which feeds the subjects behind both the getters and the observables. Once disposed,
 * the engine ignores further statuses.
 */
import { BehaviorSubject, Subject, distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import {
  AudioPlatformError, type AudioEngine, type ConcatenatingAudioSource, type EngineProcessingState, type LoopMode,
  type PlaybackEvent, type SequenceState, type SetSourceOptions,
} from './audio-engine';
import type { NativePlaybackStatus, NativeQueueItem, PluginListener, RadioPlaybackPlugin } from './native-playback-plugin';

/** How a source's tag shows in the native notification. */
export type DescribeTag<T> = (tag: T, uri: string) => NativeQueueItem;

/** The playback engine on phones: the native player behind the playback plugin. */
export class NativeAudioEngine<T> implements AudioEngine<T> {
  private source?: ConcatenatingAudioSource<T>;
  private sourceSubscription?: Subscription;
  /**
   * Kept as promises because the plugin registers listeners asynchronously; `dispose` awaits each
   * one before removing it.
   */
  private readonly listeners: Promise<PluginListener>[] = [];
  /**
   * Holds the latest status, which the getters read, so `position` does not advance between two
   * statuses.
   */
  private readonly events = new BehaviorSubject<PlaybackEvent>({ processingState: 'idle', updatePosition: 0, bufferedPosition: 0, currentIndex: undefined });
  private readonly errors = new Subject<unknown>();
  private readonly playingSubject = new BehaviorSubject(false);
  private readonly sequence = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  private disposed = false;

  readonly loopMode: LoopMode = 'off';
  readonly shuffleModeEnabled = false;
  readonly speed = 1;

  constructor(private readonly plugin: RadioPlaybackPlugin, private readonly describe: DescribeTag<T>) {
    this.listeners.push(
      plugin.addListener('status', (status) => this.onStatus(status)),
      plugin.addListener('error', (error) => this.errors.next(new AudioPlatformError(error.code, error.message, error.index))),
    );
  }

  get playbackEvents$(): Observable<PlaybackEvent> { return this.events.asObservable(); }
  get playbackErrors$(): Observable<unknown> { return this.errors.asObservable(); }
  get playing$(): Observable<boolean> { return this.playingSubject.pipe(distinctUntilChanged()); }
  get currentIndex$(): Observable<number | undefined> { return this.events.pipe(map((e) => e.currentIndex), distinctUntilChanged()); }
  get sequenceState$(): Observable<SequenceState<T> | undefined> { return this.sequence.asObservable(); }
  /**
   * This mode, like shuffle and speed below, is fixed, so a subscriber gets one value and no
   * completion.
   */
  get loopMode$(): Observable<LoopMode> { return new BehaviorSubject(this.loopMode).asObservable(); }
  get shuffleModeEnabled$(): Observable<boolean> { return new BehaviorSubject(this.shuffleModeEnabled).asObservable(); }
  get speed$(): Observable<number> { return new BehaviorSubject(this.speed).asObservable(); }

  get playing(): boolean { return this.playingSubject.value; }
  get processingState(): EngineProcessingState { return this.events.value.processingState; }
  get position(): number { return this.events.value.updatePosition; }
  get bufferedPosition(): number { return this.events.value.bufferedPosition; }
  get currentIndex(): number | undefined { return this.events.value.currentIndex; }
  get shuffleIndices(): readonly number[] { return (this.source?.children ?? []).map((_, i) => i); }
  /**
   * False until an index is known. With three items, index 1 gives 2 < 3 and has a next one; index
   * 2 gives 3 < 3 and has none.
   */
  get hasNext(): boolean { return this.currentIndex !== undefined && this.currentIndex + 1 < (this.source?.length ?? 0); }
  get hasPrevious(): boolean { return (this.currentIndex ?? 0) > 0; }

  async setAudioSource(source: ConcatenatingAudioSource<T>, options: SetSourceOptions = {}): Promise<void> {
    // One subscription to the source being played: setting a source again (a retry) replaces it.
    this.sourceSubscription?.unsubscribe();
    this.source = source;
    // Without the unsubscribe above, a source set twice would send each removal to the plugin
    // twice and shift the wrong items out of the queue.
    this.sourceSubscription = source.changes$.subscribe((change) => {
      if (change.kind === 'removed') void this.plugin.removeAt({ index: change.index });
      // Uses the last reported index; a removal does not adjust it here, the plugin's next status
      // does.
      this.publishSequence();
    });
    const index = options.initialIndex ?? 0;
    // The start index is passed in because `currentIndex` still belongs to the last status.
    // Subscribers see the new sequence before the plugin has accepted it, and it stays if loading
    // fails.
    this.publishSequence(index);
    try {
      await this.plugin.setQueue({
        items: source.children.map((child) => this.describe(child.tag, child.uri)),
        index,
        position: options.initialPosition ?? 0,
      });
    } catch (error) {
      // Turns whatever was thrown into the engine's own error type, with the index the queue was
      // to start at.
      throw new AudioPlatformError('load', error instanceof Error ? error.message : String(error), index);
    }
  }

  play(): Promise<void> { return this.plugin.play(); }
  pause(): Promise<void> { return this.plugin.pause(); }
  stop(): Promise<void> { return this.plugin.stop(); }

  seek(position: number | null, options: { readonly index?: number } = {}): Promise<void> {
    // Leaves the `index` key out when none is given, rather than sending it as undefined.
    return this.plugin.seek({ position, ...(options.index !== undefined ? { index: options.index } : {}) });
  }

  async seekToNext(): Promise<void> {
    if (this.hasNext) await this.seek(null, { index: this.currentIndex! + 1 });
  }

  async seekToPrevious(): Promise<void> {
    // `hasPrevious` is true only for an index above 0, so the index is defined here and the target
    // is at least 0.
    if (this.hasPrevious) await this.seek(null, { index: this.currentIndex! - 1 });
  }

  /**
   * The flag is set first, so a status that arrives while the listeners are being removed is
   * dropped. The player is released after the listeners are gone, and the subjects complete last.
   * A second call returns at once.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.sourceSubscription?.unsubscribe();
    await Promise.all(this.listeners.map(async (listener) => (await listener).remove()));
    await this.plugin.release();
    for (const subject of [this.events, this.playingSubject, this.sequence, this.errors]) subject.complete();
  }

  private onStatus(status: NativePlaybackStatus): void {
    if (this.disposed) return;
    // A status without an index keeps the last known one.
    const index = status.index ?? this.currentIndex;
    // The sequence goes out before the event, so its index is already the new one when
    // `currentIndex$` emits. Position updates within the same item do not publish it again.
    if (index !== this.currentIndex) this.publishSequence(index);
    this.events.next({ processingState: status.processingState, updatePosition: status.position, bufferedPosition: status.bufferedPosition, currentIndex: index });
    this.playingSubject.next(status.playing);
  }

  private publishSequence(index = this.currentIndex): void {
    const sequence = this.source?.children ?? [];
    this.sequence.next(Object.freeze({
      sequence,
      shuffleIndices: sequence.map((_, i) => i),
      shuffleModeEnabled: false,
      currentIndex: index,
      loopMode: this.loopMode,
    }));
  }
}
