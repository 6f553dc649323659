/**
 * ICY metadata (Shoutcast / Icecast): a server asked with `Icy-MetaData: 1`
 * answers with `icy-metaint: N` and then inserts, after every N bytes of
 * audio, one length byte L followed by L × 16 bytes of text such as
 * `StreamTitle='Artist - Track';StreamUrl='';` (NUL-padded; L = 0 when nothing
 * changed). The demuxer takes those blocks out of the byte stream, in chunks
 * of any size, so that only audio reaches the decoder.
 */

/** A piece of the stream, in stream order: audio bytes, or the fields of one metadata block. */
export type IcyPart =
  | { readonly kind: 'audio'; readonly bytes: Uint8Array }
  | { readonly kind: 'metadata'; readonly fields: Readonly<Record<string, string>> };

/** Larger intervals than this are not ICY but a mistake or hostile: the header is ignored. */
export const MAX_METAINT = 1 << 20;
/** The longest title kept; a block can hold 4080 bytes, which no display needs. */
const MAX_TITLE_LENGTH = 256;

/** The interval announced by an `icy-metaint` header, or undefined when there is none or it is not a sane number. */
export function parseMetaint(header: string | null | undefined): number | undefined {
  if (!header || !/^\s*\d{1,7}\s*$/.test(header)) return undefined;
  const value = Number(header);
  return value > 0 && value <= MAX_METAINT ? value : undefined;
}

export class IcyDemuxer {
  /** Audio bytes left before the next length byte. */
  private audioLeft: number;
  /** The metadata block being collected, once its length byte has been read. */
  private block: Uint8Array | undefined;
  private blockFilled = 0;

  constructor(readonly metaint: number) {
    if (!Number.isInteger(metaint) || metaint <= 0 || metaint > MAX_METAINT) {
      throw new RangeError(`icy-metaint ${metaint} is outside 1…${MAX_METAINT}`);
    }
    this.audioLeft = metaint;
  }

  /** Splits the next chunk of the response body; a block cut by a chunk boundary is finished by the next chunk. */
  push(chunk: Uint8Array): IcyPart[] {
    const parts: IcyPart[] = [];
    let i = 0;
    while (i < chunk.length) {
      if (this.block) {
        const take = Math.min(this.block.length - this.blockFilled, chunk.length - i);
        this.block.set(chunk.subarray(i, i + take), this.blockFilled);
        this.blockFilled += take;
        i += take;
        if (this.blockFilled === this.block.length) {
          parts.push({ kind: 'metadata', fields: parseIcyMetadata(decodeIcyText(this.block)) });
          this.endBlock();
        }
      } else if (this.audioLeft === 0) {
        const length = chunk[i++]! * 16;
        if (length === 0) this.endBlock();
        else {
          this.block = new Uint8Array(length);
          this.blockFilled = 0;
        }
      } else {
        const take = Math.min(this.audioLeft, chunk.length - i);
        parts.push({ kind: 'audio', bytes: chunk.subarray(i, i + take) });
        this.audioLeft -= take;
        i += take;
      }
    }
    return parts;
  }

  private endBlock(): void {
    this.block = undefined;
    this.blockFilled = 0;
    this.audioLeft = this.metaint;
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

/** Metadata text: UTF-8 where it is valid UTF-8, otherwise Latin-1 (what older servers send); NUL padding dropped. */
export function decodeIcyText(bytes: Uint8Array): string {
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  const text = bytes.subarray(0, end);
  try {
    return utf8.decode(text);
  } catch {
    return latin1.decode(text);
  }
}

/**
 * The `Key='value';` fields of a block. A value may itself hold quotes
 * ("Guns N' Roses"): it ends only at a `';` that is followed by the next key
 * or by the end of the text.
 */
export function parseIcyMetadata(text: string): Readonly<Record<string, string>> {
  const fields: Record<string, string> = {};
  const pattern = /([A-Za-z][A-Za-z0-9_]*)='([\s\S]*?)';(?=\s*(?:[A-Za-z][A-Za-z0-9_]*='|$))/g;
  for (const match of text.matchAll(pattern)) {
    const key = match[1]!;
    if (!(key in fields)) fields[key] = match[2]!;
  }
  return Object.freeze(fields);
}

/** The title a block announces, cleaned for display: control characters removed, spaces collapsed, length bounded. */
export function streamTitleOf(fields: Readonly<Record<string, string>>): string | undefined {
  const raw = fields['StreamTitle'];
  if (raw === undefined) return undefined;
  // eslint-disable-next-line no-control-regex
  const clean = raw.replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' ').replace(/\s+/g, ' ').trim();
  return [...clean].slice(0, MAX_TITLE_LENGTH).join('');
}
