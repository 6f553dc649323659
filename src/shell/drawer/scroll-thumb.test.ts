/*
 * Runs `scrollThumb` on tables of scroll metrics and compares the thumb it returns, then covers
 * the boxes that get none.
 */
import { describe, expect, it } from 'vitest';
import { scrollThumb } from './scroll-thumb';

describe('scroll thumb', () => {
  // Overscroll is clamped: 540 / 500 counts as 1 and -30 / 500 as 0. In the last row 500 * 500 /
  // 100000 = 2.5 is raised to 24, which leaves an offset of 500 - 24 = 476.
  it.each([
    ['at the top', { scrollTop: 0, scrollHeight: 1000, clientHeight: 500 }, { offset: 0, length: 250 }],
    ['half way', { scrollTop: 250, scrollHeight: 1000, clientHeight: 500 }, { offset: 125, length: 250 }],
    ['at the end', { scrollTop: 500, scrollHeight: 1000, clientHeight: 500 }, { offset: 250, length: 250 }],
    ['overscrolled past the end (a bounce)', { scrollTop: 540, scrollHeight: 1000, clientHeight: 500 }, { offset: 250, length: 250 }],
    ['overscrolled above the top', { scrollTop: -30, scrollHeight: 1000, clientHeight: 500 }, { offset: 0, length: 250 }],
    ['very long content keeps a findable thumb', { scrollTop: 99_500, scrollHeight: 100_000, clientHeight: 500 }, { offset: 476, length: 24 }],
  ])('%s', (_name, metrics, thumb) => {
    expect(scrollThumb(metrics)).toEqual(thumb);
  });

  // Content must be taller than its box to get a thumb; equal heights already give none.
  it.each([
    ['content that fits', { scrollTop: 0, scrollHeight: 400, clientHeight: 500 }],
    ['content exactly as tall', { scrollTop: 0, scrollHeight: 500, clientHeight: 500 }],
    ['a box not laid out', { scrollTop: 0, scrollHeight: 0, clientHeight: 0 }],
  ])('has no thumb for %s', (_name, metrics) => {
    expect(scrollThumb(metrics)).toBeUndefined();
  });
});
