/**
 * Live HLS and DASH over a looped AAC frame sequence. Segment n holds the
 * absolute frames [n·k, (n+1)·k) of the endless loop (k frames ≈ 2 s) and
 * starts at LIVE_EPOCH_MS + n·k·1024/rate; it exists once it has ended.
 */
import type { FrameSequence } from './audio-frames';
import { mediaSegment } from './fmp4';

/** Time zero of every live station: an hour before the publisher started, so a full window exists at once. */
export const LIVE_EPOCH_MS = Math.floor(Date.now() / 1000) * 1000 - 3_600_000;

export const TARGET_SEGMENT_SECONDS = 2;
/** Segments listed in a live HLS playlist. */
export const HLS_WINDOW = 6;

export function framesPerSegment(sequence: FrameSequence): number {
  return Math.max(1, Math.round((TARGET_SEGMENT_SECONDS * sequence.sampleRate) / 1024));
}

export function segmentSeconds(sequence: FrameSequence): number {
  return (framesPerSegment(sequence) * 1024) / sequence.sampleRate;
}

/** The newest complete segment at `nowMs`. */
export function latestSegment(sequence: FrameSequence, nowMs: number): number {
  return Math.floor((nowMs - LIVE_EPOCH_MS) / 1000 / segmentSeconds(sequence)) - 1;
}

export function hlsPlaylist(sequence: FrameSequence, nowMs: number, container: 'packed' | 'fmp4'): string {
  const last = latestSegment(sequence, nowMs);
  const first = Math.max(0, last - HLS_WINDOW + 1);
  const duration = segmentSeconds(sequence).toFixed(6);
  const extension = container === 'fmp4' ? 'm4s' : 'aac';
  const lines = [
    '#EXTM3U',
    `#EXT-X-VERSION:${container === 'fmp4' ? 7 : 3}`,
    `#EXT-X-TARGETDURATION:${Math.round(segmentSeconds(sequence))}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  if (container === 'fmp4') lines.push('#EXT-X-MAP:URI="init.mp4"');
  for (let n = first; n <= last; n++) lines.push(`#EXTINF:${duration},`, `seg-${n}.${extension}`);
  return `${lines.join('\n')}\n`;
}

const TIMESTAMP_OWNER = 'com.apple.streaming.transportStreamTimestamp';

/** An ID3v2.4 tag with the PRIV frame that timestamps a packed-audio segment (90 kHz, 33 bits). */
function timestampTag(pts90k: bigint): Uint8Array {
  const owner = Uint8Array.from(`${TIMESTAMP_OWNER}\0`, (c) => c.charCodeAt(0));
  const frameBody = new Uint8Array(owner.length + 8);
  frameBody.set(owner);
  new DataView(frameBody.buffer).setBigUint64(owner.length, pts90k & 0x1ffffffffn);
  const frameSize = frameBody.length;
  const tagSize = 10 + frameSize;
  const out = new Uint8Array(10 + tagSize);
  out.set([0x49, 0x44, 0x33, 4, 0, 0], 0);
  out.set(syncsafe(tagSize), 6);
  out.set([0x50, 0x52, 0x49, 0x56], 10);
  out.set(syncsafe(frameSize), 14);
  out.set(frameBody, 20);
  return out;
}

const syncsafe = (value: number) => [(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f];

/** Segment n as packed audio: the timestamp tag, then the ADTS frames as they are. */
export function packedAudioSegment(sequence: FrameSequence, n: number): Uint8Array {
  const k = framesPerSegment(sequence);
  const firstFrame = n * k;
  const tag = timestampTag((BigInt(firstFrame) * 1024n * 90_000n) / BigInt(sequence.sampleRate));
  const frames: Uint8Array[] = [];
  let length = tag.length;
  for (let i = 0; i < k; i++) {
    const bytes = sequence.frames[(firstFrame + i) % sequence.frames.length]!.bytes;
    frames.push(bytes);
    length += bytes.length;
  }
  const out = new Uint8Array(length);
  out.set(tag);
  let offset = tag.length;
  for (const bytes of frames) {
    out.set(bytes, offset);
    offset += bytes.length;
  }
  return out;
}

export function fmp4Segment(sequence: FrameSequence, n: number): Uint8Array {
  const k = framesPerSegment(sequence);
  return mediaSegment(sequence, n * k, k, (n + 1) >>> 0);
}

const isoTime = (ms: number) => new Date(ms).toISOString();

export function dashManifest(sequence: FrameSequence, nowMs: number): string {
  const k = framesPerSegment(sequence);
  const rate = sequence.sampleRate;
  return `<?xml version="1.0" encoding="utf-8"?>
<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" profiles="urn:mpeg:dash:profile:isoff-live:2011" type="dynamic"
     availabilityStartTime="${isoTime(LIVE_EPOCH_MS)}" publishTime="${isoTime(nowMs)}"
     minimumUpdatePeriod="PT30S" minBufferTime="PT2S" timeShiftBufferDepth="PT30S"
     suggestedPresentationDelay="PT6S" maxSegmentDuration="PT${Math.ceil(segmentSeconds(sequence))}S">
  <Period id="live" start="PT0S">
    <AdaptationSet id="0" contentType="audio" mimeType="audio/mp4" segmentAlignment="true" lang="en">
      <Representation id="aac" codecs="mp4a.40.2" bandwidth="24000" audioSamplingRate="${rate}">
        <AudioChannelConfiguration schemeIdUri="urn:mpeg:dash:23003:3:audio_channel_configuration:2011" value="${sequence.channels}"/>
        <SegmentTemplate timescale="${rate}" duration="${k * 1024}" startNumber="0" initialization="init.mp4" media="seg-$Number$.m4s"/>
      </Representation>
    </AdaptationSet>
  </Period>
  <UTCTiming schemeIdUri="urn:mpeg:dash:utc:direct:2014" value="${isoTime(nowMs)}"/>
</MPD>
`;
}
