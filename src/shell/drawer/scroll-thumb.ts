export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export interface ScrollThumb {
  /** Distance of the thumb from the top of the track, in pixels. */
  readonly offset: number;
  readonly length: number;
}

/** The shortest thumb, so that a long list still has one a finger can find. */
export const MIN_THUMB_LENGTH = 24;

/**
 * Where a scroll bar's thumb sits on a track as tall as the visible area: its
 * length in proportion to the visible part of the content, its offset to the
 * scrolled part. None when everything is visible.
 */
export function scrollThumb({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics, minLength = MIN_THUMB_LENGTH): ScrollThumb | undefined {
  if (clientHeight <= 0 || scrollHeight <= clientHeight) return undefined;
  const length = Math.min(clientHeight, Math.max(minLength, (clientHeight * clientHeight) / scrollHeight));
  const range = scrollHeight - clientHeight;
  const progress = Math.min(1, Math.max(0, scrollTop / range));
  return { offset: progress * (clientHeight - length), length };
}
