/**
 * Tells from a stream's first bytes whether it is MP3 or AAC (ADTS) audio, as
 * Media Source needs to know before it takes any, and where its first frame
 * starts. A frame header alone is a 1-in-a-few-thousand accident in other
 * data, so audio is only recognised where several frames follow each other
 * exactly, each starting where the one before ends.
 */

export type AudioFormat = 'mpeg' | 'aac';

export type SniffResult =
  | { readonly kind: 'audio'; readonly format: AudioFormat; readonly offset: number }
  /** Nothing decided yet: more bytes are needed. */
  | { readonly kind: 'more' }
  | { readonly kind: 'not-audio' };

/** Frames that must chain before the bytes count as audio. */
const CHAIN = 3;
/** Bytes looked through before giving up: radio streams start with audio, or with a short tag. */
export const SNIFF_LIMIT = 64 * 1024;

export const MEDIA_SOURCE_TYPES: Readonly<Record<AudioFormat, string>> = Object.freeze({ mpeg: 'audio/mpeg', aac: 'audio/aac' });

interface FrameHeader {
  readonly format: AudioFormat;
  readonly length: number;
  /** What every frame of one stream shares. */
  readonly signature: number;
}

const MP3_BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MP3_RATES: Readonly<Record<number, readonly number[]>> = {
  3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000],
};

/** An MPEG-1/2/2.5 Layer III frame header at `i` (other layers are not what Media Source's "audio/mpeg" takes). */
function mp3Header(bytes: Uint8Array, i: number): FrameHeader | undefined {
  if (bytes[i] !== 0xff) return undefined;
  const b1 = bytes[i + 1]!;
  const b2 = bytes[i + 2]!;
  if ((b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const rate = MP3_RATES[version]![rateIndex]!;
  const kbps = (version === 3 ? MP3_BITRATES_V1 : MP3_BITRATES_V2)[bitrateIndex]!;
  const samples = version === 3 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
  return { format: 'mpeg', length, signature: (version << 2) | rateIndex };
}

/** An ADTS header at `i`: sync, MPEG-4/2 layer 0, a known sample rate and a frame longer than its header. */
function adtsHeader(bytes: Uint8Array, i: number): FrameHeader | undefined {
  if (bytes[i] !== 0xff || (bytes[i + 1]! & 0xf6) !== 0xf0) return undefined;
  const b2 = bytes[i + 2]!;
  const rateIndex = (b2 >> 2) & 0xf;
  if (rateIndex > 12) return undefined;
  const headerLength = bytes[i + 1]! & 1 ? 7 : 9;
  const length = ((bytes[i + 3]! & 3) << 11) | (bytes[i + 4]! << 3) | (bytes[i + 5]! >> 5);
  if (length <= headerLength) return undefined;
  return { format: 'aac', length, signature: (b2 >> 6) * 16 + rateIndex };
}

function headerAt(bytes: Uint8Array, i: number): FrameHeader | undefined {
  if (i + 6 > bytes.length) return undefined;
  return mp3Header(bytes, i) ?? adtsHeader(bytes, i);
}

/** The length of an ID3v2 tag at the start (10-byte header, syncsafe size, optional footer), or 0. */
function id3Length(bytes: Uint8Array): number | 'more' {
  if (bytes.length < 3) return bytes.length === 0 || [0x49, 0x44].slice(0, bytes.length).every((b, i) => bytes[i] === b) ? 'more' : 0;
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  if (bytes.length < 10) return 'more';
  const size = ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
  const footer = bytes[5]! & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * Looks for the first place where CHAIN frames of one format follow each
 * other. `final`: the stream has ended, so "more" becomes "not-audio".
 */
export function sniffAudio(bytes: Uint8Array, final = false): SniffResult {
  const more: SniffResult = final ? { kind: 'not-audio' } : { kind: 'more' };
  const tag = id3Length(bytes);
  if (tag === 'more') return more;
  if (tag > SNIFF_LIMIT) return { kind: 'not-audio' };
  const end = Math.min(bytes.length, tag + SNIFF_LIMIT);
  for (let i = tag; i < end; i++) {
    const first = headerAt(bytes, i);
    if (!first) {
      if (i + 6 > bytes.length) break;
      continue;
    }
    let at = i;
    let header: FrameHeader | undefined = first;
    let chained = 1;
    let short = false;
    while (chained < CHAIN) {
      at += header.length;
      if (at + 6 > bytes.length) {
        short = true;
        break;
      }
      header = headerAt(bytes, at);
      if (!header || header.format !== first.format || header.signature !== first.signature) break;
      chained++;
    }
    if (chained === CHAIN) return { kind: 'audio', format: first.format, offset: i };
    // A candidate whose chain runs past the bytes we have: wait for them rather than skip a real frame.
    if (short) return more;
  }
  return bytes.length - tag >= SNIFF_LIMIT ? { kind: 'not-audio' } : more;
}
