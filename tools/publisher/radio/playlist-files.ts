/*
 * Turns the station and playlist tables into what a client fetches: stream addresses, M3U text and
 * SVG logos. The addresses are built on the origin the caller passes in, so one table serves any
 * host.
 */
import { PLAYLISTS, stationById, type PlaylistDefinition, type Station } from './stations';

/** Where a station plays, on the origin the playlist was asked from. */
export function streamUrl(origin: string, station: Station): string {
  switch (station.kind) {
    case 'mp3':
      return `${origin}/publisher/streams/${station.id}.mp3`;
    case 'aac':
      return `${origin}/publisher/streams/${station.id}.aac`;
    case 'hls':
    case 'hls-fmp4':
      return `${origin}/publisher/streams/${station.id}/live.m3u8`;
    case 'dash':
      return `${origin}/publisher/streams/${station.id}/live.mpd`;
  }
}

export function playlistByName(name: string): PlaylistDefinition | undefined {
  return PLAYLISTS.find((playlist) => playlist.name === name);
}

/** The M3U text of a playlist with absolute stream links on `origin`. */
export function renderPlaylist(playlist: PlaylistDefinition, origin: string): string {
  const lines = ['#EXTM3U'];
  for (const entry of playlist.entries) {
    const station = stationById(entry.station);
    // An entry naming no known station fails the whole playlist rather than being left out.
    if (!station) throw new Error(`Playlist ${playlist.name} names unknown station ${entry.station}`);
    const title = entry.title ?? station.title;
    const attributes: string[] = [];
    if (entry.logo) {
      // The id and name attributes come only with a logo; other entries carry at most a group.
      attributes.push(`tvg-id="${station.id}"`, `tvg-name="${title}"`, `tvg-logo="${origin}/publisher/radio/logos/${station.id}.svg?size=128"`);
    }
    if (entry.group) attributes.push(`group-title="${entry.group}"`);
    // Each attribute brings its own leading space, so an entry without any gives
    // "#EXTINF:-1,Disco, Funk & French House".
    lines.push(`#EXTINF:-1${attributes.map((a) => ` ${a}`).join('')},${title}`, streamUrl(origin, station));
  }
  return lines.join(playlist.lineEnd) + playlist.lineEnd;
}

/** A round badge with the station's initials, for tvg-logo. */
export function stationLogo(station: Station): string {
  let hash = 0;
  // The unsigned shift keeps the hash within 32 bits and non-negative, so a station id gives the
  // same hue each time.
  for (const c of station.id) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  // Splitting also drops commas, ampersands and hyphens: "Drum & Bass Classics" gives DB.
  const initials = station.title.split(/[\s,&-]+/).filter(Boolean).slice(0, 2).map((w) => w[0]!.toUpperCase()).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">`
    + `<circle cx="64" cy="64" r="64" fill="hsl(${hue} 70% 40%)"/>`
    + `<text x="64" y="80" font-family="sans-serif" font-size="48" font-weight="700" text-anchor="middle" fill="#fff">${initials}</text>`
    + `</svg>`;
}
