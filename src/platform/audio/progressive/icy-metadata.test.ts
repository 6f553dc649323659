/*
 * Checks that titles woven into a radio stream are separated from its audio whatever the chunk
 * boundaries, and that header and title text are read tolerantly. A small stream with known fill
 * bytes is replayed through the demuxer in many splits, and both the audio and the place of each
 * title are compared.
 */
import { describe, expect, it } from 'vitest';
import { chunked, icyBlock, join } from '../../../test/audio-fixtures';
import { IcyDemuxer, decodeIcyText, parseIcyMetadata, parseMetaint, streamTitleOf, type IcyPart } from './icy-metadata';

/**
 * Tiny on purpose, so that a few dozen bytes cover several intervals and every cut can be tried.
 */
const METAINT = 16;
const audio = (length: number, fill: number) => new Uint8Array(length).fill(fill);

/** Three intervals of audio: a title, nothing new (a zero length byte), another title. */
const A = audio(METAINT, 0xa1);
const B = audio(METAINT, 0xb2);
const C = audio(METAINT, 0xc3);
/**
 * Shorter than an interval: these bytes must come out without waiting for the interval to fill.
 */
const TAIL = audio(5, 0xd4);
const STREAM = join(
  A, icyBlock("StreamTitle='First - One';StreamUrl='';"),
  B, Uint8Array.of(0),
  C, icyBlock("StreamTitle='Second - Two';"),
  TAIL,
);

/** Audio and titles in stream order, with how many audio bytes came before each title. */
function replay(chunks: readonly Uint8Array[]) {
  // One demuxer for all chunks, since its position within the interval has to survive from one
  // push to the next.
  const demuxer = new IcyDemuxer(METAINT);
  const parts: IcyPart[] = chunks.flatMap((chunk) => demuxer.push(chunk));
  const audioBytes: number[] = [];
  const titles: { title: string | undefined; after: number }[] = [];
  for (const part of parts) {
    if (part.kind === 'audio') audioBytes.push(...part.bytes);
    else titles.push({ title: streamTitleOf(part.fields), after: audioBytes.length });
  }
  return { audio: Uint8Array.from(audioBytes), titles };
}

describe('IcyDemuxer', () => {
  it.each([
    ['the whole stream at once', [STREAM.length]],
    ['single bytes', [1]],
    ['chunks of 7', [7]],
    ['chunks of the interval', [METAINT]],
    ['chunks of interval + 1', [METAINT + 1]],
    ['uneven chunks', [3, 29, 1, 50, 2]],
  ])('takes the metadata out of %s', (_name, sizes) => {
    const { audio: out, titles } = replay(chunked(STREAM, sizes));
    expect(out).toEqual(join(A, B, C, TAIL));
    // Two titles for three intervals: the zero length byte after B yields no entry. The second
    // comes after 48 audio bytes.
    expect(titles).toEqual([
      { title: 'First - One', after: METAINT },
      { title: 'Second - Two', after: 3 * METAINT },
    ]);
  });

  it('gives the same result for every split of the stream into two chunks', () => {
    // Both ends are included, so an empty first or last chunk is covered, as are cuts inside a
    // length byte or a title.
    for (let cut = 0; cut <= STREAM.length; cut++) {
      const { audio: out, titles } = replay([STREAM.slice(0, cut), STREAM.slice(cut)]);
      expect(out, `cut at ${cut}`).toEqual(join(A, B, C, TAIL));
      expect(titles.map((t) => t.title), `cut at ${cut}`).toEqual(['First - One', 'Second - Two']);
    }
  });

  it('treats metadata bytes that look like audio as metadata', () => {
    // Looks like an MP3 frame header; position alone must decide what is audio.
    const sync = Uint8Array.of(0xff, 0xfb, 0x90, 0x64);
    const { audio: out, titles } = replay([join(A, icyBlock(sync), B)]);
    expect(out).toEqual(join(A, B));
    // The block still yields a metadata part, but one without a StreamTitle field, hence the
    // undefined title.
    expect(titles).toEqual([{ title: undefined, after: METAINT }]);
  });

  it.each([0, -1, 1.5, 2 ** 21])('refuses the interval %s', (metaint) => {
    expect(() => new IcyDemuxer(metaint)).toThrow(RangeError);
  });
});

describe('parseMetaint', () => {
  // The whole header must be a positive number: "8k" is refused, not read as 8. 1048577 is one
  // more than 1024 × 1024.
  it.each([
    ['8192', 8192],
    [' 16000 ', 16000],
    ['0', undefined],
    ['-1', undefined],
    ['8k', undefined],
    ['', undefined],
    [null, undefined],
    ['1048577', undefined],
  ])('%j is %s', (header, value) => {
    expect(parseMetaint(header)).toBe(value);
  });
});

describe('ICY metadata text', () => {
  // A quote inside a value does not end it, nor does a quote and semicolon when no new field
  // follows. An unterminated value gives no field instead of half a title.
  it.each([
    ["StreamTitle='Artist - Track';StreamUrl='http://radio.test/';", { StreamTitle: 'Artist - Track', StreamUrl: 'http://radio.test/' }],
    ["StreamTitle='Guns N' Roses - Paradise City';StreamUrl='';", { StreamTitle: "Guns N' Roses - Paradise City", StreamUrl: '' }],
    ["StreamTitle='It';s here';", { StreamTitle: "It';s here" }],
    ["StreamTitle='';", { StreamTitle: '' }],
    ["StreamTitle='Unterminated", {}],
    ['<html>not metadata</html>', {}],
  ])('reads %j', (text, fields) => {
    expect(parseIcyMetadata(text)).toEqual(fields);
  });

  it('reads UTF-8, and Latin-1 where the bytes are not UTF-8', () => {
    // The trailing zeros are the block's padding and must not end up in the text.
    expect(decodeIcyText(Uint8Array.from([...new TextEncoder().encode("StreamTitle='Motörhead';"), 0, 0, 0]))).toBe("StreamTitle='Motörhead';");
    // 0xf6 followed by 0x72 is not valid UTF-8, so the bytes are read as Latin-1, where 0xf6 is ö.
    expect(decodeIcyText(Uint8Array.from([0x4d, 0x6f, 0x74, 0xf6, 0x72]))).toBe('Motör');
  });

  it('cleans a title for display', () => {
    // Control characters vanish, the line break becomes a single space and the ends are trimmed.
    expect(streamTitleOf({ StreamTitle: '  A\u0000\u0007 -\r\nB  ' })).toBe('A - B');
    expect(streamTitleOf({ StreamTitle: 'x'.repeat(1000) })).toHaveLength(256);
    // A missing title is undefined while an empty one stays an empty string, so callers can tell
    // "no title sent" from "title cleared".
    expect(streamTitleOf({ StreamUrl: 'http://radio.test/' })).toBeUndefined();
    expect(streamTitleOf({ StreamTitle: '' })).toBe('');
  });
});
