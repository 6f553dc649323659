import type { EngineProcessingState } from './audio-engine';
import type { AudioServiceConfig, MediaAction } from './audio-service';

/**
 * The contract of the app's native playback plugin ("RadioPlayback"): ExoPlayer in
 * a foreground MediaSessionService on Android, AVPlayer with the now-playing centre
 * and the "audio" background mode on iOS. The plugin owns the player and the media
 * notification; the app drives it through these calls and follows its events.
 */
export interface NativeQueueItem {
  readonly uri: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly artUri?: string;
}

export interface NativePlaybackStatus {
  readonly processingState: EngineProcessingState;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly index?: number;
}

export interface NativePlaybackError {
  readonly code: 'load' | 'ended' | 'stalled' | 'decode' | 'unsupported' | 'aborted';
  readonly message: string;
  readonly index?: number;
}

export interface PluginListener {
  remove(): Promise<void>;
}

export interface RadioPlaybackPlugin {
  configure(options: { config: AudioServiceConfig }): Promise<void>;
  /** Replaces the queue and prepares the item at `index`; rejects when that stream cannot be opened. */
  setQueue(options: { items: readonly NativeQueueItem[]; index: number; position: number }): Promise<void>;
  removeAt(options: { index: number }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(options: { position: number | null; index?: number }): Promise<void>;
  release(): Promise<void>;
  /** What the notification and lock screen show. */
  setNowPlaying(options: { item?: NativeQueueItem; playing: boolean; controls: readonly MediaAction[] }): Promise<void>;
  /** Writes bytes to the app's temporary directory and answers the file's absolute path. */
  writeTemporaryFile(options: { name: string; base64: string }): Promise<{ path: string }>;
  addListener(event: 'status', listener: (status: NativePlaybackStatus) => void): Promise<PluginListener>;
  addListener(event: 'error', listener: (error: NativePlaybackError) => void): Promise<PluginListener>;
  /** Presses on the notification, the lock screen and media buttons. */
  addListener(event: 'action', listener: (action: { action: MediaAction; position?: number }) => void): Promise<PluginListener>;
}
