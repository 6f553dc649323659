/**
 * Turns a playlist response body into text: the Content-Type header read
 * leniently, a charset it names decoded strictly, anything else read as UTF-8
 * with U+FFFD for malformed bytes. A leading byte-order mark stays in the text.
 */

export interface ContentType {
  /** Before the first "/" of the value (the whole value when it has none). */
  readonly type: string;
  readonly subtype: string;
  /** Parameter names in lower case; a name without "=" maps to undefined. */
  readonly parameters: ReadonlyMap<string, string | undefined>;
}

export class ContentTypeSyntaxError extends Error {
  constructor(value: string, reason: string) {
    super(`Failed to parse Content-Type "${value}": ${reason}`);
    this.name = 'ContentTypeSyntaxError';
  }
}

export class PlaylistDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlaylistDecodeError';
  }
}

const isBlank = (c: string | undefined) => c === ' ' || c === '\t';

/**
 * A header value read the lenient way: "type/subtype", then ";"-separated
 * parameters whose values are tokens or quoted strings (backslash escapes).
 * Fails only when the parameters cannot be read at all: a quoted value
 * without its closing quote, or text after a value that is not followed by ";".
 */
export function parseContentType(value: string): ContentType {
  let index = 0;
  const done = () => index >= value.length;
  const skipBlanks = () => {
    while (!done() && isBlank(value[index])) index++;
  };
  const readUntil = (stop: (c: string) => boolean) => {
    const start = index;
    while (!done() && !stop(value[index]!)) index++;
    return value.slice(start, index);
  };
  const fail = (reason: string) => new ContentTypeSyntaxError(value, reason);

  skipBlanks();
  const mediaType = readUntil((c) => isBlank(c) || c === ';');
  const slash = mediaType.indexOf('/');
  const type = slash === -1 ? mediaType : mediaType.slice(0, slash);
  const subtype = slash === -1 ? '' : mediaType.slice(slash + 1);
  const parameters = new Map<string, string | undefined>();
  skipBlanks();
  if (!done() && value[index] === ';') index++;

  const readQuoted = () => {
    index++; // opening quote
    let text = '';
    while (!done()) {
      const c = value[index]!;
      if (c === '"') {
        index++;
        return text;
      }
      if (c === '\\') {
        if (index + 1 >= value.length) throw fail('escape at the end');
        index++;
      }
      text += value[index];
      index++;
    }
    throw fail('quoted value without its closing quote');
  };

  while (!done()) {
    skipBlanks();
    if (done()) break;
    const name = readUntil((c) => isBlank(c) || c === '=' || c === ';').toLowerCase();
    skipBlanks();
    if (!done() && value[index] === '=') {
      index++;
      skipBlanks();
      const parameter = !done() && value[index] === '"' ? readQuoted() : readUntil((c) => isBlank(c) || c === ';');
      parameters.set(name, parameter);
      skipBlanks();
    } else if (name !== '') {
      parameters.set(name, undefined);
    }
    if (done()) break;
    if (value[index] !== ';') throw fail(`unexpected "${value[index]}"`);
    index++;
  }
  return { type, subtype, parameters };
}

export type PlaylistCharset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/** The sets the decoder knows, by IANA name and registered alias (lower case). */
const CHARSETS: ReadonlyMap<string, PlaylistCharset> = new Map<string, PlaylistCharset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['us-ascii', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
]);

export function charsetByName(name: string): PlaylistCharset | undefined {
  return CHARSETS.get(name.toLowerCase());
}

/** The charset to decode with: one named in the header, or undefined for lenient UTF-8. */
export function charsetOf(contentType: string | null): PlaylistCharset | undefined {
  if (contentType === null) return undefined;
  const charset = parseContentType(contentType).parameters.get('charset');
  return charset === undefined ? undefined : charsetByName(charset);
}

const CHUNK = 0x2000;

/** Every byte to the code point of the same value (not windows-1252, which TextDecoder gives for this label). */
function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! > 0x7f) throw new PlaylistDecodeError(`Invalid US-ASCII byte 0x${bytes[i]!.toString(16)} at offset ${i}`);
  }
  return decodeLatin1(bytes);
}

function decodeUtf8(bytes: Uint8Array, strict: boolean): string {
  // ignoreBOM: true keeps a leading byte-order mark in the text instead of dropping it.
  const decoder = new TextDecoder('utf-8', { fatal: strict, ignoreBOM: true });
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new PlaylistDecodeError('Invalid UTF-8 in the playlist', { cause: error });
  }
}

export function decodeText(bytes: Uint8Array, charset: PlaylistCharset | undefined): string {
  switch (charset) {
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'utf-8':
      return decodeUtf8(bytes, true);
    case undefined:
      return decodeUtf8(bytes, false);
  }
}

/** The body as text by its Content-Type header (null when the response has none). */
export function decodePlaylistBody(body: Uint8Array, contentType: string | null): string {
  return decodeText(body, charsetOf(contentType));
}
