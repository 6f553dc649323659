import { describe, expect, it } from 'vitest';
import { collapsedShare } from './dashboard-styles';

describe('the collapsing header', () => {
  it.each([
    [0, 150, 0],
    [38, 150, 0],
    [66, 150, 0.5],
    [94, 150, 1],
    [400, 150, 1],
    // A header no taller than the toolbar has nothing to collapse.
    [30, 56, 0],
    // A header less than two toolbars tall fades over the whole of its collapse.
    [20, 96, 0.5],
  ])('scrolled by %d, %d tall, has turned %d of the way into its toolbar', (scrollTop, height, share) => {
    expect(collapsedShare(scrollTop, height)).toBeCloseTo(share, 5);
  });
});
