/**
 * Splits the stations' loops into codec frames, the unit the streams are
 * paced, looped and segmented in.
 */

export interface AudioFrame {
  /** The whole frame as it goes on the wire (with its MP3 or ADTS header). */
  readonly bytes: Uint8Array;
  readonly samples: number;
}

export interface FrameSequence {
  readonly frames: readonly AudioFrame[];
  readonly sampleRate: number;
  readonly channels: number;
  /** AAC only: the AudioSpecificConfig an MP4 sample entry carries. */
  readonly audioSpecificConfig?: Uint8Array;
  /** AAC only: length of each frame's ADTS header (stripped in MP4 samples). */
  readonly headerLength?: number;
}

export const durationMs = (sequence: FrameSequence, frame: AudioFrame) => (frame.samples * 1000) / sequence.sampleRate;

const MP3_BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MP3_RATES: Record<number, readonly number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Layer III frames; anything between frames (tags, junk) is skipped. */
export function mp3Frames(data: Uint8Array): FrameSequence {
  const frames: AudioFrame[] = [];
  let sampleRate = 0;
  let channels = 1;
  let i = 0;
  while (i + 4 <= data.length) {
    const b1 = data[i + 1]!;
    const b2 = data[i + 2]!;
    const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const layer = (b1 >> 1) & 3; // 1: layer III
    const bitrateIndex = b2 >> 4;
    const rateIndex = (b2 >> 2) & 3;
    if (data[i] !== 0xff || (b1 & 0xe0) !== 0xe0 || version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
      i++;
      continue;
    }
    const rate = MP3_RATES[version]![rateIndex]!;
    const kbps = (version === 3 ? MP3_BITRATES_V1 : MP3_BITRATES_V2)[bitrateIndex]!;
    const samples = version === 3 ? 1152 : 576;
    const length = Math.floor(((samples / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    if (i + length > data.length) break;
    sampleRate = rate;
    channels = data[i + 3]! >> 6 === 3 ? 1 : 2;
    frames.push({ bytes: data.subarray(i, i + length), samples });
    i += length;
  }
  if (frames.length === 0) throw new Error('No MP3 frames found');
  return { frames, sampleRate, channels };
}

const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/** ADTS frames of AAC, one raw data block each. */
export function adtsFrames(data: Uint8Array): FrameSequence {
  const frames: AudioFrame[] = [];
  let config: Uint8Array | undefined;
  let sampleRate = 0;
  let channels = 1;
  let headerLength = 7;
  let i = 0;
  while (i + 7 <= data.length) {
    if (data[i] !== 0xff || (data[i + 1]! & 0xf6) !== 0xf0) {
      i++;
      continue;
    }
    const protectionAbsent = data[i + 1]! & 1;
    const profile = data[i + 2]! >> 6;
    const rateIndex = (data[i + 2]! >> 2) & 0xf;
    const channelConfig = ((data[i + 2]! & 1) << 2) | (data[i + 3]! >> 6);
    const length = ((data[i + 3]! & 3) << 11) | (data[i + 4]! << 3) | (data[i + 5]! >> 5);
    const blocks = (data[i + 6]! & 3) + 1;
    if (length < 7 || i + length > data.length || rateIndex >= ADTS_RATES.length) break;
    if (blocks !== 1) throw new Error('ADTS frames with several raw data blocks are not supported');
    sampleRate = ADTS_RATES[rateIndex]!;
    channels = channelConfig;
    headerLength = protectionAbsent ? 7 : 9;
    const objectType = profile + 1;
    config ??= Uint8Array.of((objectType << 3) | (rateIndex >> 1), ((rateIndex & 1) << 7) | (channelConfig << 3));
    frames.push({ bytes: data.subarray(i, i + length), samples: 1024 });
    i += length;
  }
  if (frames.length === 0 || !config) throw new Error('No ADTS frames found');
  return { frames, sampleRate, channels, audioSpecificConfig: config, headerLength };
}
