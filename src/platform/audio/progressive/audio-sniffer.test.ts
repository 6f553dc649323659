/*
 * Feeds the sniffer built frames, junk, tags and two real files, and checks the verdict and the
 * offset of the first frame. Cases that lack bytes run twice, as an open stream and as an ended
 * one, because only the second may turn "more" into a refusal.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { adtsFrame, frames, join, mp2Frame, mp3Frame } from '../../../test/audio-fixtures';
import { SNIFF_LIMIT, sniffAudio } from './audio-sniffer';

const text = (s: string) => new TextEncoder().encode(s);
/** An ID3v2.4 tag with `size` bytes of body. */
const id3 = (size: number) => join(Uint8Array.of(0x49, 0x44, 0x33, 4, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f), new Uint8Array(size));
const mp3 = (n: number) => frames(() => mp3Frame(), n);
const adts = (n: number) => frames(() => adtsFrame(), n);

// The offsets can be worked out: a 300-byte tag plus its 10-byte header gives 310, and a 417-byte
// frame cut at 150 leaves 267 bytes of junk. The stray sync at index 1 claims 16 bytes, which
// leads to index 17, inside the real frame that starts at 9, so its chain breaks.
describe('sniffAudio', () => {
  it.each([
    ['MP3 frames', mp3(4), { kind: 'audio', format: 'mpeg', offset: 0 }],
    ['ADTS frames', adts(4), { kind: 'audio', format: 'aac', offset: 0 }],
    ['MP3 after an ID3 tag', join(id3(300), mp3(4)), { kind: 'audio', format: 'mpeg', offset: 310 }],
    ['MP3 joined mid-frame', join(mp3Frame().subarray(150), mp3(4)), { kind: 'audio', format: 'mpeg', offset: 267 }],
    ['ADTS after junk holding a stray sync', join(Uint8Array.of(1, 0xff, 0xf1, 0x50, 0x80, 0x02, 0x00, 0xfc, 9), adts(4)), { kind: 'audio', format: 'aac', offset: 9 }],
  ])('recognises %s', (_name, bytes, result) => {
    expect(sniffAudio(bytes)).toEqual(result);
  });

  it.each([
    ['an HTML page', text('<!doctype html><title>Radio</title><p>Listen on our site</p>')],
    ['two MP3 frames only', mp3(2)],
    ['a half-read ID3 tag', id3(300).subarray(0, 100)],
    ['nothing', new Uint8Array(0)],
  ])('waits for more of %s, and gives up when the stream has ended', (_name, bytes) => {
    // Two frames are not enough because the third header would lie past the end, which counts as
    // undecided.
    expect(sniffAudio(bytes)).toEqual({ kind: 'more' });
    expect(sniffAudio(bytes, true)).toEqual({ kind: 'not-audio' });
  });

  it.each([
    ['Layer II frames', frames(mp2Frame, 6)],
    ['frames of different formats in a row', join(mp3Frame(), adtsFrame(), mp3Frame(), adtsFrame(), new Uint8Array(SNIFF_LIMIT))],
    [`${SNIFF_LIMIT} bytes of text`, text('radio '.repeat(SNIFF_LIMIT / 6 + 1))],
    ['an ID3 tag larger than the sniffing window', id3(SNIFF_LIMIT + 1)],
  ])('does not take %s for audio', (_name, bytes) => {
    expect(sniffAudio(bytes, true)).toEqual({ kind: 'not-audio' });
    // Without the final flag a short input such as the Layer II frames may still answer "more", so
    // only "audio" is ruled out here.
    expect(sniffAudio(bytes).kind).not.toBe('audio');
  });

  it.each([
    ['tools/publisher/files/radio/test-ok.mp3', 'mpeg'],
    ['tools/publisher/files/radio/berlin-basement.aac', 'aac'],
  ])('recognises the publisher\'s %s', (path, format) => {
    // The files are read relative to the working directory, so the tests must run from the project
    // root.
    const bytes = new Uint8Array(readFileSync(path)).subarray(0, 8192);
    expect(sniffAudio(bytes)).toMatchObject({ kind: 'audio', format });
  });
});
