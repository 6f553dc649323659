/*
 * Runs the publisher's radio routes over real HTTP and checks status, headers, body bytes and
 * timing of what comes back. One publisher serves the whole file, and its settings map is the
 * shared state: a test writes its switches there first, then sends requests through a raw helper
 * that stops reading after a set time, because a healthy progressive stream has no end. Playlist
 * answers are split into pairs of info line and link, and the links of the app playlists are
 * followed to the streams they name. Stream tests judge burst, pacing and faults by byte counts
 * and by which side ended the connection.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IcyDemuxer, streamTitleOf } from '../../../src/platform/audio/progressive/icy-metadata';
import { sniffAudio } from '../../../src/platform/audio/progressive/audio-sniffer';
import { startPublisher, type RunningPublisher } from '../server';
import { stationById } from '../radio/stations';

let publisher: RunningPublisher;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so expected links are built from `publisher.port`.
  // The app directory need not exist, since these tests ask just for the publisher's own paths.
  publisher = await startPublisher({ port: 0, appDir: '/nonexistent', quiet: true });
});
afterAll(() => publisher.close());
// Empties the map in place, so a switch set by one test cannot change the answers of the next.
beforeEach(() => publisher.settings.clear());

/**
 * What was received up to the moment reading stopped; for an endless stream `body` is a prefix,
 * not the whole.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** Milliseconds from the request to the first body byte. */
  firstByteMs: number;
  /** Milliseconds from the request to the last body byte. */
  lastByteMs: number;
  /** The server closed the connection before `readMs` ran out. */
  closedByServer: boolean;
}

interface RequestOptions {
  host?: string;
  readMs?: number;
  method?: string;
  headers?: Record<string, string>;
}

/** GET (or another method) through a raw request (so the Host header can be chosen), reading at most `readMs`. */
function get(path: string, { host, readMs = 2_000, method = 'GET', headers = {} }: RequestOptions = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    // The connection goes to the loopback address whatever `host` says; `host` changes the header
    // alone, and it is spread last so it wins over one in `headers`.
    const req = request({ host: '127.0.0.1', port: publisher.port, path, method, headers: { ...headers, ...(host ? { host } : {}) } }, (res) => {
      const chunks: Buffer[] = [];
      // -1 means no body byte has come yet; both times keep it when the body is empty.
      let firstByteMs = -1;
      let lastByteMs = -1;
      let finished = false;
      // The timer and the three response events race to get here, and the first one decides
      // `closedByServer`. An ordinary answer that ends by itself also counts as closed by the
      // server.
      const finish = (closedByServer: boolean) => {
        if (finished) return;
        // Must be set before the request is destroyed below: that raises a close event, which
        // would come back here as if the server had closed.
        finished = true;
        clearTimeout(timer);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), firstByteMs, lastByteMs, closedByServer });
        req.destroy();
      };
      // The reading time starts when the response headers arrive, not at the request, so a slow
      // opening does not use it up.
      const timer = setTimeout(() => finish(false), readMs);
      res.on('data', (chunk: Buffer) => {
        if (firstByteMs < 0) firstByteMs = Date.now() - started;
        lastByteMs = Date.now() - started;
        chunks.push(chunk);
      });
      res.on('end', () => finish(true));
      // A connection broken in the middle of the body is a result to be examined, so it resolves
      // with the bytes so far instead of rejecting.
      res.on('error', () => finish(true));
      res.on('close', () => finish(true));
    });
    // Matters for a request that fails before any answer; once the promise has resolved, a late
    // error changes nothing.
    req.on('error', reject);
    req.end();
  });
}

const APP_PLAYLISTS = ['hardstyle', 'hardcore', 'hardtechno', 'dnb', 'tekno', 'neurofunk', 'psytrance', 'techno', 'house', 'dubstep'];

function entriesOf(text: string) {
  // Takes both line ends, because the house playlist uses CRLF, and drops the empty string after
  // the last one.
  const lines = text.split(/\r\n|\n/).filter((line) => line !== '');
  const entries: { info: string; link: string }[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) entries.push({ info: lines[i]!, link: lines[i + 1]! });
  return { header: lines[0], entries };
}

describe('playlists', () => {
  it.each(APP_PLAYLISTS)('%s lists stations in two or more groups, linked on the publisher origin whatever the Host header names', async (name) => {
    // The Host header names another origin on purpose; the links checked below must still carry
    // the address the publisher listens on.
    const answer = await get(`/publisher/playlists/${name}.m3u`, { host: 'radio.test:8123' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('audio/x-mpegurl; charset=utf-8');
    const { header, entries } = entriesOf(answer.body.toString('utf8'));
    expect(header).toBe('#EXTM3U');
    expect(entries.length).toBeGreaterThanOrEqual(3);
    // An entry without a group-title counts under "other", so one named group plus ungrouped
    // entries already makes two.
    const groups = new Set(entries.map((e) => /group-title="([^"]*)"/.exec(e.info)?.[1] ?? 'other'));
    expect(groups.size).toBeGreaterThanOrEqual(2);
    for (const { info, link } of entries) {
      expect(info).toMatch(/^#EXTINF:-1[ ,]/);
      expect(link.startsWith(`http://127.0.0.1:${publisher.port}/publisher/streams/`), link).toBe(true);
      expect(link).toMatch(/\/publisher\/streams\/[a-z0-9-]+(\.mp3|\.aac|\/live\.m3u8|\/live\.mpd)$/);
    }
  });

  it('house has CRLF line ends, the others LF only', async () => {
    for (const name of APP_PLAYLISTS) {
      const text = (await get(`/publisher/playlists/${name}.m3u`)).body.toString('utf8');
      // Checks both directions: house must contain CRLF, and the remaining names must not.
      expect(text.includes('\r\n'), name).toBe(name === 'house');
    }
  });

  it('an odd Host header falls back to the socket address', async () => {
    const text = (await get('/publisher/playlists/dnb.m3u', { host: 'evil"><script>' })).body.toString('utf8');
    expect(text).toContain(`http://127.0.0.1:${publisher.port}/publisher/streams/`);
    expect(text).not.toContain('evil');
  });

  it('every stream of every app playlist answers with audio or a live manifest', async () => {
    // A set, because playlists may share stations; each stream is then opened once.
    const links = new Set<string>();
    for (const name of APP_PLAYLISTS) {
      for (const { link } of entriesOf((await get(`/publisher/playlists/${name}.m3u`)).body.toString('utf8')).entries) links.add(new URL(link).pathname);
    }
    // Opened side by side, since a progressive stream holds its request for the full 300 ms.
    const answers = await Promise.all([...links].map(async (path) => [path, await get(path, { readMs: 300 })] as const));
    for (const [path, answer] of answers) {
      expect(answer.status, path).toBe(200);
      const type = String(answer.headers['content-type']);
      if (path.endsWith('.m3u8')) expect(answer.body.toString()).toContain('#EXT-X-MEDIA-SEQUENCE:');
      else if (path.endsWith('.mpd')) expect(type).toBe('application/dash+xml');
      else expect(['audio/mpeg', 'audio/aac']).toContain(type);
    }
  });

  it.each([
    ['a named override', { playlistOverride: { dnb: 'test-faults' } }, (body: Buffer, a: Answer) => {
      // "test-faults" is the name of a known playlist, so that playlist is rendered in place of
      // dnb.
      expect(a.status).toBe(200);
      expect(body.toString()).toContain('/publisher/streams/test-stall.mp3');
    }],
    ['a literal override with {origin}', { playlistOverride: { '/publisher/playlists/dnb.m3u': '#EXTM3U\n#EXTINF:-1,X\n{origin}/x.mp3\n' } }, (body: Buffer) => {
      // This text names no known playlist, so it is sent as it stands with {origin} filled in.
      expect(body.toString()).toBe(`#EXTM3U\n#EXTINF:-1,X\nhttp://127.0.0.1:${publisher.port}/x.mp3\n`);
    }],
    ['a byte-order mark', { playlistBom: true }, (body: Buffer) => {
      // The three mark bytes come first, then 0x23, the "#" of the header line.
      expect([...body.subarray(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x23]);
    }],
    ['an HTML error page', { playlistHtmlError: 404 }, (body: Buffer, a: Answer) => {
      expect(a.status).toBe(404);
      expect(a.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(body.toString()).toMatch(/^<!doctype html>/);
    }],
    ['a status and a Content-Type', { playlistStatus: 500, playlistContentType: 'audio/mpegurl; charset="utf-8' }, (_: Buffer, a: Answer) => {
      // The unclosed quote is intended: the switch value has to reach the client verbatim.
      expect(a.status).toBe(500);
      expect(a.headers['content-type']).toBe('audio/mpegurl; charset="utf-8');
    }],
    ['no Content-Type', { playlistContentType: '' }, (_: Buffer, a: Answer) => {
      expect(a.headers['content-type']).toBeUndefined();
    }],
    ['ISO-8859-1 bytes', { playlistEncoding: 'latin1', playlistOverride: { tekno: '#EXTM3U\n#EXTINF:-1,Fête €\nhttp://x/\n' } }, (body: Buffer) => {
      // "ê" is U+00EA and fits in one byte, 0xEA; "€" is U+20AC, above 0xFF, and turns into "?".
      expect(body.includes(Buffer.from('F\xeate ?', 'latin1'))).toBe(true);
    }],
    ['a body a byte at a time', { playlistTrickleMs: 30, playlistOverride: { dnb: '#EXTM3U\n' } }, (body: Buffer, a: Answer) => {
      expect(body.toString()).toBe('#EXTM3U\n');
      // Eight bytes, one every 30 ms: the last comes some 210 ms after the first.
      expect(a.lastByteMs - a.firstByteMs).toBeGreaterThanOrEqual(180);
    }],
  ] as const)('answers with %s when switched', async (_, switches, check) => {
    // Written straight into the settings map instead of being posted, so the value rules of the
    // switch table play no part here.
    for (const [key, value] of Object.entries(switches)) publisher.settings.set(key, value);
    // The latin1 row overrides tekno, so it has to ask for that name; the other rows use dnb.
    const name = 'playlistOverride' in switches && 'tekno' in switches.playlistOverride ? 'tekno' : 'dnb';
    const answer = await get(`/publisher/playlists/${name}.m3u`);
    check(answer.body, answer);
  });
});

describe('progressive streams', () => {
  it('burst about 10 s of audio at once, then pace in real time', async () => {
    // 24 kbit/s MP3: 10 s is 30 kB, so the 48 KiB floor decides: about 16 s at once.
    const answer = await get('/publisher/streams/hardstyle-nation.mp3', { readMs: 1_500 });
    // As soon as a file that waits for nothing: the publisher's answer time on this machine, now.
    const file = await get('/publisher/playlists/hardstyle.m3u');
    expect(answer.status).toBe(200);
    // The stream is delimited by the close of the connection, so no chunked encoding may appear.
    expect(answer.headers['transfer-encoding']).toBeUndefined();
    expect(answer.firstByteMs).toBeLessThan(file.firstByteMs + 300);
    // 24 kbit/s is 3,000 bytes a second, and 48 KiB is 49,152 bytes, so the burst alone is about
    // 16.4 s.
    const seconds = answer.body.length / 3_000;
    expect(seconds).toBeGreaterThan(16);
    // Burst, plus the 1.5 s of reading in real time, plus half a second of slack.
    expect(seconds).toBeLessThan(16 + 1.5 + 0.5);
  });

  it.each([
    ['test-404', {}, (a: Answer) => expect(a.status).toBe(404)],
    ['test-cut', { cutAfterSeconds: 0.4 }, (a: Answer) => {
      expect(a.closedByServer).toBe(true);
      // The burst goes out on opening, before the cut is due, so at least its 48 KiB floor must
      // have arrived.
      expect(a.body.length).toBeGreaterThan(48 * 1024);
    }],
    ['test-stall', {}, (a: Answer) => {
      // 64 kbit/s: the 10 s burst is 80 kB; a healthy stream would have sent 1.2 s more by now.
      expect(a.closedByServer).toBe(false);
      // The 80,000 bytes exceed the 48 KiB floor, so here the 10 s decide; the margin of 1,000
      // either way leaves room for whole frames.
      expect(a.body.length).toBeGreaterThan(79_000);
      expect(a.body.length).toBeLessThan(81_000);
    }],
    ['test-slow', { slowOpenMs: 700 }, (a: Answer) => {
      expect(a.status).toBe(200);
      // 50 ms under the switch value, as slack for timers.
      expect(a.firstByteMs).toBeGreaterThanOrEqual(650);
    }],
  ] as const)('%s shows its fault', async (station, switches, check) => {
    for (const [key, value] of Object.entries(switches)) publisher.settings.set(key, value);
    check(await get(`/publisher/streams/${station}.mp3`, { readMs: 1_200 }));
  });

  it('test-stall sends its burst even when the clock moves while the stream opens', async () => {
    // Bound before the spy is installed; calling `Date.now` inside the mock would otherwise call
    // the mock again.
    const realNow = Date.now.bind(Date);
    let reads = 0;
    // Every reading of the clock is a millisecond later than the one before.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => realNow() + reads++);
    try {
      const answer = await get('/publisher/streams/test-stall.mp3', { readMs: 600 });
      expect(answer.status).toBe(200);
      expect(answer.body.length).toBeGreaterThan(79_000);
      expect(answer.body.length).toBeLessThan(81_000);
    } finally {
      // In a finally block, so a failed expectation cannot leave the shifted clock to later tests.
      clock.mockRestore();
    }
  });

  it('a drop switch cuts only the first connection after it was posted', async () => {
    publisher.settings.set('cutAfterSeconds', 0.3);
    publisher.settings.set('streamFaults', { 'deep-house': 'drop' });
    // The pump looks at the clock every 200 ms, so a cut due at 300 ms comes at about 400 ms, well
    // inside the 800 ms read.
    expect((await get('/publisher/streams/deep-house.mp3', { readMs: 800 })).closedByServer).toBe(true);
    expect((await get('/publisher/streams/deep-house.mp3', { readMs: 800 })).closedByServer).toBe(false);
    // Equal content, but a new object: used drops are remembered per table object, so setting a
    // fresh one arms the drop again.
    publisher.settings.set('streamFaults', { 'deep-house': 'drop' });
    expect((await get('/publisher/streams/deep-house.mp3', { readMs: 800 })).closedByServer).toBe(true);
  });

  it('a 404 switch turns an ordinary station or live manifest away', async () => {
    publisher.settings.set('streamFaults', { 'deep-house': '404', 'dark-matter': '404' });
    expect((await get('/publisher/streams/deep-house.mp3')).status).toBe(404);
    // For a live station the fault is applied to the manifest request, which counts as its
    // opening.
    expect((await get('/publisher/streams/dark-matter/live.m3u8')).status).toBe(404);
    expect((await get('/publisher/streams/chicago-jack.aac', { readMs: 100 })).status).toBe(200);
  });
});

describe('ICY metadata', () => {
  it('interleaves the station\'s track titles for a listener that asks, and only then', async () => {
    // With the default of 90 s a title, the burst could not show several changes.
    publisher.settings.set('icyTrackSeconds', 2);
    const asked = await get('/publisher/streams/raw-hardstyle.mp3', { readMs: 2_500, headers: { 'icy-metadata': '1' } });
    expect(asked.headers['icy-metaint']).toBe('8192');
    // The interval must equal the announced `icy-metaint`, or metadata would be looked for at the
    // wrong offsets.
    const demuxer = new IcyDemuxer(8192);
    const audio: number[] = [];
    const titles: string[] = [];
    for (const part of demuxer.push(new Uint8Array(asked.body))) {
      if (part.kind === 'audio') audio.push(...part.bytes);
      else titles.push(streamTitleOf(part.fields)!);
    }
    // The 16 s burst spans several 2 s tracks, announced in turn as their audio comes.
    const all = stationById('raw-hardstyle')!.titles!;
    // The burst is at least 49,152 bytes, six stretches of 8,192, which leaves room for three
    // titles.
    expect(titles.length).toBeGreaterThanOrEqual(3);
    expect(titles.every((t) => all.includes(t))).toBe(true);
    // `slice(1)` shifts the index by one, so `titles[i]` is the title just before `t`: a title is
    // announced on change, not repeated.
    titles.slice(1).forEach((t, i) => expect(t).not.toBe(titles[i]));
    expect(sniffAudio(Uint8Array.from(audio))).toMatchObject({ kind: 'audio', format: 'mpeg' });

    const plain = await get('/publisher/streams/raw-hardstyle.mp3', { readMs: 300 });
    expect(plain.headers['icy-metaint']).toBeUndefined();
    // Asking is not enough: a station without track titles sends plain audio.
    const other = await get('/publisher/streams/hardstyle-nation.mp3', { readMs: 300, headers: { 'icy-metadata': '1' } });
    expect(other.headers['icy-metaint']).toBeUndefined();
  });
});

describe('CORS', () => {
  it('answers preflights for the metadata header and exposes the icy- headers', async () => {
    // A browser sends such a preflight because `icy-metadata` is not a safelisted request header.
    const preflight = await get('/publisher/streams/raw-hardstyle.mp3', {
      method: 'OPTIONS', headers: { origin: 'http://app.test', 'access-control-request-method': 'GET', 'access-control-request-headers': 'icy-metadata' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-headers']).toBe('icy-metadata');
    const answer = await get('/publisher/streams/raw-hardstyle.mp3', { readMs: 100 });
    // Without being exposed, the interval would be hidden from a page on another origin, which
    // then could not separate titles from audio.
    expect(answer.headers['access-control-expose-headers']).toContain('icy-metaint');
  });

  it.each([
    ['a list of stations', ['test-ok', 'dark-matter']],
    ['true, for every station', true],
  ])('withoutCors as %s takes the headers away and refuses preflights', async (_, value) => {
    publisher.settings.set('withoutCors', value);
    // One progressive stream and one live manifest, since they are answered by separate code
    // paths.
    for (const path of ['/publisher/streams/test-ok.mp3', '/publisher/streams/dark-matter/live.m3u8']) {
      expect((await get(path, { readMs: 100 })).headers['access-control-allow-origin'], path).toBeUndefined();
      const preflight = await get(path, { method: 'OPTIONS' });
      expect(preflight.status, path).toBe(405);
      expect(preflight.headers['access-control-allow-origin'], path).toBeUndefined();
    }
    const other = (await get('/publisher/streams/hardstyle-nation.mp3', { readMs: 100 })).headers['access-control-allow-origin'];
    // This station is not in the list, so it keeps its headers there; the value true takes them
    // from it as well.
    expect(other).toBe(value === true ? undefined : '*');
  });
});

describe('live streams', () => {
  it('HLS lists a sliding window of existing 2 s segments', async () => {
    const playlist = (await get('/publisher/streams/dark-matter/live.m3u8')).body.toString();
    const segments = [...playlist.matchAll(/^seg-(\d+)\.aac$/gm)].map((m) => Number(m[1]));
    expect(segments.length).toBe(6);
    // Numbers must rise by one without gaps, for example 40, 41, 42, 43, 44, 45.
    expect(segments).toEqual(segments.map((_, i) => segments[0]! + i));
    // The media sequence is the number of the first segment listed, which lets a player match
    // segments between reloads.
    expect(playlist).toContain(`#EXT-X-MEDIA-SEQUENCE:${segments[0]}`);
    expect(playlist).toMatch(/#EXTINF:2\.0\d+,/);
    const last = segments.at(-1)!;
    const segment = await get(`/publisher/streams/dark-matter/seg-${last}.aac`);
    expect(segment.status).toBe(200);
    expect(segment.body.subarray(0, 3).toString()).toBe('ID3');
    // The server grants one segment beyond the newest; five ahead stays out of reach even if the
    // live edge moves on between the requests.
    expect((await get(`/publisher/streams/dark-matter/seg-${last + 5}.aac`)).status).toBe(404);
  });

  it('fMP4 HLS and DASH serve an init segment and timestamped media segments', async () => {
    const mpd = (await get('/publisher/streams/rollers-dnb/live.mpd')).body.toString();
    expect(mpd).toContain('type="dynamic"');
    const init = await get('/publisher/streams/rollers-dnb/init.mp4');
    // An MP4 box starts with a four-byte size, then its four-letter type, hence bytes 4 to 8.
    expect(init.body.subarray(4, 8).toString()).toBe('ftyp');
    const hls = (await get('/publisher/streams/millennium-hardcore/live.m3u8')).body.toString();
    expect(hls).toContain('#EXT-X-MAP:URI="init.mp4"');
    const n = Number(/seg-(\d+)\.m4s/.exec(hls)![1]);
    const segment = (await get(`/publisher/streams/millennium-hardcore/seg-${n}.m4s`)).body;
    expect(segment.subarray(4, 8).toString()).toBe('moof');
    // Finds the type field of the box holding the segment's decode time.
    const tfdt = segment.indexOf('tfdt');
    // 47 AAC frames of 1024 samples a segment
    expect(segment.readBigUInt64BE(tfdt + 8)).toBe(BigInt(n) * 47n * 1024n);
  });
});
