import type { AudioEngine } from './audio-engine';
import type { AudioHandler, AudioPlatform, AudioServiceConfig, BackgroundAudioService, StreamCue } from './audio-service';

/** What a cue is before the audio code has come: nothing started, nothing to stop; the engine starts the stream. */
const NO_CUE: StreamCue = Object.freeze({ started: Promise.resolve(), cancel: () => {} });

/**
 * The audio components, whose code loads with the first radio page (or ahead of it) rather than with the
 * app. Starting the service waits for the code; a cue asked for before it has come does nothing, so the
 * engine starts that stream itself. Engines are only built once the service has started, so after the code.
 */
export class DeferredAudioPlatform implements AudioPlatform {
  private pending: Promise<AudioPlatform> | undefined;
  private loaded: AudioPlatform | undefined;

  readonly service: BackgroundAudioService = {
    start: async <H extends AudioHandler>(builder: () => H, config: AudioServiceConfig) => (await this.platform()).service.start(builder, config),
    dispose: () => this.loaded?.service.dispose(),
  };

  constructor(private readonly load: () => Promise<AudioPlatform>) {}

  /** Loads the audio code ahead of the first station. */
  preload(): Promise<void> {
    return this.platform().then(() => undefined);
  }

  createEngine<T>(): AudioEngine<T> {
    if (!this.loaded) throw new Error('The audio code has not loaded yet');
    return this.loaded.createEngine<T>();
  }

  cue(uri: string): StreamCue {
    return this.loaded ? this.loaded.cue(uri) : NO_CUE;
  }

  warm(uri: string): void {
    if (this.loaded) {
      this.loaded.warm(uri);
      return;
    }
    // A press before the code came: the connection opens once it is here, for the tap's engine to take.
    this.platform().then((platform) => platform.warm(uri), () => {});
  }

  prepare(uri?: string): void {
    if (this.loaded) {
      this.loaded.prepare(uri);
      return;
    }
    // Getting ready is a head start only: without the code there is nothing to get ready yet.
    this.platform().then((platform) => platform.prepare(uri), () => {});
  }

  async artworkUri(assetPath: string, fileName: string): Promise<string> {
    return (await this.platform()).artworkUri(assetPath, fileName);
  }

  private platform(): Promise<AudioPlatform> {
    this.pending ??= this.load().then((platform) => {
      this.loaded = platform;
      return platform;
    }, (error: unknown) => {
      // Offline before the code ever came: the next station tries again.
      this.pending = undefined;
      throw error;
    });
    return this.pending;
  }
}
