import type { DiagnosticLog } from '../../app/diagnostics';
import type { TrackItem } from './track-item';
import { DisposableStore, MutableDisposable } from '../../app/lifecycle/disposables';
import type { AudioHandler, AudioServiceConfig, BackgroundAudioService, PlaybackState } from './audio-service';

/** What the media notification (and the lock screen) shows of the current item. */
export interface NotificationMetadata {
  readonly title: string;
  /** The second line. */
  readonly artist: string;
  readonly album: string;
  readonly artwork: ReadonlyArray<{ readonly src: string; readonly sizes: string; readonly type: string }>;
}

export type NotificationPlayback = 'playing' | 'paused' | 'none';

export const NOTIFICATION_ACTIONS = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto'] as const;
export type NotificationAction = (typeof NOTIFICATION_ACTIONS)[number];

/** A press on the notification; `seekto` carries the position in seconds. */
export type NotificationPress = (seekTime?: number) => void;

/**
 * Where the mirror draws: the browser's Media Session on the web, the
 * media-session plugin's foreground service on phones.
 */
export interface MediaNotificationSink {
  /** `undefined` clears the notification's text and artwork. */
  setMetadata(metadata: NotificationMetadata | undefined): void;
  setPlayback(playback: NotificationPlayback, speed: number): void;
  /** `undefined` removes every control. */
  setActions(actions: Readonly<Record<NotificationAction, NotificationPress>> | undefined): void;
}

/** The notification's lines for an item: the stream's own "now playing" title, where it announces one, is the second line. */
export function notificationMetadata(item: TrackItem | undefined): NotificationMetadata | undefined {
  if (!item) return undefined;
  return Object.freeze({
    title: item.title,
    artist: item.displaySubtitle ?? item.artist ?? '',
    album: item.album ?? '',
    artwork: item.artUri ? [Object.freeze({ src: item.artUri, sizes: '512x512', type: 'image/png' })] : [],
  });
}

/**
 * The background-audio service as a mirror of the handler's published state
 * onto the media notification. The notification shows while the handler is
 * anything but idle, follows its item and playing state, and hands its presses
 * back; it is cleared when the handler turns idle after anything else (on
 * Android the foreground service then ends). A new handler takes it over from
 * the previous one.
 */
export class MediaSessionMirror implements BackgroundAudioService {
  /** The subscriptions to the handler shown now; replaced by the next handler's. */
  private readonly connection = new MutableDisposable<DisposableStore>();
  private config?: AudioServiceConfig;

  constructor(private readonly sink: MediaNotificationSink, private readonly diagnostics: DiagnosticLog) {}

  /** The configuration the service was last started with. */
  get configuration(): AudioServiceConfig | undefined {
    return this.config;
  }

  /** Lets go of the handler shown last, clearing its notification. */
  dispose(): void {
    this.connection.dispose();
  }

  async start<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    const handler = builder();
    this.config = config;
    this.connect(handler);
    return handler;
  }

  private connect(handler: AudioHandler): void {
    const connection = new DisposableStore();
    this.connection.value = connection;
    const sink = this.sink;

    let shown = false;
    let lastState: PlaybackState['processingState'] = handler.playbackState.value.processingState;
    let lastPlayback: string | undefined;
    const setPlayback = (playback: NotificationPlayback, speed: number) => {
      const key = `${playback} ${speed}`;
      if (key === lastPlayback) return;
      lastPlayback = key;
      sink.setPlayback(playback, speed);
    };
    const show = () => {
      shown = true;
      sink.setActions(pressesFor(handler, this.diagnostics));
      sink.setMetadata(notificationMetadata(handler.mediaItem.value));
    };
    const clear = () => {
      shown = false;
      setPlayback('none', 1);
      sink.setMetadata(undefined);
      sink.setActions(undefined);
    };

    connection.addTeardown(handler.mediaItem.subscribe((item) => {
      if (shown) sink.setMetadata(notificationMetadata(item));
    }));
    connection.addTeardown(handler.playbackState.subscribe((state) => {
      const previous = lastState;
      lastState = state.processingState;
      if (state.processingState === 'idle') {
        if (previous !== 'idle' && shown) clear();
        return;
      }
      if (!shown) show();
      setPlayback(state.playing ? 'playing' : 'paused', state.speed || 1);
    }));
    connection.addTeardown(() => {
      if (this.connection.value === connection && shown) clear();
    });
  }
}

function pressesFor(handler: AudioHandler, diagnostics: DiagnosticLog): Record<NotificationAction, NotificationPress> {
  const forward = (run: () => Promise<unknown>): NotificationPress => () => {
    run().catch((error: unknown) => diagnostics.developer(`Media notification press failed: ${error instanceof Error ? error.message : String(error)}`));
  };
  return {
    play: forward(() => handler.play()),
    pause: forward(() => handler.pause()),
    stop: forward(() => handler.stop()),
    previoustrack: forward(() => handler.skipToPrevious()),
    nexttrack: forward(() => handler.skipToNext()),
    seekto: (seekTime) => {
      if (typeof seekTime === 'number') forward(() => handler.seek(seekTime * 1000))();
    },
  };
}
