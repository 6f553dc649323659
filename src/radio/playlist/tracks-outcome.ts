import { errorText, type DiagnosticLog } from '../../app/diagnostics';
import { isNetworkError } from '../../platform/http/http-client';
import { TracksStatus, type PlayerError, type TrackItem } from '../../platform/audio/track-item';

export const TRACKS_EMPTY_ERROR: PlayerError = Object.freeze({
  title: 'No radio links found',
  message: 'No radio links have been added yet. Please, contact the developer.',
});

export const TRACKS_NETWORK_ERROR: PlayerError = Object.freeze({
  title: 'Network error',
  message: 'Failed to get radio links. Is the device online?',
});

export const TRACKS_GENERIC_ERROR: PlayerError = Object.freeze({
  title: 'Error',
  message: 'Failed to get radio links. Is the device online?',
});

/**
 * What a finished playlist load changes in a radio page's state. Fields left
 * out keep their current values: an empty or failed load leaves the previous
 * tracks and selected track, and no outcome touches the selected index.
 */
export interface TracksOutcome {
  readonly tracksStatus: TracksStatus;
  readonly tracks?: readonly TrackItem[];
  readonly selectedTrack?: TrackItem;
  readonly error?: PlayerError;
}

export type LoadResult = { readonly tracks: readonly TrackItem[] } | { readonly error: unknown };

/** A failure that is not the network's goes to the debug log. */
export function outcomeOfLoad(result: LoadResult, diagnostics: DiagnosticLog): TracksOutcome {
  if ('tracks' in result) {
    const [first] = result.tracks;
    if (first === undefined) return { tracksStatus: TracksStatus.tracksEmpty, error: TRACKS_EMPTY_ERROR };
    return { tracksStatus: TracksStatus.tracksLoaded, tracks: result.tracks, selectedTrack: first };
  }
  if (isNetworkError(result.error)) return { tracksStatus: TracksStatus.tracksError, error: TRACKS_NETWORK_ERROR };
  diagnostics.debug(errorText(result.error));
  return { tracksStatus: TracksStatus.tracksError, error: TRACKS_GENERIC_ERROR };
}
