/*
 * Loads a station's sound file and splits it into frames on first use; later calls get the same
 * sequence object back.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { adtsFrames, mp3Frames, type FrameSequence } from './audio-frames';
import { mediaFileOf, type Station } from './stations';

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'files', 'radio');

/**
 * Keyed by file name, so stations sharing a sound file share one entry.
 */
const cache = new Map<string, FrameSequence>();

/** The station's loop split into frames, read from disk once. */
export function framesOf(station: Station): FrameSequence {
  const file = mediaFileOf(station);
  let sequence = cache.get(file);
  if (!sequence) {
    const data = new Uint8Array(readFileSync(join(MEDIA_DIR, file)));
    // HLS and DASH stations also have .aac files, so they take the ADTS branch.
    sequence = file.endsWith('.mp3') ? mp3Frames(data) : adtsFrames(data);
    cache.set(file, sequence);
  }
  return sequence;
}
