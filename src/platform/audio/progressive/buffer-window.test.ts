/*
 * Checks the pure arithmetic that decides what to drop behind the play position and when to take
 * in more. Plain start and end objects stand for the buffered ranges, so no media element is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { emergencyEvictionRange, evictionRange, mayAppend, secondsAhead, type BufferLimits } from './buffer-window';

/**
 * Passed explicitly, so these numbers hold whatever the defaults are; the default for audio ahead
 * is 60, not 30.
 */
const limits: BufferLimits = { keepBehindSeconds: 20, evictBehindSeconds: 60, maxAheadSeconds: 30 };

describe('buffer window', () => {
  // Exactly 60 seconds behind is still allowed. At 61 the cut falls at 61 - 20 = 41, and with
  // several ranges one removal from 0 to 60 spans the gap between them.
  it.each([
    { name: 'nothing buffered', buffered: [], time: 100, range: undefined },
    { name: 'within the bound behind', buffered: [{ start: 0, end: 70 }], time: 60, range: undefined },
    { name: 'past the bound: down to what is kept', buffered: [{ start: 0, end: 70 }], time: 61, range: { start: 0, end: 41 } },
    { name: 'after earlier evictions', buffered: [{ start: 3600, end: 3670 }], time: 3665, range: { start: 3600, end: 3645 } },
    { name: 'from the first of several ranges', buffered: [{ start: 0, end: 10 }, { start: 12, end: 90 }], time: 80, range: { start: 0, end: 60 } },
    { name: 'a clock that is not a number', buffered: [{ start: 0, end: 70 }], time: Number.NaN, range: undefined },
  ])('evicts $name', ({ buffered, time, range }) => {
    expect(evictionRange(buffered, time, limits)).toEqual(range);
  });

  it('keeps a day of listening within the bound', () => {
    let buffered = { start: 0, end: 0 };
    let largest = 0;
    for (let time = 0; time < 24 * 3600; time += 0.5) {
      // Simulates a live stream that stays 10 seconds ahead of the clock.
      buffered = { start: buffered.start, end: time + 10 };
      const range = evictionRange([buffered], time, limits);
      if (range) buffered = { start: range.end, end: buffered.end };
      largest = Math.max(largest, buffered.end - buffered.start);
    }
    // The half second is one step of the clock, the most by which the bound can be overshot before
    // an eviction.
    expect(largest).toBeLessThanOrEqual(limits.evictBehindSeconds + 10 + 0.5);
  });

  it('drops all but a second behind when the platform runs out of room', () => {
    expect(emergencyEvictionRange([{ start: 5, end: 40 }], 30)).toEqual({ start: 5, end: 29 });
    // The cut would fall at 4.5, before the range starts at 5, so there is nothing to remove.
    expect(emergencyEvictionRange([{ start: 5, end: 40 }], 5.5)).toBeUndefined();
    expect(emergencyEvictionRange([], 30)).toBeUndefined();
  });

  // At time 15, in the gap, the next range counts from its own start: 30 - 20 = 10. Past the last
  // range the answer is 0, which lets the player append.
  it.each([
    { buffered: [{ start: 0, end: 25 }], time: 5, ahead: 20, may: true },
    { buffered: [{ start: 0, end: 40 }], time: 5, ahead: 35, may: false },
    { buffered: [{ start: 0, end: 10 }, { start: 20, end: 30 }], time: 15, ahead: 10, may: true },
    { buffered: [{ start: 0, end: 10 }], time: 12, ahead: 0, may: true },
  ])('measures $ahead s ahead of $time s', ({ buffered, time, ahead, may }) => {
    expect(secondsAhead(buffered, time)).toBe(ahead);
    expect(mayAppend(buffered, time, limits)).toBe(may);
  });
});
