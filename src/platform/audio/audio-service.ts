import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { TrackItem } from './track-item';
import type { AudioEngine } from './audio-engine';

/**
 * The background-audio service: keeps playback alive outside the page, shows
 * the media notification (the Media Session on the web) and forwards its
 * presses to the handler it was started with.
 */

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';
export type MediaAction =
  | 'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'seek' | 'seekForward' | 'seekBackward';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

export interface MediaControl {
  /** The service's own icon resource for the action. */
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export const MediaControls = Object.freeze({
  skipToPrevious: Object.freeze<MediaControl>({ androidIcon: 'drawable/audio_service_skip_previous', label: 'Previous', action: 'skipToPrevious' }),
  play: Object.freeze<MediaControl>({ androidIcon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' }),
  pause: Object.freeze<MediaControl>({ androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' }),
  stop: Object.freeze<MediaControl>({ androidIcon: 'drawable/audio_service_stop', label: 'Stop', action: 'stop' }),
  skipToNext: Object.freeze<MediaControl>({ androidIcon: 'drawable/audio_service_skip_next', label: 'Next', action: 'skipToNext' }),
});

export interface PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  readonly androidCompactActionIndices: readonly number[];
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  /** Milliseconds. */
  readonly updatePosition: number;
  /** Milliseconds. */
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
}

export const INITIAL_PLAYBACK_STATE: PlaybackState = Object.freeze({
  processingState: 'idle',
  playing: false,
  controls: Object.freeze([]) as readonly MediaControl[],
  systemActions: Object.freeze([]) as readonly MediaAction[],
  androidCompactActionIndices: Object.freeze([]) as readonly number[],
  repeatMode: 'none',
  shuffleMode: 'none',
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
});

/** What the service reads from a handler and the requests it sends it. */
export interface AudioHandler {
  readonly playbackState: BehaviorSubject<PlaybackState>;
  readonly queue: BehaviorSubject<readonly TrackItem[]>;
  readonly mediaItem: BehaviorSubject<TrackItem | undefined>;
  readonly customEvent: Observable<unknown>;

  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Milliseconds. */
  seek(position: number): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** The published values every handler has, with requests that do nothing until overridden. */
export abstract class BaseAudioHandler implements AudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(INITIAL_PLAYBACK_STATE);
  readonly queue = new BehaviorSubject<readonly TrackItem[]>(Object.freeze([]));
  readonly mediaItem = new BehaviorSubject<TrackItem | undefined>(undefined);
  protected readonly customEventSubject = new Subject<unknown>();
  readonly customEvent: Observable<unknown> = this.customEventSubject.asObservable();

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_position: number): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return undefined;
  }
}

/** The fixed settings the service is started with (the native notification reads them). */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription?: string;
  readonly notificationColor?: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth?: number;
  readonly artDownscaleHeight?: number;
  readonly preloadArtwork: boolean;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
}

export interface BackgroundAudioService {
  /**
   * Calls the builder once, connects the handler to the notification and the
   * media buttons, and returns it. May be called again with a new handler.
   */
  start<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
  /** Lets go of the last handler it was started with and clears the notification. */
  dispose(): void;
}

/** A stream started ahead of its engine (see `AudioPlatform.cue`). */
export interface StreamCue {
  /**
   * Settles when the sound has started, the stream has failed, or a moment
   * has passed, whichever comes first (never rejects). Starting playback
   * takes the browser's main thread several times within those milliseconds,
   * so the tap's other work waits for it.
   */
  readonly started: Promise<void>;
  /** Stops the stream if no engine has taken it over; nothing once one has. */
  cancel(): void;
}

/** The audio components of a platform. */
export interface AudioPlatform {
  readonly service: BackgroundAudioService;
  /** Loads the audio code ahead of the first station, where it loads on first use. */
  preload?(): Promise<void>;
  createEngine<T>(): AudioEngine<T>;
  /**
   * Starts the stream at once, inside the user's tap, so that the sound does
   * not wait for the rest of what the tap does (stopping the previous station,
   * building the handler, the page's state, the notification). The stream
   * playing until then stops; the next engine that opens this address takes
   * the stream over as it is. Platforms whose engines start quickly by
   * themselves do nothing here. Cancel it when no engine will be built.
   */
  cue(uri: string): StreamCue;
  /**
   * The listener is pressing play for this stream: the web build opens a
   * Media Source stream's connection ahead of the tap, for the cue that
   * follows (unclaimed, it closes after a few seconds). Others do nothing.
   */
  warm(uri: string): void;
  /**
   * Gets ready for a quick start of the given stream (nothing is loaded from
   * it): the web build creates its media element ahead and fetches the player
   * library that stream needs.
   */
  prepare(uri?: string): void;
  /**
   * An address of the asset image that the notification can show as artwork:
   * on phones a file written to the temporary directory ("file:///…"), on the
   * web the asset's own URL.
   */
  artworkUri(assetPath: string, fileName: string): Promise<string>;
}
