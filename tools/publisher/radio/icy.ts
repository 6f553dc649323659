/**
 * ICY metadata as Shoutcast and Icecast send it to a listener that asked
 * with `Icy-MetaData: 1`: after every `metaint` bytes of audio one length
 * byte L, then L × 16 bytes of `StreamTitle='…';` padded with NULs. The
 * block is sent when the title changes; in between L is 0.
 */

export const ICY_METAINT = 8192;
/** A block holds at most 255 × 16 bytes. */
const MAX_BLOCK = 255 * 16;

export function icyMetadataBlock(title: string): Uint8Array {
  let text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
  if (text.length > MAX_BLOCK) text = text.subarray(0, MAX_BLOCK);
  const blocks = Math.ceil(text.length / 16);
  const out = new Uint8Array(1 + blocks * 16);
  out[0] = blocks;
  out.set(text, 1);
  return out;
}

/** Puts metadata blocks into a stream of audio chunks, whatever their sizes. */
export class IcyInterleaver {
  private untilBlock: number;
  private sentTitle: string | undefined;

  constructor(readonly metaint = ICY_METAINT) {
    this.untilBlock = metaint;
  }

  /** `titleAt(offset)`: the title of the audio at that byte of the chunk. */
  write(audio: Uint8Array, titleAt: (offset: number) => string): Uint8Array {
    const parts: Uint8Array[] = [];
    let offset = 0;
    while (offset < audio.length) {
      const take = Math.min(this.untilBlock, audio.length - offset);
      parts.push(audio.subarray(offset, offset + take));
      offset += take;
      this.untilBlock -= take;
      if (this.untilBlock === 0) {
        const title = titleAt(offset);
        parts.push(title === this.sentTitle ? Uint8Array.of(0) : icyMetadataBlock(title));
        this.sentTitle = title;
        this.untilBlock = this.metaint;
      }
    }
    return Buffer.concat(parts);
  }
}
