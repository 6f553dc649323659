import { registerPlugin } from '@capacitor/core';
import { Subscription } from 'rxjs';
import type { TrackItem } from '../../radio/track-item';
import type { AssetStore } from '../assets/asset-store';
import type { AudioHandler, AudioPlatform, AudioServiceConfig, BackgroundAudioService } from './audio-service';
import { NativeAudioEngine } from './native-audio-engine';
import type { NativeQueueItem, RadioPlaybackPlugin } from './native-playback-plugin';

const describeTrack = (tag: unknown, uri: string): NativeQueueItem => {
  const track = tag as Partial<TrackItem>;
  return {
    uri,
    title: track.title ?? uri,
    ...(track.album ? { album: track.album } : {}),
    ...(track.artist ? { artist: track.artist } : {}),
    ...(track.artUri ? { artUri: track.artUri } : {}),
  };
};

/**
 * The background-audio service on phones: the plugin's foreground service shows
 * the notification from the handler's published values and hands its presses
 * back to the handler.
 */
export class NativeAudioService implements BackgroundAudioService {
  private connection?: Subscription;

  constructor(private readonly plugin: RadioPlaybackPlugin) {}

  async start<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    await this.plugin.configure({ config });
    const handler = builder();
    this.connect(handler);
    return handler;
  }

  private connect(handler: AudioHandler): void {
    this.connection?.unsubscribe();
    const connection = new Subscription();
    this.connection = connection;
    const show = () => {
      const item = handler.mediaItem.value;
      const state = handler.playbackState.value;
      void this.plugin.setNowPlaying({
        ...(item ? { item: describeTrack(item, item.id) } : {}),
        playing: state.playing,
        controls: state.controls.map((control) => control.action),
      });
    };
    connection.add(handler.mediaItem.subscribe(show));
    connection.add(handler.playbackState.subscribe(show));
    const actions = this.plugin.addListener('action', ({ action, position }) => {
      if (this.connection !== connection) return;
      if (action === 'play') void handler.play();
      else if (action === 'pause') void handler.pause();
      else if (action === 'stop') void handler.stop();
      else if (action === 'skipToNext') void handler.skipToNext();
      else if (action === 'skipToPrevious') void handler.skipToPrevious();
      else if (action === 'seek' && position !== undefined) void handler.seek(position);
    });
    connection.add(() => void actions.then((listener) => listener.remove()));
  }
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Phones play through the native playback plugin, which keeps playing in the background. */
export function createNativeAudioPlatform(assets: AssetStore): AudioPlatform {
  const plugin = registerPlugin<RadioPlaybackPlugin>('RadioPlayback');
  return {
    service: new NativeAudioService(plugin),
    createEngine: <T>() => new NativeAudioEngine<T>(plugin, describeTrack),
    // The plugin's player starts a stream by itself as soon as it is asked.
    cue: () => ({ started: Promise.resolve(), cancel: () => {} }),
    prepare: () => {},
    artworkUri: async (assetPath, fileName) => {
      const { path } = await plugin.writeTemporaryFile({ name: fileName, base64: base64(await assets.read(assetPath)) });
      return `file:///${path.replace(/^\/+/, '')}`;
    },
  };
}
