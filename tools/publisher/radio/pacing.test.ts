/*
 * Checks the pacing of a looped stream with an artificial sequence whose frame length and byte
 * values make every expected count easy to work out. Time is passed in as plain numbers, so no
 * test waits or depends on a clock.
 */
import { describe, expect, it } from 'vitest';
import type { FrameSequence } from './audio-frames';
import { liveStartFrame, loopDurationMs, PacedLoop } from './pacing';

/** 100 frames of 50 ms (400 samples at 8 kHz), 10 bytes each, byte value = frame index. */
function sequence(frameBytes = 10): FrameSequence {
  const frames = Array.from({ length: 100 }, (_, i) => ({ bytes: new Uint8Array(frameBytes).fill(i), samples: 400 }));
  return { frames, sampleRate: 8000, channels: 1 };
}

const framesIn = (chunk: Uint8Array, frameBytes = 10) => chunk.length / frameBytes;

describe('PacedLoop', () => {
  it('hands out the burst at once, then only what real time has made due', () => {
    const loop = new PacedLoop(sequence(), 0, 2_000, 0);
    expect(framesIn(loop.take(0))).toBe(40); // 2 s burst
    expect(framesIn(loop.take(0))).toBe(0);
    // Due is 2000 + 120 = 2120 ms; with 2000 sent, three frames of 50 ms reach 2150. That covers
    // the next call at 150 ms too, which gets nothing.
    expect(framesIn(loop.take(120))).toBe(3); // 120 ms due: whole frames up to and just past it
    expect(framesIn(loop.take(150))).toBe(0);
    expect(framesIn(loop.take(1_150))).toBe(20);
    expect(loop.sentAudioMs).toBe(3_150);
  });

  it('catches up after a late tick without sending ahead of time', () => {
    const loop = new PacedLoop(sequence(), 0, 1_000, 0);
    loop.take(0);
    // 1000 ms of burst plus 5000 elapsed makes 6000 due; 1000 are already sent, leaving 100
    // frames.
    expect(framesIn(loop.take(5_000))).toBe(100);
    expect(loop.sentAudioMs).toBe(6_000);
    expect(framesIn(loop.take(5_000))).toBe(0);
  });

  it('wraps around the loop from the start frame', () => {
    const loop = new PacedLoop(sequence(), 98, 200, 0);
    // Every tenth byte is the first of a frame, and so gives its index.
    expect(Array.from(loop.take(0).filter((_, i) => i % 10 === 0))).toEqual([98, 99, 0, 1]);
  });

  it('grows the burst to the byte minimum when the bit rate is low', () => {
    const loop = new PacedLoop(sequence(2), 0, 1_000, 100); // 2-byte frames: 100 bytes = 2.5 s
    expect(loop.burstMs).toBe(2_500);
    expect(loop.take(0).length).toBe(100);
    expect(loop.take(500).length).toBe(20);
  });

  it('a burst of zero sends nothing before time passes', () => {
    const loop = new PacedLoop(sequence(), 0, 0, 0);
    expect(loop.take(0).length).toBe(0);
    expect(framesIn(loop.take(100))).toBe(2);
  });
});

describe('liveStartFrame', () => {
  // The third row starts before time zero: 1000 - 2000 = -1000 wraps to 4000 ms, frame 80. In the
  // last, 7525 wraps to 2525, inside frame 50 (2500 to 2550 ms).
  it.each([
    // now, burst → frame: the burst ends at the loop position of "now" (loop = 5 s)
    [10_000, 2_000, 60],
    [2_000, 2_000, 0],
    [1_000, 2_000, 80],
    [7_525, 0, 50],
  ])('at %i ms with a %i ms burst starts at frame %i', (now, burst, frame) => {
    expect(loopDurationMs(sequence())).toBe(5_000);
    expect(liveStartFrame(sequence(), now, burst)).toBe(frame);
  });
});
