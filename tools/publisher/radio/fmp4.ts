/**
 * Just enough fragmented MP4 for one AAC track: an init segment and media
 * segments (moof + mdat) cut from a looped ADTS frame sequence, timestamped
 * from the segment's absolute frame number so a live stream never jumps back.
 */
import type { FrameSequence } from './audio-frames';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * Collects big-endian fields, the byte order MP4 uses; each call returns the writer so a box reads
 * as one chain in field order. Parts are held by reference and copied only in done().
 */
class Writer {
  private readonly parts: Uint8Array[] = [];
  u8(value: number): this {
    this.parts.push(Uint8Array.of(value & 0xff));
    return this;
  }
  u16(value: number): this {
    this.parts.push(Uint8Array.of((value >> 8) & 0xff, value & 0xff));
    return this;
  }
  u24(value: number): this {
    this.parts.push(Uint8Array.of((value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff));
    return this;
  }
  u32(value: number): this {
    const bytes = new Uint8Array(4);
    new DataView(bytes.buffer).setUint32(0, value >>> 0);
    this.parts.push(bytes);
    return this;
  }
  u64(value: bigint): this {
    const bytes = new Uint8Array(8);
    new DataView(bytes.buffer).setBigUint64(0, value);
    this.parts.push(bytes);
    return this;
  }
  zeros(count: number): this {
    this.parts.push(new Uint8Array(count));
    return this;
  }
  bytes(...values: Uint8Array[]): this {
    this.parts.push(...values);
    return this;
  }
  done(): Uint8Array {
    return concat(this.parts);
  }
}

/**
 * The size field counts its own four bytes and the four of the type: a 4-byte body gives a box of
 * size 12. The type must therefore be exactly four characters, as in 'url ' with its trailing
 * space.
 */
function box(type: string, ...payload: Uint8Array[]): Uint8Array {
  const body = concat(payload);
  return new Writer().u32(8 + body.length).bytes(ascii(type), body).done();
}

function fullBox(type: string, version: number, flags: number, ...payload: Uint8Array[]): Uint8Array {
  return box(type, new Writer().u8(version).u24(flags).done(), ...payload);
}

/**
 * The identity matrix: 1.0 is 0x10000 in 16.16 fixed point, but 0x40000000 in the last entry,
 * which is 2.30.
 */
const UNITY_MATRIX = new Writer().u32(0x10000).u32(0).u32(0).u32(0).u32(0x10000).u32(0).u32(0).u32(0).u32(0x40000000).done();

function descriptor(tag: number, payload: Uint8Array): Uint8Array {
  // The length is written as a single byte whose top bit would mean that more length bytes follow,
  // so 127 is the most it can hold.
  if (payload.length > 127) throw new Error('Descriptor too long');
  return new Writer().u8(tag).u8(payload.length).bytes(payload).done();
}

/**
 * Nests the descriptors from the inside out, since each needs its payload's length: the
 * AudioSpecificConfig (0x05) sits in the decoder config (0x04), which sits in the ES descriptor
 * (0x03). A sequence from mp3Frames has no config and throws here.
 */
function esds(sequence: FrameSequence, bitrate: number): Uint8Array {
  const config = sequence.audioSpecificConfig;
  if (!config) throw new Error('An MP4 audio track needs an AudioSpecificConfig');
  const decoderConfig = descriptor(0x04, new Writer()
    .u8(0x40) // MPEG-4 audio
    .u8((0x05 << 2) | 1) // audio stream
    .u24(0).u32(bitrate).u32(bitrate)
    .bytes(descriptor(0x05, config))
    .done());
  const es = descriptor(0x03, new Writer().u16(0).u8(0).bytes(decoderConfig, descriptor(0x06, Uint8Array.of(0x02))).done());
  return fullBox('esds', 0, 0, es);
}

export function initSegment(sequence: FrameSequence, bitrate = 24_000): Uint8Array {
  const rate = sequence.sampleRate;
  const mp4a = box('mp4a', new Writer()
    .zeros(6).u16(1) // reserved, data_reference_index
    .zeros(8)
    .u16(sequence.channels).u16(16).u16(0).u16(0)
    .u32(rate * 0x10000)
    .done(), esds(sequence, bitrate));
  // The sample tables are present but hold zero entries, because each segment's moof describes its
  // own samples.
  const stbl = box('stbl',
    fullBox('stsd', 0, 0, new Writer().u32(1).done(), mp4a),
    fullBox('stts', 0, 0, new Writer().u32(0).done()),
    fullBox('stsc', 0, 0, new Writer().u32(0).done()),
    fullBox('stsz', 0, 0, new Writer().u32(0).u32(0).done()),
    fullBox('stco', 0, 0, new Writer().u32(0).done()));
  // Flag 1 on the 'url ' entry says the media data is in the same file, so no address follows.
  const minf = box('minf',
    fullBox('smhd', 0, 0, new Writer().u16(0).u16(0).done()),
    box('dinf', fullBox('dref', 0, 0, new Writer().u32(1).done(), fullBox('url ', 0, 1))),
    stbl);
  // The media timescale is the sample rate, so a 1024-sample frame lasts exactly 1024 units and
  // segment times never need rounding.
  const mdia = box('mdia',
    fullBox('mdhd', 0, 0, new Writer().u32(0).u32(0).u32(rate).u32(0).u16(0x55c4).u16(0).done()),
    fullBox('hdlr', 0, 0, new Writer().u32(0).bytes(ascii('soun')).zeros(12).bytes(ascii('SoundHandler\0')).done()),
    minf);
  // Track 1 here must match the track id in trex below and in each segment's tfhd. Flags 3 mark
  // the track as enabled and used in the presentation.
  const trak = box('trak',
    fullBox('tkhd', 0, 3, new Writer().u32(0).u32(0).u32(1).u32(0).u32(0).zeros(8).u16(0).u16(0).u16(0x0100).u16(0).bytes(UNITY_MATRIX).u32(0).u32(0).done()),
    mdia);
  // mvex tells players to expect fragments; without it the empty sample tables would read as a
  // track with no audio.
  const moov = box('moov',
    fullBox('mvhd', 0, 0, new Writer().u32(0).u32(0).u32(1000).u32(0).u32(0x10000).u16(0x0100).zeros(10).bytes(UNITY_MATRIX).zeros(24).u32(2).done()),
    trak,
    box('mvex', fullBox('trex', 0, 0, new Writer().u32(1).u32(1).u32(1024).u32(0).u32(0).done())));
  const ftyp = box('ftyp', ascii('iso6'), new Writer().u32(0).done(), ascii('iso6'), ascii('isom'), ascii('mp41'), ascii('dash'));
  return concat([ftyp, moov]);
}

/**
 * `count` frames starting at absolute frame `firstFrame` of the endless loop,
 * decode time firstFrame × 1024 in the track's sample-rate timescale.
 */
export function mediaSegment(sequence: FrameSequence, firstFrame: number, count: number, sequenceNumber: number): Uint8Array {
  // One header length is cut from every frame, so a sequence must not mix ADTS headers with and
  // without a checksum (9 and 7 bytes).
  const header = sequence.headerLength ?? 7;
  const samples: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    // Only the frame lookup wraps, not the timestamp: in a 100-frame loop, firstFrame 98 with
    // count 4 takes frames 98, 99, 0 and 1, while the decode time stays 98 × 1024 = 100352.
    // firstFrame must be a whole number from 0 up.
    const frame = sequence.frames[(firstFrame + i) % sequence.frames.length]!;
    samples.push(frame.bytes.subarray(header));
  }
  // The data offset lies inside the moof but depends on the moof's length, so the box is built
  // twice. The field is always four bytes wide, so both builds have the same length.
  const build = (dataOffset: number) => box('moof',
    fullBox('mfhd', 0, 0, new Writer().u32(sequenceNumber).done()),
    box('traf',
      // default-base-is-moof | default-sample-duration
      fullBox('tfhd', 0, 0x020008, new Writer().u32(1).u32(1024).done()),
      fullBox('tfdt', 1, 0, new Writer().u64(BigInt(firstFrame) * 1024n).done()),
      // data-offset | sample-size
      fullBox('trun', 0, 0x000201, (() => {
        const w = new Writer().u32(count).u32(dataOffset);
        // Only sizes are listed per sample; the duration comes from the default of 1024 in tfhd.
        for (const sample of samples) w.u32(sample.length);
        return w.done();
      })())));
  const moofLength = build(0).length;
  const mdat = box('mdat', ...samples);
  // The offset counts from the start of the moof, and the 8 skips mdat's own header. With two
  // samples the moof is 100 bytes, so the audio starts at 108.
  return concat([build(moofLength + 8), mdat]);
}
