/*
 * Runs the loader from address to finished track list, with the real decoder and M3U reader in the
 * path and only the HTTP side replaced. The first suite gives a fake client a callback that
 * answers with chosen bytes, headers and status, or throws. The second puts the web client over a
 * stubbed fetch, so the body size limit takes part.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES, NetworkError, ResponseTooLargeError } from '../../platform/http/http-client';
import { WebHttpClient } from '../../platform/http/web-http-client';
import { FakeHttpClient, response } from '../../test/fake-platform';
import { PlaylistFormatError } from './m3u-reader';
import { ContentTypeSyntaxError, PlaylistDecodeError } from './playlist-decoder';
import { PlaylistAddressError, PlaylistLoader } from './playlist-loader';

const URL = 'http://publisher.test/publisher/playlists/dnb.m3u';
/**
 * Group B stands on both sides of A, so file order (Two, One, Three) differs from the expected
 * group order (Two, Three, One).
 */
const PLAYLIST = '#EXTM3U\n#EXTINF:-1 group-title="B",Two\nhttp://s/2\n#EXTINF:-1 group-title="A",One\nhttp://s/1\n#EXTINF:-1 group-title="B",Three\nhttp://s/3\n';

describe('PlaylistLoader', () => {
  it('downloads once through the HTTP client and returns the tracks in group order', async () => {
    const http = new FakeHttpClient(() => response(PLAYLIST, { 'Content-Type': 'audio/x-mpegurl; charset=utf-8' }));
    const tracks = await new PlaylistLoader(http).load({ playlistUrl: URL });
    expect(http.requests).toEqual([URL]);
    expect(tracks.map((t) => t.title)).toEqual(['Two', 'Three', 'One']);
  });

  it('reads the body whatever the status', async () => {
    const loader = new PlaylistLoader(new FakeHttpClient(() => response(PLAYLIST, {}, 500)));
    expect(await loader.load({ playlistUrl: URL })).toHaveLength(3);
  });

  it('decodes by the charset the response declares', async () => {
    // Each character becomes one byte of the same value, so ê is the single byte 0xEA. Read as
    // UTF-8 it would be malformed and the title would hold U+FFFD instead.
    const latin1 = Uint8Array.from('#EXTM3U\n#EXTINF:-1,F\xeate\nhttp://s/1\n', (c) => c.charCodeAt(0));
    const loader = new PlaylistLoader(new FakeHttpClient(() => response(latin1, { 'content-type': 'audio/mpegurl; charset=ISO-8859-1' })));
    expect((await loader.load({ playlistUrl: URL }))[0]!.title).toBe('Fête');
  });

  // The rows fail at different stages. A byte-order mark survives decoding, so the first line no
  // longer starts with the header. In 0x23 0xC3 0x28 the middle byte opens a sequence that 0x28
  // cannot continue; without the charset it would become U+FFFD and end as a format error.
  it.each([
    ['a 404 HTML page', () => response('<!doctype html><h1>Not found</h1>', { 'content-type': 'text/html' }, 404), PlaylistFormatError],
    ['a byte-order mark before the header', () => response(`\uFEFF${PLAYLIST}`, { 'content-type': 'audio/x-mpegurl' }), PlaylistFormatError],
    ['malformed UTF-8 under a UTF-8 charset', () => response(Uint8Array.of(0x23, 0xc3, 0x28), { 'content-type': 'audio/x-mpegurl; charset=utf-8' }), PlaylistDecodeError],
    ['an unreadable Content-Type', () => response(PLAYLIST, { 'content-type': 'audio/x-mpegurl; charset="utf-8' }), ContentTypeSyntaxError],
    ['a refused connection', () => { throw new NetworkError('connection refused', 'connection'); }, NetworkError],
  ])('fails on %s', async (_, answer, errorType) => {
    const loader = new PlaylistLoader(new FakeHttpClient(answer));
    await expect(loader.load({ playlistUrl: URL })).rejects.toBeInstanceOf(errorType);
  });

  // The first two do not parse as a URL; the other three parse and are refused by their scheme.
  it.each(['', 'not a url', 'file:///etc/passwd', 'javascript:alert(1)', 'ftp://publisher.test/a.m3u'])(
    'refuses the address %j without a request',
    async (playlistUrl) => {
      const http = new FakeHttpClient(() => response(PLAYLIST));
      await expect(new PlaylistLoader(http).load({ playlistUrl })).rejects.toBeInstanceOf(PlaylistAddressError);
      expect(http.requests).toEqual([]);
    },
  );
});

describe('PlaylistLoader over the web client', () => {
  // A station takes about 150 bytes, so 100,000 make roughly 15 MB and 300,000 roughly 46 MB. With
  // ten rotating groups the loaded order is 0, 10, 20 and so on.
  const playlistOf = (stations: number) => {
    const lines = ['#EXTM3U'];
    for (let i = 0; i < stations; i++) lines.push(`#EXTINF:-1 tvg-logo="https://publisher.test/logos/${i}.png" group-title="Group ${i % 10}",Station ${i}`, `https://streams.publisher.test/live/station-${i}.mp3`);
    return new TextEncoder().encode(`${lines.join('\n')}\n`);
  };
  const served = (body: Uint8Array<ArrayBuffer>) => new WebHttpClient((async () => new Response(body, { headers: { 'content-type': 'audio/x-mpegurl' } })) as unknown as typeof fetch);

  it('loads 100,000 stations, well inside the size limit', async () => {
    const body = playlistOf(100_000);
    expect(body.byteLength).toBeLessThan(MAX_BODY_BYTES / 2);
    const tracks = await new PlaylistLoader(served(body)).load({ playlistUrl: URL });
    expect(tracks).toHaveLength(100_000);
    expect(tracks[0]!.title).toBe('Station 0');
  });

  it('fails on a playlist past the size limit', async () => {
    const body = playlistOf(300_000);
    expect(body.byteLength).toBeGreaterThan(MAX_BODY_BYTES);
    // Both endings become a value, so an unexpected success shows up as a track count in the
    // failed assertion.
    const outcome = await new PlaylistLoader(served(body)).load({ playlistUrl: URL }).then((tracks) => tracks.length, (error: unknown) => error);
    expect(outcome).toBeInstanceOf(ResponseTooLargeError);
  });
});
