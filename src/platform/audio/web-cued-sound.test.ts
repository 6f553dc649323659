import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cuedStreamSounding } from './web-cued-sound';

/** What the element does after the tap: at a time (ms), its clock moves to a value and/or an event fires. */
type Step = readonly [at: number, event: string, clock?: number];

class FakeElement extends EventTarget {
  currentTime = 0;
}

/** Plays the steps against the wait and says when (ms after the tap) it let the tap's other work go on. */
async function releasedAt(steps: readonly Step[]): Promise<number> {
  const element = new FakeElement();
  let released: number | undefined;
  void cuedStreamSounding(element as unknown as HTMLMediaElement).then(() => { released = Date.now(); });
  for (const [at, event, clock] of steps) {
    await vi.advanceTimersByTimeAsync(at - Date.now());
    if (clock !== undefined) element.currentTime = clock;
    element.dispatchEvent(new Event(event));
  }
  await vi.advanceTimersByTimeAsync(1000);
  return released!;
}

describe('cuedStreamSounding', () => {
  beforeEach(() => { vi.useFakeTimers({ now: 0 }); });
  afterEach(() => { vi.useRealTimers(); });

  it.each<[string, readonly Step[], number]>([
    ['a stream whose clock moves and keeps going: once it has gone on without a stall', [[20, 'playing', 0], [70, 'timeupdate', 0.01]], 90],
    ['a live stream that ticks once and stalls for its next segment: when it plays again', [[25, 'playing', 0], [31, 'timeupdate', 0.004], [32, 'waiting'], [95, 'playing', 0.012]], 95],
    ['a stall that outlasts the head start: at the head start', [[25, 'playing', 0], [31, 'timeupdate', 0.004], [32, 'waiting']], 150],
    ['a stream that never sounds: at the head start', [], 150],
    ['a stream that fails: at once', [[40, 'error']], 40],
    ['a clock that has not moved yet: not on its time updates', [[20, 'playing', 0], [30, 'timeupdate', 0], [60, 'timeupdate', 0.02]], 80],
  ])('lets the tap go on for %s', async (_, steps, expected) => {
    expect(await releasedAt(steps)).toBe(expected);
  });
});
