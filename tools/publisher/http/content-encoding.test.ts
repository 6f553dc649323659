/*
 * Checks two pure functions against tables of header values: which coding is chosen for an
 * Accept-Encoding header, and whether an If-None-Match header names a tag. File names are also
 * sorted into compressible or not.
 */
import { describe, expect, it } from 'vitest';
import { etagMatches } from './conditional';
import { chooseCoding, isCompressible } from './content-encoding';

describe('chooseCoding', () => {
  it.each([
    [undefined, ['br', 'gzip'], 'identity'],
    ['', ['br', 'gzip'], 'identity'],
    ['gzip, deflate, br', ['br', 'gzip'], 'br'],
    ['gzip, deflate, br', ['gzip'], 'gzip'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['br;q=0.5, gzip', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip;q=0', ['br', 'gzip'], 'identity'],
    ['identity', ['br', 'gzip'], 'identity'],
    ['gzip;q=0.2, identity', ['br', 'gzip'], 'identity'],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0, identity', ['br', 'gzip'], 'identity'],
    ['BR', ['br'], 'br'],
    ['x-gzip', ['gzip'], 'gzip'],
    ['gzip, br', [], 'identity'],
  ] as const)('Accept-Encoding %j with %j gives %s', (header, available, coding) => {
    // Ties go to compression: for "*" all codings weigh 1 and br, tried last, wins. With
    // "gzip;q=0.2, identity", 0.2 loses to 1.
    expect(chooseCoding(header, available)).toBe(coding);
  });

  it('compresses text, never audio, pictures or WOFF fonts', () => {
    expect(['a.js', 'a.css', 'index.html', 'manifest.webmanifest', 'logo.svg', 'robots.txt', 'feed.xml'].every(isCompressible)).toBe(true);
    expect(['a.mp3', 'a.aac', 'a.m4a', 'a.png', 'a.jpg', 'a.woff2', 'a.woff', 'a.br', 'a.gz'].some(isCompressible)).toBe(false);
  });
});

describe('etagMatches', () => {
  it.each([
    ['"a-1"', '"a-1"', true],
    ['W/"a-1"', '"a-1"', true],
    ['"x", "a-1" ', '"a-1"', true],
    ['*', '"a-1"', true],
    ['"a-1-br"', '"a-1"', false],
    ['"a-2"', '"a-1"', false],
  ])('If-None-Match %s against %s: %s', (header, etag, matches) => {
    // Tags are compared whole, so "a-1-br" does not match "a-1" although it begins alike.
    expect(etagMatches(header, etag)).toBe(matches);
  });
});
