import { registerPlugin } from '@capacitor/core';
import { MediaSession, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { DiagnosticLog } from '../../app/diagnostics';
import type { AssetStore } from '../assets/asset-store';
import type { AudioHandler, AudioPlatform, AudioServiceConfig } from './audio-service';
import { MediaSessionMirror, type MediaNotificationSink } from './media-session-mirror';
import { IosMediaSessionSink, type IosMediaSessionPlugin, type NowPlayingControls } from './native-ios-media-session';
import { NativeMediaSessionSink } from './native-media-session-service';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The media-session service of phones; the web engine's code may load on first use, so it builds its handler (and engine) once that code is there. */
class NativeAudioService extends MediaSessionMirror {
  constructor(sink: MediaNotificationSink, diagnostics: DiagnosticLog, private readonly webCode: () => Promise<void>) {
    super(sink, diagnostics);
  }

  override async start<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    await this.webCode();
    return super.start(builder, config);
  }
}

/**
 * Audio on phones: the web build's engine plays in the web view, and the
 * media-session plugin's foreground service keeps it playing in the background
 * with the media notification. The notification reads its artwork natively, where
 * the web view's own asset addresses do not resolve, so the artwork goes to it as
 * the image's bytes (a data: address). On iOS the plugin's Swift side is driven
 * as it is written (`IosMediaSessionSink`), with the app's own `NowPlaying`
 * plugin to clear what it cannot.
 */
export function createNativeAudioPlatform(
  web: AudioPlatform, assets: AssetStore, diagnostics: DiagnosticLog, kind: 'android' | 'ios',
  plugin: MediaSessionPlugin = MediaSession, nowPlaying: () => NowPlayingControls = () => registerPlugin<NowPlayingControls>('NowPlaying'),
): AudioPlatform {
  const webCode = () => web.preload?.() ?? Promise.resolve();
  const sink = kind === 'ios'
    // The plugin is Capacitor's proxy of the native half, which answers `addListener` too.
    ? new IosMediaSessionSink(plugin as unknown as IosMediaSessionPlugin, nowPlaying(), diagnostics)
    : new NativeMediaSessionSink(plugin, diagnostics);
  return {
    service: new NativeAudioService(sink, diagnostics, webCode),
    preload: webCode,
    createEngine: <T>() => web.createEngine<T>(),
    cue: (uri) => web.cue(uri),
    warm: (uri) => web.warm(uri),
    prepare: (uri) => web.prepare(uri),
    artworkUri: async (assetPath) => `data:image/png;base64,${base64(await assets.read(assetPath))}`,
  };
}
