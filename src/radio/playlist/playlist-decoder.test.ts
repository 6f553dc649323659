/*
 * Checks how the bytes of a playlist body become text under the charset named in its Content-Type.
 * The first group covers splitting the header into type, subtype and parameters; the second covers
 * the decoding that follows from it. Recognised charset names are decoded strictly and fail on bad
 * bytes, while a missing or unrecognised name falls back to UTF-8 with replacement characters. A
 * malformed header and an undecodable body raise different error classes.
 */
import { describe, expect, it } from 'vitest';
import { ContentTypeSyntaxError, decodePlaylistBody, parseContentType, PlaylistDecodeError } from './playlist-decoder';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('parseContentType', () => {
  // Parameter names come back in lower case while values keep theirs, and a backslash inside
  // quotes is removed. Empty parameters between semicolons are skipped, the semicolon after the
  // type may be missing, and only the first slash separates type from subtype.
  it.each([
    ['audio/x-mpegurl', 'audio', 'x-mpegurl', {}],
    ['audio/x-mpegurl; charset=UTF-8', 'audio', 'x-mpegurl', { charset: 'UTF-8' }],
    ['  text/plain ;CHARSET = "iso-8859-1" ; q', 'text', 'plain', { charset: 'iso-8859-1', q: undefined }],
    ['text/plain;charset="a\\"b;c"', 'text', 'plain', { charset: 'a"b;c' }],
    ['text/plain; a=1;; b=2;', 'text', 'plain', { a: '1', b: '2' }],
    ['text/plain charset=utf-8', 'text', 'plain', { charset: 'utf-8' }],
    ['nonsense', 'nonsense', '', {}],
    ['a/b/c', 'a', 'b/c', {}],
    ['', '', '', {}],
  ])('%j', (value, type, subtype, parameters) => {
    const parsed = parseContentType(value);
    expect({ type: parsed.type, subtype: parsed.subtype, parameters: Object.fromEntries(parsed.parameters) }).toEqual({ type, subtype, parameters });
  });

  // Tolerance ends once a value has begun: an open quote, a dangling backslash or stray text
  // behind the value is an error, although `text/plain charset=utf-8` above is accepted.
  it.each([
    ['an unterminated quote', 'audio/x-mpegurl; charset="utf-8'],
    ['an escape at the end', 'audio/x-mpegurl; charset="utf-8\\'],
    ['text after a value', 'audio/x-mpegurl; charset=utf-8 junk'],
    ['text after a quoted value', 'audio/x-mpegurl; charset="utf-8"x'],
  ])('fails on %s', (_, value) => {
    expect(() => parseContentType(value)).toThrow(ContentTypeSyntaxError);
  });
});

describe('decodePlaylistBody', () => {
  // 0x80 and 0x96 tell the two encodings apart: windows-1252 has the euro sign and a dash there.
  // `TextDecoder` treats the label iso-8859-1 as windows-1252, so it would not give the expected
  // text.
  const latin1Bytes = bytes(0x23, 0x80, 0x96, 0xe9, 0xff); // "#", C1 controls, é, ÿ
  // 0xC3 needs a following byte from 0x80 to 0xBF, and 0x28 is not one. Lenient decoding therefore
  // replaces only 0xC3 and keeps the bracket.
  const badUtf8 = bytes(0x41, 0xc3, 0x28, 0x42); // A, broken two-byte sequence, (, B
  const bom = bytes(0xef, 0xbb, 0xbf, 0x23);

  // The byte-order mark stays in the text for both strict and lenient UTF-8, whereas `TextDecoder`
  // drops it by default. It matters later, since `readM3u` rejects a text with that mark before
  // the header.
  it.each([
    ['ISO-8859-1 maps every byte to its own code point (not windows-1252)', 'audio/x-mpegurl; charset=ISO-8859-1', latin1Bytes, '#\u0080\u0096éÿ'],
    ['an ISO-8859-1 alias', 'audio/x-mpegurl; charset=latin1', latin1Bytes, '#\u0080\u0096éÿ'],
    ['another ISO-8859-1 alias, quoted', 'audio/x-mpegurl; charset="IBM819"', latin1Bytes, '#\u0080\u0096éÿ'],
    ['ISO-8859-1 keeps EF BB BF as three characters', 'text/plain; charset=iso_8859-1:1987', bom, 'ï»¿#'],
    ['US-ASCII', 'text/plain; charset=US-ASCII', utf8('#EXTM3U'), '#EXTM3U'],
    ['a US-ASCII alias', 'text/plain; charset=ANSI_X3.4-1968', utf8('#EXTM3U'), '#EXTM3U'],
    ['UTF-8 with charset', 'text/plain; charset=utf-8', utf8('Fête €'), 'Fête €'],
    ['the csUTF8 alias', 'text/plain; charset=csUTF8', utf8('Fête'), 'Fête'],
    ['UTF-8 with charset keeps the byte-order mark', 'text/plain; charset=utf-8', bom, '\uFEFF#'],
    ['no header: lenient UTF-8 with replacement', null, badUtf8, 'A\uFFFD(B'],
    ['no charset parameter: lenient UTF-8', 'audio/x-mpegurl', badUtf8, 'A\uFFFD(B'],
    ['an unknown charset: lenient UTF-8', 'audio/x-mpegurl; charset=windows-1252', bytes(0x41, 0xe9), 'A\uFFFD'],
    ['an unlisted spelling: lenient UTF-8', 'audio/x-mpegurl; charset=utf8', badUtf8, 'A\uFFFD(B'],
    ['"ascii" is no registered name: lenient UTF-8', 'audio/x-mpegurl; charset=ascii', bom, '\uFEFF#'],
    ['a charset without value: lenient UTF-8', 'audio/x-mpegurl; charset', badUtf8, 'A\uFFFD(B'],
    ['lenient UTF-8 keeps the byte-order mark', null, bom, '\uFEFF#'],
    ['an empty body', 'text/plain; charset=us-ascii', bytes(), ''],
  ])('%s', (_, contentType, body, expected) => {
    expect(decodePlaylistBody(body, contentType)).toBe(expected);
  });

  // E2 82 is the start of the three-byte euro sign, so strict decoding also has to notice a
  // sequence cut off by the end of the body.
  it.each([
    ['malformed UTF-8 with a UTF-8 charset', 'audio/x-mpegurl; charset=UTF-8', badUtf8],
    ['a truncated UTF-8 sequence at the end', 'audio/x-mpegurl; charset=utf-8', bytes(0x41, 0xe2, 0x82)],
    ['a byte above 0x7F with US-ASCII', 'audio/x-mpegurl; charset=us-ascii', bytes(0x41, 0x80)],
    ['a byte-order mark with US-ASCII', 'audio/x-mpegurl; charset=csASCII', bom],
  ])('fails on %s', (_, contentType, body) => {
    expect(() => decodePlaylistBody(body, contentType)).toThrow(PlaylistDecodeError);
  });

  it('fails on an unreadable Content-Type even without a charset', () => {
    // The broken parameter is `title`, not `charset`, yet there is no fallback to lenient UTF-8:
    // the whole header has to parse first.
    expect(() => decodePlaylistBody(utf8('#EXTM3U'), 'audio/x-mpegurl; title="x')).toThrow(ContentTypeSyntaxError);
  });

  it('decodes a large ISO-8859-1 body completely', () => {
    // 24,593 bytes, covering every byte value many times. The 17 left over would expose a decoder
    // that works in blocks of 0x2000 and loses the short last one.
    const body = new Uint8Array(3 * 0x2000 + 17).map((_, i) => i % 256);
    const text = decodePlaylistBody(body, 'text/plain; charset=iso-8859-1');
    expect(text.length).toBe(body.length);
    // Spreading splits by code point, which matches the byte index here because no character is
    // above 0xFF.
    expect([...text].every((c, i) => c.charCodeAt(0) === i % 256)).toBe(true);
  });
});
