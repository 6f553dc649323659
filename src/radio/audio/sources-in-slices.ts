import { uriAudioSource, type UriAudioSource } from '../../platform/audio/audio-engine';
import type { TrackItem } from '../../platform/audio/track-item';

export interface SourceSliceOptions {
  /** How long one slice may work before the thread is given back (milliseconds). */
  readonly sliceMs?: number;
  /** Gives the thread back between slices; the next slice starts when it resolves. */
  readonly pause?: () => Promise<void>;
  /** Answers true once the work is no longer wanted; checked between slices. */
  readonly abandoned?: () => boolean;
  readonly now?: () => number;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Reading the clock for every address would cost more than parsing it. */
const ITEMS_PER_CLOCK_READ = 256;

/**
 * One source per track, in order, built in slices of at most `sliceMs` so that
 * a playlist of a hundred thousand stations never freezes the page. Throws, as
 * building them at once would, on the first address that cannot be parsed;
 * answers undefined when abandoned.
 */
export async function sourcesInSlices(items: readonly TrackItem[], options: SourceSliceOptions = {}): Promise<UriAudioSource<TrackItem>[] | undefined> {
  const { sliceMs = 8, pause = nextTurn, abandoned = () => false, now = () => performance.now() } = options;
  const sources: UriAudioSource<TrackItem>[] = new Array(items.length);
  let deadline = now() + sliceMs;
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    sources[i] = uriAudioSource(item.id, item);
    if (i % ITEMS_PER_CLOCK_READ === ITEMS_PER_CLOCK_READ - 1 && i < items.length - 1 && now() >= deadline) {
      await pause();
      if (abandoned()) return undefined;
      deadline = now() + sliceMs;
    }
  }
  return sources;
}
