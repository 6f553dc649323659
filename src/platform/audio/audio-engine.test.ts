/*
 * Covers the engine's pure helpers and its playlist, with no player or network involved: how an
 * address maps to a stream kind, which addresses are refused early, and what a playlist announces
 * when it shrinks.
 */
import { describe, expect, it } from 'vitest';
import { ConcatenatingAudioSource, parseStreamUri, streamKindOf, uriAudioSource } from './audio-engine';

describe('streamKindOf', () => {
  // Only the path's ending counts, so "?format=.m3u8" stays progressive. The relative
  // "live/index.m3u8" is no valid URL on its own and is cut at "?" or "#" instead.
  it.each([
    ['http://radio.test/live/index.m3u8', 'hls'],
    ['http://radio.test/live/INDEX.M3U8?token=1', 'hls'],
    ['http://radio.test/live/manifest.mpd', 'dash'],
    ['http://radio.test/live/Manifest.MPD#t=1', 'dash'],
    ['http://radio.test/stream.mp3', 'progressive'],
    ['http://radio.test/stream?format=.m3u8', 'progressive'],
    ['http://radio.test/m3u8/stream', 'progressive'],
    ['live/index.m3u8', 'hls'],
  ])('%s is %s', (uri, kind) => {
    expect(streamKindOf(uri)).toBe(kind);
  });
});

describe('parseStreamUri', () => {
  it('throws for an address whose port is not a number', () => {
    expect(() => parseStreamUri('http://radio.test:port/live')).toThrow();
  });

  it.each(['', 'relative/stream.mp3', '  '])('keeps the relative reference %j for the engine to fail on', (text) => {
    expect(parseStreamUri(text)).toBe(text);
  });
});

describe('ConcatenatingAudioSource', () => {
  it('tells its listeners of a removal and ignores indices out of range', async () => {
    const source = new ConcatenatingAudioSource([0, 1, 2].map((i) => uriAudioSource(`http://radio.test/${i}`, i)));
    const changes: unknown[] = [];
    // Changes are not replayed, so the subscription has to come before the removals.
    source.changes$.subscribe((c) => changes.push(c));
    await source.removeAt(1);
    // Two sources are left by now; index 5 returns before anything is announced, leaving one
    // change.
    await source.removeAt(5);
    expect(source.children.map((c) => c.tag)).toEqual([0, 2]);
    expect(changes).toEqual([{ kind: 'removed', index: 1 }]);
  });
});
