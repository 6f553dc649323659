import type { ActionHandler, MediaSessionAction, MediaSessionPlugin, MediaSessionPlaybackState } from '@capgo/capacitor-media-session';
import { Subscription } from 'rxjs';
import type { DiagnosticLog } from '../../app/diagnostics';
import type { TrackItem } from './track-item';
import type { AudioHandler, AudioServiceConfig, BackgroundAudioService, PlaybackState } from './audio-service';

const ACTIONS = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto'] as const satisfies readonly MediaSessionAction[];

/**
 * The background-audio service on phones. The web engine plays in the app's web
 * view; the media-session plugin runs the foreground media service (Android) that
 * keeps the app playing in the background, shows the notification and the lock
 * screen controls, and hands their presses back here. As on the web, the
 * session shows while the handler is anything but idle and is cleared (on
 * Android: the service ends) when it turns idle again.
 *
 * Plugin calls cross the native bridge; they are sent one after the other so the
 * notification never sees them out of order, and a failed one is logged and
 * skipped: the music goes on without its notification rather than stopping.
 */
export class NativeMediaSessionService implements BackgroundAudioService {
  private connection?: Subscription;
  private config?: AudioServiceConfig;
  private calls: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: MediaSessionPlugin, private readonly diagnostics: DiagnosticLog) {}

  /** The configuration the service was last started with. */
  get configuration(): AudioServiceConfig | undefined {
    return this.config;
  }

  /** Resolves once every plugin call sent so far has been answered. */
  settled(): Promise<void> {
    return this.calls;
  }

  async start<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    const handler = builder();
    this.config = config;
    this.connect(handler);
    return handler;
  }

  private send(what: string, call: () => Promise<unknown>): void {
    this.calls = this.calls.then(call).then(
      () => {},
      (error: unknown) => this.diagnostics.developer(`Media notification: ${what} failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  private connect(handler: AudioHandler): void {
    this.connection?.unsubscribe();
    const connection = new Subscription();
    this.connection = connection;

    let shown = false;
    let lastState: PlaybackState['processingState'] = handler.playbackState.value.processingState;
    let lastPlayback: MediaSessionPlaybackState | undefined;
    const setPlayback = (playbackState: MediaSessionPlaybackState) => {
      if (playbackState === lastPlayback) return;
      lastPlayback = playbackState;
      this.send(`state ${playbackState}`, () => this.plugin.setPlaybackState({ playbackState }));
    };
    const show = () => {
      shown = true;
      this.setHandlers(handler);
      this.applyMetadata(handler.mediaItem.value);
    };
    const clear = () => {
      shown = false;
      setPlayback('none');
      this.send('metadata', () => this.plugin.setMetadata({ title: '', artist: '', album: '', artwork: [] }));
      for (const action of ACTIONS) this.send(`${action} handler`, () => this.plugin.setActionHandler({ action }, null));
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
      setPlayback(state.playing ? 'playing' : 'paused');
    }));
    connection.add(() => {
      if (this.connection === connection && shown) clear();
    });
  }

  private applyMetadata(item: TrackItem | undefined): void {
    this.send('metadata', () => this.plugin.setMetadata({
      title: item?.title ?? '',
      artist: item?.artist ?? '',
      album: item?.album ?? '',
      artwork: item?.artUri ? [{ src: item.artUri, sizes: '512x512', type: 'image/png' }] : [],
    }));
  }

  private setHandlers(handler: AudioHandler): void {
    const forward = (run: () => Promise<unknown>): ActionHandler => () => {
      run().catch((error: unknown) => this.diagnostics.developer(`Media notification press failed: ${error instanceof Error ? error.message : String(error)}`));
    };
    const handlers: Record<(typeof ACTIONS)[number], ActionHandler> = {
      play: forward(() => handler.play()),
      pause: forward(() => handler.pause()),
      stop: forward(() => handler.stop()),
      previoustrack: forward(() => handler.skipToPrevious()),
      nexttrack: forward(() => handler.skipToNext()),
      seekto: (details) => {
        if (typeof details.seekTime === 'number') forward(() => handler.seek(details.seekTime! * 1000))(details);
      },
    };
    for (const action of ACTIONS) this.send(`${action} handler`, () => this.plugin.setActionHandler({ action }, handlers[action]));
  }
}
