import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import { errorText, type DiagnosticLog } from '../../app/diagnostics';
import type { PlaylistSource, RadioPageDescriptor } from '../../app/config/records';
import { DisposableStore, MutableDisposable, subscriptionDisposable, type Disposable } from '../../app/lifecycle/disposables';
import { StateHolder } from '../../app/lifecycle/state-holder';
import type { AudioPlatform } from '../../platform/audio/audio-service';
import type { HttpClient } from '../../platform/http/http-client';
import type { AudioHandlerSlot } from '../audio/audio-handler-slot';
import { radioAudioServiceConfig } from '../audio/audio-service-config';
import { RadioAudioHandler } from '../audio/radio-audio-handler';
import { PlaylistLoader } from '../playlist/playlist-loader';
import { outcomeOfLoad, type TracksOutcome } from '../playlist/tracks-outcome';
import type { TrackItem } from '../../platform/audio/track-item';
import type { ActivePlayerTracker } from '../../shell/navigation/active-player-tracker';
import {
  ActivePlayerStatus, AudioPlayerType, INITIAL_PLAYER_STATE, SERVICE_START_ERROR, type PlayerState,
} from './player-state';

export const NO_HANDLER_LOG = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';
export const ARTWORK_ASSET = 'music-icon.png';
export const ARTWORK_FILE = 'music.png';

export interface PlayerViewModelOptions {
  /** The application's package name: the notification channel id. */
  readonly packageName: string;
  /** The process's one audio-handler slot. */
  readonly slot: AudioHandlerSlot;
  readonly audio: AudioPlatform;
  readonly http: HttpClient;
  readonly diagnostics: DiagnosticLog;
  readonly createLoader?: () => { load(source: PlaylistSource, signal?: AbortSignal): Promise<TrackItem[]> };
}

/** One radio page's state: its tracks, and the running handler while the page is the active player. */
/** An index that no longer points into the list (an item missing from the queue) starts at the top. */
function startIndex(index: number, tracks: readonly TrackItem[]): number {
  return index >= 0 && index < tracks.length ? index : 0;
}

export class PlayerViewModel implements Disposable {
  readonly kind = AudioPlayerType.radio;
  readonly pageId: string;
  private readonly slot: AudioHandlerSlot;
  private readonly holder = new StateHolder<PlayerState>(INITIAL_PLAYER_STATE);
  /** Current state first, then every change: a view that subscribes late still sees what was published before. */
  readonly states$: Observable<PlayerState> = this.holder.state$;
  /** Only the states published after subscribing (the error snack bar shows for each new one). */
  readonly changes$: Observable<PlayerState> = this.holder.changes$;
  private readonly store = new DisposableStore();
  /** The running handler's state, its playing flag and its failures, while this page follows it. */
  private readonly combined = this.store.add(new MutableDisposable());
  private readonly playing = this.store.add(new MutableDisposable());
  private readonly handlerErrors = this.store.add(new MutableDisposable());
  /** Aborts the downloads still running when the page is closed. */
  private readonly requests = new AbortController();

  constructor(
    readonly tracker: ActivePlayerTracker,
    readonly page: RadioPageDescriptor,
    private readonly options: PlayerViewModelOptions,
  ) {
    this.pageId = page.id;
    this.slot = options.slot;
    this.store.addTeardown(() => this.requests.abort());
    this.store.add(this.holder);
  }

  /** Follows the tracker (and the running handler when this page plays) and loads the page's tracks. */
  start(): void {
    if (this.closed) return;
    if (this.tracker.activePlayerId === this.pageId) void this.attachToHandler();
    this.store.addTeardown(this.tracker.changes$.subscribe((id) => this.publish({ isActive: id === this.pageId })));
    void this.loadTracks(this.page.playlist);
  }

  get state(): PlayerState {
    return this.holder.value;
  }

  private get closed(): boolean {
    return this.store.isDisposed;
  }

  async loadTracks(source: PlaylistSource): Promise<void> {
    let result: Parameters<typeof outcomeOfLoad>[0];
    try {
      const loader = this.options.createLoader?.() ?? new PlaylistLoader(this.options.http);
      result = { tracks: await loader.load(source, this.requests.signal) };
    } catch (error) {
      result = { error };
    }
    if (this.closed) return;
    this.publish(definedFields(outcomeOfLoad(result, this.options.diagnostics)));
    this.prepareFor(this.state.tracks[this.state.selectedIndex]);
  }

  async playPressed(pageId: string, tracks: readonly TrackItem[]): Promise<void> {
    const start = this.startingPoint(tracks);
    return start ? this.startPlayback(pageId, start.index, start.tracks) : this.play();
  }

  /** A finger or the mouse is down on play: the station the tap would start may open its stream ahead of it. */
  playPressing(tracks: readonly TrackItem[]): void {
    const start = this.startingPoint(tracks);
    const track = start && start.tracks[startIndex(start.index, start.tracks)];
    if (track) this.options.audio.warm(track.id);
  }

  /** A finger or the mouse is down on next (`1`) or previous (`-1`): the station it would switch to may open its stream ahead. */
  skipPressing(step: 1 | -1): void {
    const state = this.state;
    if (!state.isActive) return;
    const track = state.queue[state.currentIndex + step];
    if (track) this.options.audio.warm(track.id);
  }

  /** Where a press on play starts from; none when it only resumes the station. */
  private startingPoint(tracks: readonly TrackItem[]): { readonly index: number; readonly tracks: readonly TrackItem[] } | undefined {
    const state = this.state;
    if (!state.isActive) return { index: state.selectedIndex, tracks };
    // Nothing running (stopped, or the station failed): start it over.
    if (state.processingState === 'idle' || state.processingState === 'error') return { index: state.currentIndex, tracks: state.tracks };
    return undefined;
  }

  async startPlayback(pageId: string, index: number, tracks: readonly TrackItem[]): Promise<void> {
    const start = startIndex(index, tracks);
    const track = tracks[start];
    // Sound first: the stream starts inside the tap, and the new handler's engine takes it over; everything
    // below (tracker, state, stopping the previous handler, the service) follows in its usual order, once the
    // sound has started or a moment has passed, so that it does not hold the player up.
    const cue = track && this.options.audio.cue(track.id);
    await cue?.started;
    const tracker = this.tracker;
    tracker.set(pageId);
    this.combined.clear();
    this.publish({
      currentIndex: start,
      queue: tracks,
      mediaItem: track && Object.freeze({
        id: track.id, title: track.title, album: track.album, artist: track.artist, duration: 0, playable: true,
      }),
    });

    const previous = this.slot.current;
    if (previous) {
      await previous.stop();
      previous.dispose();
      await previous.engineReleased;
    }

    let handler: RadioAudioHandler | undefined;
    try {
      const audio = this.options.audio;
      handler = await audio.service.start(
        () => new RadioAudioHandler(tracker, start, tracks, audio.createEngine<TrackItem>(), this.options.diagnostics),
        radioAudioServiceConfig(this.options.packageName),
      );
    } catch (error) {
      this.options.diagnostics.debug(`The audio service could not be started: ${errorText(error)}`);
      this.publish({ status: ActivePlayerStatus.error, error: SERVICE_START_ERROR });
    }

    await this.slot.set(handler);
    tracker.set(pageId);
    if (!handler) {
      cue?.cancel();
      this.options.diagnostics.developer(NO_HANDLER_LOG);
      return;
    }
    if (!this.closed) {
      this.subscribeCombined(handler);
      this.handlerErrors.value = subscriptionDisposable(
        handler.errors.subscribe((error) => this.publish({ status: ActivePlayerStatus.error, error })),
      );
    }
    await this.play();
    if (!this.closed) this.subscribePlaying(handler);
    await this.loadNotificationArtwork();
  }

  async attachToHandler(): Promise<void> {
    const handler = this.slot.current;
    if (!handler || this.closed) return;
    this.subscribeCombined(handler);
    this.subscribePlaying(handler);
    // A station that could not start says so again, as it did when it failed.
    const failure = handler.failure;
    if (failure) this.publish({ status: ActivePlayerStatus.error, error: failure });
    await this.loadNotificationArtwork();
    // The tracker may have moved on while the artwork was prepared.
    this.publish({ isActive: this.tracker.activePlayerId === this.pageId });
  }

  async play(): Promise<void> {
    const handler = this.slot.current;
    await handler?.play();
    this.publish({ isPlaying: handler?.engine.playing ?? false });
  }

  async pause(): Promise<void> {
    const handler = this.slot.current;
    await handler?.engine.pause();
    this.publish({ isPlaying: handler?.engine.playing ?? false });
  }

  selectTrack(index: number): void {
    const track = this.state.tracks[index];
    if (!track) return;
    this.publish({ selectedTrack: track, selectedIndex: index });
    this.prepareFor(track);
  }

  async skipToTrack(index: number): Promise<void> {
    const handler = this.slot.current;
    if (!handler) return;
    await handler.skipToQueueItem(index);
    await this.play();
  }

  async skipToNext(): Promise<void> {
    await this.slot.current?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.slot.current?.skipToPrevious();
  }

  async loadNotificationArtwork(): Promise<void> {
    try {
      const path = await this.options.audio.artworkUri(ARTWORK_ASSET, ARTWORK_FILE);
      await this.slot.current?.customAction('loadBackgroundImage', { path });
    } catch (error) {
      this.options.diagnostics.debug(`Notification artwork could not be prepared: ${errorText(error)}`);
    }
  }

  /** Closes the page's state and subscriptions; the station keeps playing. */
  dispose(): void {
    this.store.dispose();
  }

  /** While the page is not playing, the platform gets ready for the station a press on play would start. */
  private prepareFor(track: TrackItem | undefined): void {
    if (track && !this.state.isActive) this.options.audio.prepare(track.id);
  }

  private subscribeCombined(handler: RadioAudioHandler): void {
    this.combined.value = subscriptionDisposable(combineLatest([handler.mediaItem, handler.queue, handler.playbackState])
      .subscribe(([item, queue, playbackState]) => {
        if (!item) return;
        const position = queue.indexOf(item);
        this.publish({
          processingState: playbackState.processingState,
          queue,
          mediaItem: item,
          selectedTrack: item,
          currentIndex: position,
          selectedIndex: position,
        });
      }));
  }

  private subscribePlaying(handler: RadioAudioHandler): void {
    this.playing.value = subscriptionDisposable(handler.playbackState
      .pipe(map((state) => state.playing), distinctUntilChanged())
      .subscribe((playing) => this.publish({ isPlaying: playing })));
  }

  private publish(patch: Partial<PlayerState>): void {
    if (!this.closed) this.holder.update(patch);
  }
}

/** The outcome's fields that are set: a field it leaves out keeps its value. */
function definedFields(outcome: TracksOutcome): Partial<PlayerState> {
  return Object.fromEntries(Object.entries(outcome).filter(([, value]) => value !== undefined)) as Partial<PlayerState>;
}
