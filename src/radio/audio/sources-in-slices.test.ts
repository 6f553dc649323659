/*
 * Checks that building sources in slices gives the same list as building them in one go, and
 * covers failure, abandonment and short lists. A fake clock and a fake pause replace real time, so
 * the number of pauses depends only on how often the code reads the clock.
 */
import { describe, expect, it } from 'vitest';
import { uriAudioSource } from '../../platform/audio/audio-engine';
import type { TrackItem } from '../../platform/audio/track-item';
import { sourcesInSlices } from './sources-in-slices';

const track = (id: string): TrackItem => ({ id, title: id, album: 'Group' } as TrackItem);
const tracks = (count: number) => Array.from({ length: count }, (_, i) => track(`http://127.0.0.1/s${i}.mp3`));

/** A clock that moves a millisecond with every reading. */
function tickingClock() {
  let t = 0;
  return () => t++;
}

describe('sourcesInSlices', () => {
  it('makes the same sources as building them at once, giving the thread back between slices', async () => {
    const items = tracks(5_000);
    let pauses = 0;
    const sources = await sourcesInSlices(items, { sliceMs: 4, now: tickingClock(), pause: async () => { pauses++; } });
    expect(sources).toEqual(items.map((item) => uriAudioSource(item.id, item)));
    // The clock is read after each 256th item, 19 times here. With the deadline at 0 + 4, the
    // fourth check pauses and the count starts over, giving pauses at checks 4, 8, 12 and 16:
    // four.
    expect(pauses).toBeGreaterThan(3);
  });

  it('throws on an address that cannot be parsed, as building at once does', async () => {
    const items = [...tracks(1_000), track('http://host:port/stream'), ...tracks(10)];
    await expect(sourcesInSlices(items, { now: tickingClock(), pause: async () => {} })).rejects.toThrow(TypeError);
  });

  it('stops between slices once abandoned', async () => {
    let abandoned = false;
    const result = await sourcesInSlices(tracks(5_000), {
      sliceMs: 1, now: tickingClock(), pause: async () => { abandoned = true; }, abandoned: () => abandoned,
    });
    expect(result).toBeUndefined();
  });

  it('answers a short list without pausing', async () => {
    let pauses = 0;
    expect(await sourcesInSlices(tracks(3), { pause: async () => { pauses++; } })).toHaveLength(3);
    expect(pauses).toBe(0);
  });
});
