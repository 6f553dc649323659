/*
 * Interleaves a known byte pattern with title blocks, takes the result apart again with the
 * demuxer under src, and checks that audio and titles both survive. A second case covers an
 * overlong title.
 */
import { describe, expect, it } from 'vitest';
import { IcyDemuxer, streamTitleOf } from '../../../src/platform/audio/progressive/icy-metadata';
import { IcyInterleaver, icyMetadataBlock } from './icy';

describe('IcyInterleaver', () => {
  it('puts a block after every interval of audio, the title only when it changes', () => {
    const interleaver = new IcyInterleaver(100);
    const audio = new Uint8Array(450).map((_, i) => i % 251);
    const titles = ['One', 'One', 'Two', 'Two'];
    let blocks = 0;
    // Sent in odd chunk sizes; the title changes with the audio position.
    const out = Buffer.concat([audio.subarray(0, 33), audio.subarray(33, 260), audio.subarray(260)].map((chunk, i, all) => {
      // The callback's offset counts from the start of its chunk and points just past the
      // interval's last byte. Adding the chunk's start and taking off 1 stays inside the finished
      // interval: in the second chunk 33 + 67 - 1 = 99, which picks title 0.
      const start = all.slice(0, i).reduce((n, c) => n + c.length, 0);
      return interleaver.write(chunk, (offset) => titles[Math.floor((start + offset - 1) / 100)] ?? 'Later');
    }));
    expect(out[100]).toBe(icyMetadataBlock('One')[0]);
    const demuxer = new IcyDemuxer(100);
    const seen: (string | undefined)[] = [];
    const back: number[] = [];
    for (const part of demuxer.push(out)) {
      if (part.kind === 'audio') back.push(...part.bytes);
      else {
        blocks++;
        seen.push(streamTitleOf(part.fields));
      }
    }
    expect(Uint8Array.from(back)).toEqual(audio);
    expect(seen).toEqual(['One', 'Two']);
    // Four intervals were completed: two blocks with a title, two empty length bytes.
    expect(out.length).toBe(450 + icyMetadataBlock('One').length + icyMetadataBlock('Two').length + 2);
    expect(blocks).toBe(2);
  });

  it('bounds a block to what its length byte can say', () => {
    const block = icyMetadataBlock('x'.repeat(5000));
    // The 5015 bytes of text are cut to 4080, which is 255 × 16.
    expect(block[0]).toBe(255);
    expect(block.length).toBe(1 + 255 * 16);
  });
});
