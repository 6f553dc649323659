/*
 * Defines the state that PlayerViewModel publishes, the frozen value it starts from and the error
 * it shows when the audio service cannot start. The view model changes it by partial patches, so a
 * field left out of a patch keeps its value.
 */
import type { AudioProcessingState } from '../../platform/audio/audio-service';
import { NO_ERROR, TracksStatus, type PlayerError, type TrackItem } from '../../platform/audio/track-item';

export const ActivePlayerStatus = { initial: 'initial', error: 'error' } as const;
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];
export const activePlayerStatusText = (status: ActivePlayerStatus) => `ActivePlayerStatus.${status}`;

export const AudioPlayerType = { radio: 'radio' } as const;
export type AudioPlayerType = (typeof AudioPlayerType)[keyof typeof AudioPlayerType];

/** Everything a radio page shows. */
export interface PlayerState {
  readonly tracks: readonly TrackItem[];
  readonly queue: readonly TrackItem[];
  readonly mediaItem?: TrackItem;
  readonly selectedTrack?: TrackItem;
  /**
   * An index into `queue`, while `selectedIndex` first points into `tracks`. Both become -1 when
   * the handler's item is not in its queue, so check before indexing. The initial 0 does not mean
   * that a station is running.
   */
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly status: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isActive: boolean;
  readonly isPlaying: boolean;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
}

export const INITIAL_PLAYER_STATE: PlayerState = Object.freeze({
  tracks: Object.freeze([]),
  queue: Object.freeze([]),
  mediaItem: undefined,
  selectedTrack: undefined,
  currentIndex: 0,
  selectedIndex: 0,
  status: ActivePlayerStatus.initial,
  processingState: 'idle',
  isActive: false,
  isPlaying: false,
  error: NO_ERROR,
  tracksStatus: TracksStatus.initial,
});

export const SERVICE_START_ERROR: PlayerError = Object.freeze({
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
});
