/*
 * Simulates the audio platform in memory: playback engines, the background service and stream
 * cues. An engine keeps its state in rxjs subjects, whose latest values also answer getters such
 * as `playing` and `speed`. A control call notes itself in `calls`, changes the state it concerns
 * and then emits a playback event. The platform passes one LeakTracker to its service and engines,
 * so a test can find connections left open, engines not disposed and streams still followed.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { MutableDisposable, subscriptionDisposable } from '../app/lifecycle/disposables';
import {
  AudioPlatformError, type AudioEngine, type ConcatenatingAudioSource, type EngineProcessingState, type LoopMode,
  type PlaybackEvent, type SequenceState, type SetSourceOptions, type StreamTitle,
} from '../platform/audio/audio-engine';
import type { AudioHandler, AudioPlatform, AudioServiceConfig, BackgroundAudioService, StreamCue } from '../platform/audio/audio-service';
import { LeakTracker } from './leak-tracker';

/**
 * An in-memory engine for unit tests: it records what it was asked, opens a
 * source unless `failsToOpen` says otherwise, and lets the test drive
 * processing states and platform errors.
 */
export class FakeAudioEngine<T> implements AudioEngine<T> {
  readonly calls: string[] = [];
  /**
   * Holds the indices that were really tried; a call ended by throwOnSet appears in `calls` but
   * not here.
   */
  readonly setSourceAttempts: number[] = [];
  /** Indices whose stream cannot be opened by setAudioSource. */
  failsToOpen: (index: number) => boolean = () => false;
  /** Makes setAudioSource throw at once, as for an argument the engine cannot use. */
  throwOnSet?: Error;
  disposed = false;

  private source?: ConcatenatingAudioSource<T>;
  /**
   * Kept apart from indexSubject so that a sequence published before the index goes out already
   * carries the new value.
   */
  private currentIndexValue: number | undefined;
  /** Follows the changes of the source set last. */
  private readonly sourceSubscription = new MutableDisposable();
  private readonly state = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle', updatePosition: 0, bufferedPosition: 0, currentIndex: undefined,
  });
  /**
   * A plain Subject replays nothing, so errors, like titles, reach only those already subscribed,
   * while the BehaviorSubjects hand a new subscriber their current value.
   */
  private readonly errors = new Subject<unknown>();
  private readonly playingSubject = new BehaviorSubject(false);
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  private readonly loopSubject = new BehaviorSubject<LoopMode>('off');
  private readonly shuffleSubject = new BehaviorSubject(false);
  private readonly speedSubject = new BehaviorSubject(1);
  private readonly titleSubject = new Subject<StreamTitle>();

  /** Whether anyone still follows one of the engine's streams. */
  get observed(): boolean {
    return [this.state, this.errors, this.playingSubject, this.indexSubject, this.sequenceSubject, this.loopSubject,
      this.shuffleSubject, this.speedSubject, this.titleSubject].some((subject) => subject.observed);
  }

  /**
   * These fields are initialized in order, so the subjects they wrap must be declared above them.
   */
  readonly playbackEvents$ = this.state.asObservable();
  readonly playbackErrors$ = this.errors.asObservable();
  readonly playing$ = this.playingSubject.asObservable();
  readonly currentIndex$ = this.indexSubject.asObservable();
  readonly sequenceState$ = this.sequenceSubject.asObservable();
  readonly loopMode$ = this.loopSubject.asObservable();
  readonly shuffleModeEnabled$ = this.shuffleSubject.asObservable();
  readonly speed$ = this.speedSubject.asObservable();
  readonly streamTitle$ = this.titleSubject.asObservable();

  shuffleIndices: readonly number[] = [];
  /**
   * Playback does not advance the position; a value set by the test goes out with the next emitted
   * state.
   */
  position = 0;
  bufferedPosition = 0;

  get playing(): boolean { return this.playingSubject.value; }
  get processingState(): EngineProcessingState { return this.state.value.processingState; }
  get currentIndex(): number | undefined { return this.currentIndexValue; }
  get loopMode(): LoopMode { return this.loopSubject.value; }
  get shuffleModeEnabled(): boolean { return this.shuffleSubject.value; }
  get speed(): number { return this.speedSubject.value; }
  get length(): number { return this.source?.length ?? 0; }
  /**
   * Follows list order alone, whatever the loop or shuffle mode: of three items, indices 0 and 1
   * have a next one.
   */
  get hasNext(): boolean { return this.currentIndex !== undefined && this.currentIndex < this.length - 1; }
  get hasPrevious(): boolean { return this.currentIndex !== undefined && this.currentIndex > 0; }

  async setAudioSource(source: ConcatenatingAudioSource<T>, options: SetSourceOptions = {}): Promise<void> {
    const index = options.initialIndex ?? 0;
    this.calls.push(`setAudioSource(${index})`);
    // Comes before any state change, so the previous source and index stay. The method is async,
    // so the caller sees a rejected promise.
    if (this.throwOnSet) throw this.throwOnSet;
    this.setSourceAttempts.push(index);
    this.attach(source);
    this.setIndex(index);
    this.emitState('loading');
    // Gives other code a turn while the state is 'loading', as a real load would, before success
    // or failure is known.
    await Promise.resolve();
    if (this.failsToOpen(index)) {
      // The state falls to 'idle' before the rejection reaches the caller, while source and index
      // stay on the entry that failed.
      this.emitState('idle');
      throw new AudioPlatformError('load', `Source ${index} cannot be opened`, index);
    }
    this.emitState('ready');
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playingSubject.next(true);
    // The processing state is unchanged, but followers of the playback events still get one for
    // the new playing value.
    this.emitState(this.processingState);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playingSubject.next(false);
    this.emitState(this.processingState);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playingSubject.next(false);
    this.emitState('idle');
  }

  async seek(position: number | null, options: { index?: number } = {}): Promise<void> {
    this.calls.push(`seek(${position}${options.index === undefined ? '' : `, ${options.index}`})`);
    // A null position counts as 0 here, though `calls` records it as null.
    this.position = position ?? 0;
    if (options.index !== undefined) this.setIndex(options.index);
    this.emitState(this.processingState);
  }

  async seekToNext(): Promise<void> {
    this.calls.push('seekToNext');
    // On the last item the index stays put, but the call is still recorded and an event still goes
    // out.
    if (this.hasNext) this.setIndex(this.currentIndex! + 1);
    this.emitState(this.processingState);
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push('seekToPrevious');
    if (this.hasPrevious) this.setIndex(this.currentIndex! - 1);
    this.emitState(this.processingState);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    // Ends the subscription to the source, but does not complete the engine's own subjects, so
    // `observed` can still reveal a listener that never unsubscribed.
    this.sourceSubscription.dispose();
    this.playingSubject.next(false);
    this.emitState('idle');
  }

  /** Test control: the engine moves to a processing state. */
  emitState(processingState: EngineProcessingState): void {
    this.state.next({ processingState, updatePosition: this.position, bufferedPosition: this.bufferedPosition, currentIndex: this.currentIndex });
  }

  /** Test control: the stream at `index` announces what it plays. */
  announceTitle(index: number, title: string | undefined): void {
    this.titleSubject.next({ index, title });
  }

  /** Test control: a platform failure while playing. */
  failPlayback(error: unknown = new AudioPlatformError('load', 'stream failed', this.currentIndex)): void {
    this.errors.next(error);
  }

  private attach(source: ConcatenatingAudioSource<T>): void {
    // Setting the same source again keeps the existing subscription, so one change is not handled
    // twice.
    if (this.source !== source) {
      this.source = source;
      this.sourceSubscription.value = subscriptionDisposable(source.changes$.subscribe((change) => {
        const current = this.currentIndex;
        if (change.kind === 'removed' && current !== undefined) {
          // Relies on the source having shrunk before it announces the change. With index 3
          // current, removing item 1 moves the index to 2, which is still the same item. With the
          // last of five current, removing it leaves a length of 4, so index 4 becomes 3; an
          // emptied list gives undefined.
          if (change.index < current) this.setIndex(current - 1);
          else if (current >= source.length) this.setIndex(source.length === 0 ? undefined : source.length - 1);
          // The current item is gone and the following one takes its place: a new current item at the same index.
          else if (change.index === current) this.setIndex(current);
          else this.publishSequence();
        } else {
          this.publishSequence();
        }
      }));
    }
  }

  /** The sequence first, so that a listener of the index finds the list it indexes. */
  private setIndex(index: number | undefined): void {
    // Must be set first, since publishSequence reads it. The subject emits even when the number is
    // unchanged, which is how listeners learn that another item now sits at the same index.
    this.currentIndexValue = index;
    this.publishSequence();
    this.indexSubject.next(index);
  }

  private publishSequence(): void {
    const sequence = this.source?.children ?? [];
    // The shuffle order is simply the list order, [0, 1, 2] for three items, even with shuffle
    // enabled, which keeps tests predictable.
    this.shuffleIndices = sequence.map((_, i) => i);
    this.sequenceSubject.next({
      sequence, shuffleIndices: this.shuffleIndices, shuffleModeEnabled: this.shuffleModeEnabled,
      currentIndex: this.currentIndex, loopMode: this.loopMode,
    });
  }
}

/** Starts handlers the way the platform service does and remembers them; `failNextStart` makes a start fail. */
export class FakeAudioService implements BackgroundAudioService {
  readonly started: AudioHandler[] = [];
  readonly configs: AudioServiceConfig[] = [];
  failNextStart?: Error;
  /**
   * Closes the current entry in the leak tracker; its presence is also what makes `connected`
   * return a handler.
   */
  private disconnect: (() => void) | undefined;
  constructor(private readonly leaks = new LeakTracker()) {}

  /** The handler the notification shows, until the next start or the service's disposal. */
  get connected(): AudioHandler | undefined {
    return this.disconnect ? this.started.at(-1) : undefined;
  }

  dispose(): void {
    this.disconnect?.();
    // Clearing the field makes a second disposal do nothing.
    this.disconnect = undefined;
  }

  async start<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    // Fails one start only, and before the builder runs, so no handler is created or recorded.
    if (this.failNextStart) {
      const error = this.failNextStart;
      this.failNextStart = undefined;
      throw error;
    }
    const handler = builder();
    this.started.push(handler);
    this.configs.push(config);
    // The old connection closes before the new one is opened, so a restart leaves a single open
    // entry. A builder that throws never gets this far, and the earlier connection stays.
    this.disconnect?.();
    this.disconnect = this.leaks.opened('audio service connection');
    return handler;
  }
}

export class FakeAudioPlatform implements AudioPlatform {
  readonly service: FakeAudioService;
  /**
   * The service is created here rather than in a field initializer so that it visibly shares the
   * tracker given to the platform.
   */
  constructor(private readonly leaks = new LeakTracker()) {
    this.service = new FakeAudioService(leaks);
  }
  readonly engines: FakeAudioEngine<unknown>[] = [];
  readonly artworkRequests: string[] = [];
  readonly prepared: (string | undefined)[] = [];
  /** Streams cued, in order, and those of them cancelled. */
  readonly cued: string[] = [];
  readonly warmed: string[] = [];
  readonly cancelledCues: string[] = [];
  /** Called with each cue, for tests that check what happened before it. */
  onCue: (uri: string) => void = () => {};
  /** Applied to every engine this platform creates. */
  configureEngine: (engine: FakeAudioEngine<unknown>) => void = () => {};

  createEngine<T>(): AudioEngine<T> {
    const engine = new FakeAudioEngine<unknown>();
    // Runs before the engine is handed out, so settings such as failsToOpen hold from its first
    // call.
    this.configureEngine(engine);
    this.engines.push(engine);
    const released = this.leaks.opened(`audio engine ${this.engines.length}`);
    // Keeps the engine's own dispose before it is replaced below; the wrapper reports the release
    // first and then calls it.
    const dispose = engine.dispose.bind(engine);
    engine.dispose = async () => {
      released();
      await dispose();
    };
    // A separate check from disposal, because a disposed engine can still have subscribers. It is
    // passed as a function so that it reads the state when called, not now.
    this.leaks.watch(`audio engine ${this.engines.length} followed`, () => engine.observed);
    return engine as AudioEngine<T>;
  }

  prepare(uri?: string): void {
    this.prepared.push(uri);
  }

  warm(uri: string): void {
    this.warmed.push(uri);
  }

  cue(uri: string): StreamCue {
    this.cued.push(uri);
    this.onCue(uri);
    // Cancelling only records the address, and doing so twice records it twice.
    return { started: Promise.resolve(), cancel: () => this.cancelledCues.push(uri) };
  }

  get lastEngine(): FakeAudioEngine<unknown> | undefined {
    return this.engines.at(-1);
  }

  async artworkUri(assetPath: string, fileName: string): Promise<string> {
    this.artworkRequests.push(assetPath);
    // Only the address is made up from the file name; no file is written.
    return `file:///tmp/${fileName}`;
  }
}
