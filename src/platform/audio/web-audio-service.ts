import { Subscription } from 'rxjs';
import type { TrackItem } from './track-item';
import type { AudioHandler, AudioServiceConfig, BackgroundAudioService, PlaybackState } from './audio-service';

type ActionName = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto';

/**
 * The background-audio service of the web build: the browser keeps a playing
 * tab's audio going, and the Media Session carries the notification / lock
 * screen metadata and controls. The session is cleared when the handler's
 * processing state turns idle after having been anything else.
 */
export class WebAudioService implements BackgroundAudioService {
  private connection?: Subscription;
  private config?: AudioServiceConfig;

  constructor(private readonly session: MediaSession | undefined = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined) {}

  /** The configuration the service was last started with (the native notification would read it). */
  get configuration(): AudioServiceConfig | undefined {
    return this.config;
  }

  async start<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    const handler = builder();
    this.config = config;
    this.connect(handler);
    return handler;
  }

  private connect(handler: AudioHandler): void {
    this.connection?.unsubscribe();
    const connection = new Subscription();
    this.connection = connection;
    const session = this.session;
    if (!session) return;

    let shown = false;
    let lastState: PlaybackState['processingState'] = handler.playbackState.value.processingState;
    const show = () => {
      shown = true;
      this.setHandlers(handler);
      this.applyMetadata(handler.mediaItem.value);
    };
    const clear = () => {
      shown = false;
      session.metadata = null;
      session.playbackState = 'none';
      this.clearHandlers();
    };
    connection.add(handler.mediaItem.subscribe((item) => {
      if (shown) this.applyMetadata(item);
    }));
    connection.add(handler.playbackState.subscribe((state) => {
      const previous = lastState;
      lastState = state.processingState;
      if (state.processingState === 'idle') {
        if (previous !== 'idle' && shown) clear();
        return;
      }
      if (!shown) show();
      session.playbackState = state.playing ? 'playing' : 'paused';
      try {
        session.setPositionState?.({ duration: Infinity, playbackRate: state.speed || 1, position: 0 });
      } catch {
        // Some browsers refuse an endless duration; the position is not shown then.
      }
    }));
    connection.add(() => {
      if (this.connection === connection && shown) clear();
    });
  }

  private applyMetadata(item: TrackItem | undefined): void {
    const session = this.session;
    if (!session) return;
    if (!item) {
      session.metadata = null;
      return;
    }
    session.metadata = new MediaMetadata({
      title: item.title,
      // The stream's own "now playing" title, where it announces one, is the second line.
      artist: item.displaySubtitle ?? item.artist ?? '',
      album: item.album ?? '',
      artwork: item.artUri ? [{ src: item.artUri, sizes: '512x512', type: 'image/png' }] : [],
    });
  }

  private setHandlers(handler: AudioHandler): void {
    const forward = (run: () => Promise<unknown>) => () => {
      run().catch(() => {});
    };
    this.setAction('play', forward(() => handler.play()));
    this.setAction('pause', forward(() => handler.pause()));
    this.setAction('stop', forward(() => handler.stop()));
    this.setAction('previoustrack', forward(() => handler.skipToPrevious()));
    this.setAction('nexttrack', forward(() => handler.skipToNext()));
    this.setAction('seekto', (details) => {
      if (details.seekTime !== undefined) handler.seek(details.seekTime * 1000).catch(() => {});
    });
  }

  private clearHandlers(): void {
    for (const name of ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto'] as const) this.setAction(name, null);
  }

  private setAction(name: ActionName, handler: MediaSessionActionHandler | null): void {
    try {
      this.session?.setActionHandler(name, handler);
    } catch {
      // A browser that does not know the action throws; the control is then simply missing.
    }
  }
}
