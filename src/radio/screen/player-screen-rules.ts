import type { PlayerState } from '../player/player-state';
import type { TrackItem } from '../../platform/audio/track-item';

/** What the radio screen draws from a state, kept apart from the views so it can be read (and tested) as rules. */

const sameItem = (a: TrackItem | undefined, b: TrackItem | undefined) => a !== undefined && b !== undefined && a.id === b.id;

export function previousEnabled(s: PlayerState): boolean {
  return s.isActive && s.mediaItem !== undefined && s.queue.length > 0 && !sameItem(s.mediaItem, s.queue[0]);
}

export function nextEnabled(s: PlayerState): boolean {
  return s.isActive && s.mediaItem !== undefined && s.queue.length > 0 && !sameItem(s.mediaItem, s.queue.at(-1));
}

/** The ring around play/pause spins while the active page's stream is not yet playing. */
export function ringSpinning(s: PlayerState): boolean {
  return s.isActive && (s.processingState === 'idle' || s.processingState === 'loading' || s.processingState === 'buffering');
}

export function showsPause(s: PlayerState): boolean {
  return s.isActive && s.isPlaying;
}

export function nowPlayingItem(s: PlayerState): TrackItem | undefined {
  return s.isActive ? s.mediaItem : s.selectedTrack;
}

/** The second line under the title: what the stream says it plays now, else the item's artist. */
export function nowPlayingSubtitle(item: TrackItem | undefined): string {
  return item?.displaySubtitle ?? item?.artist ?? '';
}

export function playlistRows(s: PlayerState): readonly TrackItem[] {
  return s.isActive ? s.queue : s.tracks;
}

export function highlightedRow(s: PlayerState): number {
  return s.isActive ? s.currentIndex : s.selectedIndex;
}

export function rowText(item: TrackItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** The error snack bar shows for every new state of the active page while the status is error. */
export function snackBarText(s: PlayerState): string | undefined {
  return s.status === 'error' && s.isActive ? s.error.message : undefined;
}
