/**
 * The publisher's radio: M3U playlists and endless live audio for every station.
 *
 * Addresses (stream links in the playlists are absolute, on the publisher's origin):
 *   /publisher/playlists/<name>.m3u          hardstyle, hardcore, hardtechno, dnb, tekno, neurofunk,
 *                                            psytrance, techno, house (CRLF), dubstep; test-faults, test-empty
 *   /publisher/streams/<id>.mp3 | <id>.aac   progressive, 10 s (at least 48 KiB) burst on connect, then real time;
 *                                            a station with track titles (raw-hardstyle) interleaves ICY
 *                                            metadata (icy-metaint 8192, StreamTitle) when asked with
 *                                            "Icy-MetaData: 1"
 *   /publisher/streams/<id>/live.m3u8        live HLS, 2 s segments (seg-<n>.aac packed audio, or
 *                                            init.mp4 + seg-<n>.m4s for fMP4 stations)
 *   /publisher/streams/<id>/live.mpd         live DASH (init.mp4 + seg-<n>.m4s)
 *   /publisher/radio/logos/<id>.svg          tvg-logo pictures
 *
 * Test stations, listed only in /publisher/playlists/test-faults.m3u, behave as named, always:
 *   test-ok     healthy MP3
 *   test-404    answers 404
 *   test-cut    cuts the connection `cutAfterSeconds` after it opened, every time
 *   test-stall  sends the burst, then nothing; the connection stays open
 *   test-slow   answers after `slowOpenMs`, then plays normally
 *   test-drop   cuts the 1st, 3rd, 5th… connection after `cutAfterSeconds`; the one after each cut plays on
 *
 * Fault switches (POST /publisher/control with JSON; DELETE resets; all off by default):
 *   streamFaults         {"<station id>": "404" | "cut" | "stall" | "slow" | "drop"} gives an ordinary
 *                        station a test station's fault ("drop": only the first connection after the
 *                        switch was posted is cut). HLS and DASH stations take "404" and "slow" on their
 *                        manifest; the others apply to progressive streams only.
 *   burstSeconds         audio sent at once when a progressive stream opens, default 10 (and never
 *                        under 48 KiB, which Chromium needs before it starts; 0: no burst at all)
 *   cutAfterSeconds      for cut and drop, default 3
 *   stallAfterSeconds    for stall: real-time seconds sent after the burst before it stops, default 0
 *   slowOpenMs           for slow, default 4000
 *   playlistStatus       status code of every playlist answer (the body stays the playlist)
 *   playlistContentType  Content-Type of playlist answers, verbatim ("" sends none);
 *                        default "audio/x-mpegurl; charset=utf-8"
 *   playlistEncoding     "utf-8" (default) or "latin1" (ISO-8859-1 bytes; other characters become "?")
 *   playlistBom          true puts a UTF-8 byte-order mark before the body
 *   playlistHtmlError    a status (or true for 404): every playlist answers with it and an HTML error page
 *   playlistDelayMs      waits that long before answering a playlist
 *   playlistTrickleMs    sends a playlist's body one byte every that many milliseconds (a server on a
 *                        network that barely moves: never silent long enough for a time-out without progress)
 *   withoutCors          true, or a list of station ids: their streams answer without CORS headers and
 *                        refuse CORS preflights, as many radio servers do (a page cannot fetch them;
 *                        a media element still plays them)
 *   icyTrackSeconds      how long each track title of an ICY station lasts, default 90
 *   playlistOverride     {"<playlist name or path>": "<another playlist's name>" | "<literal M3U text>"};
 *                        "{origin}" in literal text becomes the publisher's origin, e.g.
 *                        {"playlistOverride": {"dnb": "test-faults"}} or
 *                        {"playlistOverride": {"/publisher/playlists/dnb.m3u": "#EXTM3U\n"}}
 * The playlist switches apply to every playlist, after the override.
 */
import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { answerPreflight, CROSS_ORIGIN, crossOriginHeaders } from '../http/cross-origin';
import type { PublisherSettings, Route, RouteContext } from '../route';
import { either, flag, headerValue, line, lines, listOf, numberFrom, oneOf, tableOf, wholeNumberFrom, type SwitchTable } from '../control/switches';
import type { FrameSequence } from '../radio/audio-frames';
import { framesOf } from '../radio/media-library';
import { BURST_MIN_BYTES, BURST_MS, PacedLoop, liveStartFrame } from '../radio/pacing';
import { playlistByName, renderPlaylist, stationLogo } from '../radio/playlist-files';
import { dashManifest, fmp4Segment, hlsPlaylist, latestSegment, packedAudioSegment } from '../radio/live-segments';
import { initSegment } from '../radio/fmp4';
import { DEFAULT_KBPS, stationById, type Station } from '../radio/stations';
import { ICY_METAINT, IcyInterleaver } from '../radio/icy';

type StreamFault = '404' | 'cut' | 'stall' | 'slow' | 'drop';

const STATION_ID = /^[a-z0-9-]{1,64}$/;
const STATUS = wholeNumberFrom(200, 599);

/** What each switch above may hold (POST /publisher/control is checked against it). */
export const radioSwitches: SwitchTable = {
  streamFaults: tableOf(STATION_ID, 'station ids', oneOf('404', 'cut', 'stall', 'slow', 'drop'), 64),
  burstSeconds: numberFrom(0, 60),
  cutAfterSeconds: numberFrom(0, 600),
  stallAfterSeconds: numberFrom(0, 600),
  slowOpenMs: numberFrom(0, 60_000),
  playlistStatus: STATUS,
  playlistContentType: headerValue(200),
  playlistEncoding: oneOf('utf-8', 'latin1'),
  playlistBom: flag,
  playlistHtmlError: either(flag, STATUS),
  playlistDelayMs: numberFrom(0, 60_000),
  playlistTrickleMs: numberFrom(1, 60_000),
  playlistOverride: tableOf(/^[A-Za-z0-9._/-]{1,200}$/, 'playlist names or paths', lines(32 * 1024), 32),
  withoutCors: either(flag, listOf(line(64), 64)),
  icyTrackSeconds: numberFrom(1, 3600),
};

const TEST_STATION_FAULTS: Readonly<Record<string, StreamFault>> = {
  'test-404': '404',
  'test-cut': 'cut',
  'test-stall': 'stall',
  'test-slow': 'slow',
};

const TICK_MS = 200;
const COMMON_HEADERS = { ...crossOriginHeaders(CROSS_ORIGIN.playlists), 'cache-control': 'no-cache, no-store' };
/** What a page on another origin may read of a stream answer besides the safelisted headers. */
const STREAM_CORS_HEADERS = crossOriginHeaders(CROSS_ORIGIN.streams);

/** Per publisher (its settings map): connections seen by test-drop, and posted drop switches already used. */
const dropState = new WeakMap<PublisherSettings, { testDropConnections: number; usedSwitches: WeakMap<object, Set<string>> }>();

function stateOf(settings: PublisherSettings) {
  let state = dropState.get(settings);
  if (!state) {
    state = { testDropConnections: 0, usedSwitches: new WeakMap() };
    dropState.set(settings, state);
  }
  return state;
}

const numberSetting = (settings: PublisherSettings, name: string, fallback: number) => {
  const value = settings.get(name);
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
};

/** The fault of this connection to the station, if any (and records what a drop used up). */
function faultOf(station: Station, settings: PublisherSettings): StreamFault | undefined {
  if (station.id === 'test-drop') {
    const state = stateOf(settings);
    state.testDropConnections++;
    return state.testDropConnections % 2 === 1 ? 'drop' : undefined;
  }
  const fixed = TEST_STATION_FAULTS[station.id];
  if (fixed) return fixed;
  const switches = settings.get('streamFaults');
  if (typeof switches !== 'object' || switches === null) return undefined;
  const fault = (switches as Record<string, unknown>)[station.id];
  if (fault !== '404' && fault !== 'cut' && fault !== 'stall' && fault !== 'slow' && fault !== 'drop') return undefined;
  if (fault === 'drop') {
    const used = stateOf(settings).usedSwitches;
    const dropped = used.get(switches) ?? new Set<string>();
    used.set(switches, dropped);
    if (dropped.has(station.id)) return undefined;
    dropped.add(station.id);
  }
  return fault;
}

/** Whether the station's stream answers carry CORS headers (the withoutCors switch takes them away). */
function corsFor(station: Station, settings: PublisherSettings): boolean {
  const without = settings.get('withoutCors');
  if (without === true) return false;
  return !(Array.isArray(without) && without.includes(station.id));
}

function streamHeaders(station: Station, settings: PublisherSettings): Record<string, string> {
  return corsFor(station, settings) ? { ...STREAM_CORS_HEADERS, 'cache-control': 'no-cache, no-store' } : { 'cache-control': 'no-cache, no-store' };
}

function notFound(res: ServerResponse): true {
  res.writeHead(404, { ...COMMON_HEADERS, 'content-type': 'text/plain; charset=utf-8' }).end('No such stream\n');
  return true;
}

function send(
  res: ServerResponse, method: string | undefined, contentType: string, body: string | Uint8Array, status = 200,
  headers: Record<string, string> = COMMON_HEADERS,
): true {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...headers, 'content-type': contentType, 'content-length': bytes.length });
  res.end(method === 'HEAD' ? undefined : bytes);
  return true;
}

// ---------------------------------------------------------------------------
// Playlists

function encodePlaylist(text: string, settings: PublisherSettings): Buffer {
  let body = settings.get('playlistEncoding') === 'latin1'
    ? Buffer.from(Array.from(text, (c) => { const code = c.codePointAt(0)!; return code <= 0xff ? code : 0x3f; }))
    : Buffer.from(text, 'utf8');
  if (settings.get('playlistBom') === true) body = Buffer.concat([Buffer.of(0xef, 0xbb, 0xbf), body]);
  return body;
}

function overrideFor(name: string, path: string, settings: PublisherSettings): string | undefined {
  const overrides = settings.get('playlistOverride');
  if (typeof overrides !== 'object' || overrides === null) return undefined;
  const table = overrides as Record<string, unknown>;
  const value = table[path] ?? table[name] ?? table[`${name}.m3u`];
  return typeof value === 'string' ? value : undefined;
}

async function servePlaylist(context: RouteContext, name: string): Promise<boolean> {
  const { req, res, url, settings } = context;
  const { origin } = context;
  const override = overrideFor(name, url.pathname, settings);
  let text: string | undefined;
  if (override !== undefined) {
    const named = playlistByName(override.replace(/\.m3u$/, ''));
    text = named ? renderPlaylist(named, origin) : override.split('{origin}').join(origin);
  } else {
    const playlist = playlistByName(name);
    if (!playlist) return false;
    text = renderPlaylist(playlist, origin);
  }
  const delay = numberSetting(settings, 'playlistDelayMs', 0);
  if (delay > 0) await sleep(delay);
  const htmlError = settings.get('playlistHtmlError');
  if (htmlError !== undefined && htmlError !== false) {
    const status = typeof htmlError === 'number' ? htmlError : 404;
    return send(res, req.method, 'text/html; charset=utf-8',
      `<!doctype html><html><head><title>${status} Error</title></head><body><h1>${status}</h1><p>The playlist is not available.</p></body></html>`, status);
  }
  const status = numberSetting(settings, 'playlistStatus', 200);
  const contentType = settings.get('playlistContentType');
  const body = encodePlaylist(text, settings);
  const headers: Record<string, string | number> = { ...COMMON_HEADERS, 'content-length': body.length };
  if (typeof contentType !== 'string') headers['content-type'] = 'audio/x-mpegurl; charset=utf-8';
  else if (contentType !== '') headers['content-type'] = contentType;
  res.writeHead(status, headers);
  const trickle = numberSetting(settings, 'playlistTrickleMs', 0);
  if (trickle > 0 && req.method !== 'HEAD') trickleBody(res, body, trickle);
  else res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

/** Sends the body a byte at a time, one every `everyMs`, until it is sent or the client has gone. */
function trickleBody(res: ServerResponse, body: Buffer, everyMs: number): void {
  let sent = 0;
  const timer = setInterval(() => {
    res.write(body.subarray(sent, sent + 1));
    if (++sent === body.length) {
      clearInterval(timer);
      res.end();
    }
  }, everyMs);
  res.once('close', () => clearInterval(timer));
}

// ---------------------------------------------------------------------------
// Progressive streams

function serveProgressive(context: RouteContext, station: Station, fault: StreamFault | undefined): void {
  const { req, res, settings } = context;
  const sequence = framesOf(station);
  const titles = station.titles ?? [];
  const icy = titles.length > 0 && req.headers['icy-metadata'] === '1';
  // Close-delimited like Icecast, not chunked: a cut then reads as the end of the stream.
  res.useChunkedEncodingByDefault = false;
  res.writeHead(200, {
    ...streamHeaders(station, settings),
    'content-type': station.kind === 'mp3' ? 'audio/mpeg' : 'audio/aac',
    'icy-name': station.title,
    'icy-br': String(station.kbps ?? DEFAULT_KBPS),
    'icy-pub': '0',
    ...(icy ? { 'icy-metaint': String(ICY_METAINT) } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const openedAt = Date.now();
  const burstMs = numberSetting(settings, 'burstSeconds', BURST_MS / 1000) * 1000;
  const loop = new PacedLoop(sequence, liveStartFrame(sequence, openedAt, burstMs), burstMs, burstMs === 0 ? 0 : BURST_MIN_BYTES);
  const interleaver = icy ? new IcyInterleaver() : undefined;
  const trackMs = Math.max(1, numberSetting(settings, 'icyTrackSeconds', 90) * 1000);
  /** The station's clock at the first byte sent: the burst is the audio of the time just before the connection. */
  const firstAudioAt = openedAt - burstMs;
  const cutAfterMs = fault === 'cut' || fault === 'drop' ? numberSetting(settings, 'cutAfterSeconds', 3) * 1000 : Infinity;
  const stallAfterMs = fault === 'stall' ? numberSetting(settings, 'stallAfterSeconds', 0) * 1000 : Infinity;
  const pump = () => {
    if (res.destroyed) {
      stop();
      return;
    }
    const elapsed = Date.now() - openedAt;
    if (elapsed >= cutAfterMs) {
      stop();
      res.socket?.destroy();
      return;
    }
    const fromMs = loop.sentAudioMs;
    // A stalled stream has its burst and what was due by `stallAfterMs`, however late the first pump runs; then nothing.
    const chunk = loop.take(Math.min(elapsed, stallAfterMs));
    if (chunk.length === 0) return;
    if (!interleaver) {
      res.write(chunk);
      return;
    }
    // Every listener hears the same title at the same point of the station's clock.
    const spanMs = loop.sentAudioMs - fromMs;
    res.write(interleaver.write(chunk, (offset) => {
      const at = firstAudioAt + fromMs + (spanMs * offset) / chunk.length;
      return titles[Math.floor(at / trackMs) % titles.length]!;
    }));
  };
  const timer = setInterval(pump, TICK_MS);
  const stop = () => clearInterval(timer);
  res.once('close', stop);
  pump();
}

// ---------------------------------------------------------------------------
// HLS and DASH

function serveLive(context: RouteContext, station: Station, file: string): boolean {
  const { req, res, settings } = context;
  const headers = streamHeaders(station, settings);
  const sequence: FrameSequence = framesOf(station);
  const now = Date.now();
  const fmp4 = station.kind !== 'hls';
  if (file === 'live.m3u8' && (station.kind === 'hls' || station.kind === 'hls-fmp4')) {
    return send(res, req.method, 'application/vnd.apple.mpegurl', hlsPlaylist(sequence, now, fmp4 ? 'fmp4' : 'packed'), 200, headers);
  }
  if (file === 'live.mpd' && station.kind === 'dash') return send(res, req.method, 'application/dash+xml', dashManifest(sequence, now), 200, headers);
  if (file === 'init.mp4' && fmp4) return send(res, req.method, 'audio/mp4', initSegment(sequence), 200, headers);
  const segment = /^seg-(\d{1,12})\.(aac|m4s)$/.exec(file);
  if (!segment) return notFound(res);
  const n = Number(segment[1]);
  // One segment of slack for clocks a little ahead; later ones do not exist yet.
  if (n > latestSegment(sequence, now) + 1) return notFound(res);
  if (segment[2] === 'aac' && !fmp4) return send(res, req.method, 'audio/aac', packedAudioSegment(sequence, n), 200, headers);
  if (segment[2] === 'm4s' && fmp4) return send(res, req.method, 'audio/mp4', fmp4Segment(sequence, n), 200, headers);
  return notFound(res);
}

/** A CORS preflight for a stream (the app asks for ICY metadata with a header of its own). */
function servePreflight({ req, res, settings }: RouteContext, station: Station): true {
  if (!corsFor(station, settings)) {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return true;
  }
  answerPreflight(req, res, CROSS_ORIGIN.streams);
  return true;
}

async function serveStream(context: RouteContext, id: string, file: string | undefined): Promise<boolean> {
  const station = stationById(id);
  if (!station) return notFound(context.res);
  const progressive = station.kind === 'mp3' || station.kind === 'aac';
  const entryFile = station.kind === 'dash' ? 'live.mpd' : 'live.m3u8';
  if (progressive !== (file === undefined)) return notFound(context.res);
  // Faults are decided once per opening: a progressive connection, or the first manifest request.
  const opening = progressive || file === entryFile;
  const fault = opening ? faultOf(station, context.settings) : undefined;
  if (fault === '404') return notFound(context.res);
  if (fault === 'slow') await sleep(numberSetting(context.settings, 'slowOpenMs', 4000));
  // The listener may have gone while the slow opening waited.
  if (context.res.destroyed || context.req.socket.destroyed) return true;
  if (progressive) {
    serveProgressive(context, station, fault);
    return true;
  }
  return serveLive(context, station, file!);
}

const PLAYLIST_PATH = /^\/publisher\/playlists\/([a-z0-9-]{1,64})\.m3u$/;

export const radioRoute: Route = async (context) => {
  const { req, url } = context;
  const path = url.pathname;
  if (req.method === 'OPTIONS') {
    if (PLAYLIST_PATH.test(path)) {
      answerPreflight(req, context.res, CROSS_ORIGIN.playlists);
      return true;
    }
    const stream = /^\/publisher\/streams\/([a-z0-9-]{1,64})(?:\.(?:mp3|aac)|\/[a-z0-9.-]{1,32})$/.exec(path);
    const station = stream ? stationById(stream[1]!) : undefined;
    return station ? servePreflight(context, station) : false;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const playlist = PLAYLIST_PATH.exec(path);
  if (playlist) return servePlaylist(context, playlist[1]!);
  const progressive = /^\/publisher\/streams\/([a-z0-9-]{1,64})\.(mp3|aac)$/.exec(path);
  if (progressive) {
    const station = stationById(progressive[1]!);
    if (!station || station.kind !== progressive[2]) return notFound(context.res);
    return serveStream(context, station.id, undefined);
  }
  const live = /^\/publisher\/streams\/([a-z0-9-]{1,64})\/([a-z0-9.-]{1,32})$/.exec(path);
  if (live) return serveStream(context, live[1]!, live[2]!);
  const logo = /^\/publisher\/radio\/logos\/([a-z0-9-]{1,64})\.svg$/.exec(path);
  if (logo) {
    const station = stationById(logo[1]!);
    return station ? send(context.res, req.method, 'image/svg+xml', stationLogo(station)) : notFound(context.res);
  }
  return false;
};
