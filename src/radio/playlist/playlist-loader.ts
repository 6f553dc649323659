import type { PlaylistSource } from '../../app/config/records';
import type { HttpClient } from '../../platform/http/http-client';
import type { TrackItem } from '../../platform/audio/track-item';
import { readM3uInSlices } from './m3u-reader';
import { decodePlaylistBody } from './playlist-decoder';

export class PlaylistAddressError extends Error {
  constructor(address: string) {
    super(`Not an http or https playlist address: "${address}"`);
    this.name = 'PlaylistAddressError';
  }
}

function playlistAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new PlaylistAddressError(address);
  }
  // Only web addresses are fetched: other schemes would read local files or fail as if offline.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new PlaylistAddressError(address);
  return url.href;
}

/**
 * Downloads a radio page's playlist and reads it into tracks. Holds no state:
 * every call fetches anew.
 */
export class PlaylistLoader {
  constructor(private readonly http: HttpClient) {}

  /**
   * One GET, redirects followed and no status check (an error page fails as
   * "not an M3U file"); fails with the client's error, a decoding error or a
   * format error. The signal aborts the download (the page was closed); there
   * is no time limit of its own.
   */
  async load(source: PlaylistSource, signal?: AbortSignal): Promise<TrackItem[]> {
    const response = await this.http.get(playlistAddress(source.playlistUrl), signal ? { signal } : {});
    // Read in slices: a playlist of any length leaves the page responsive while it is read.
    return readM3uInSlices(decodePlaylistBody(response.body, response.header('content-type')), signal ? { signal } : {});
  }
}
