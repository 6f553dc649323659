/**
 * Byte fixtures for the progressive-stream tests: well-formed MP3 and ADTS
 * frames (silent payloads), ICY metadata blocks, and a way to join them.
 */

/** MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, no padding: 417 bytes, 1152 samples. */
export const MP3_FRAME_BYTES = 417;
export const MP3_FRAME_SECONDS = 1152 / 44100;

export function mp3Frame(fill = 0x11): Uint8Array {
  const frame = new Uint8Array(MP3_FRAME_BYTES).fill(fill);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return frame;
}

/** MPEG-1 Layer II at the same rate: a real MPEG audio frame, but not one "audio/mpeg" Media Source takes. */
export function mp2Frame(): Uint8Array {
  const frame = new Uint8Array(417).fill(0x11);
  frame.set([0xff, 0xfd, 0x90, 0x64]);
  return frame;
}

/** AAC-LC in ADTS, 44.1 kHz stereo, no CRC, `length` bytes in all. */
export function adtsFrame(length = 200, fill = 0x22): Uint8Array {
  const frame = new Uint8Array(length).fill(fill);
  frame[0] = 0xff;
  frame[1] = 0xf1;
  frame[2] = (1 << 6) | (4 << 2) | 0; // LC, 44.1 kHz, channel config high bit 0
  frame[3] = (2 << 6) | ((length >> 11) & 3); // stereo
  frame[4] = (length >> 3) & 0xff;
  frame[5] = ((length & 7) << 5) | 0x1f;
  frame[6] = 0xfc;
  return frame;
}

export function frames(make: () => Uint8Array, count: number): Uint8Array {
  return join(...Array.from({ length: count }, make));
}

/** An ICY metadata block: length byte, then the text NUL-padded to a multiple of 16. */
export function icyBlock(text: string | Uint8Array): Uint8Array {
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  const blocks = Math.ceil(bytes.length / 16);
  const out = new Uint8Array(1 + blocks * 16);
  out[0] = blocks;
  out.set(bytes, 1);
  return out;
}

export function join(...parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Cuts bytes into chunks of the given sizes, repeating the pattern to the end. */
export function chunked(bytes: Uint8Array, sizes: readonly number[]): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let offset = 0;
  for (let i = 0; offset < bytes.length; i++) {
    const size = sizes[i % sizes.length]!;
    chunks.push(bytes.slice(offset, offset + size));
    offset += size;
  }
  return chunks;
}
