/**
 * How the built app's files are answered: which are documents of the app or
 * documents it frames, which never change, which addresses name a page, and
 * the content type of each kind of file. The local publisher answers by these
 * rules, and the build writes the same rules into the hosting configuration
 * (tools/build/hosting), so a real web server answers as the publisher does.
 */
import type { AppDocument } from './security-headers';

/** Content types by file name ending: the app's files, and the publisher's playlists and streams. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.m3u': 'audio/x-mpegurl',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mpd': 'application/dash+xml',
  '.ts': 'video/mp2t',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

export const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

/** The app's folders of real files only: a miss there is a 404, not the app's index page. */
export const APP_FILE_FOLDERS: readonly string[] = ['/assets/', '/downloaded_assets/'];

/**
 * Files of the build folder that are instructions to a static host, not part of the app: such hosts read them
 * and never serve them, and neither does any other server of the app.
 */
export const HOST_INSTRUCTION_FILES: readonly string[] = ['/_headers'];

/**
 * The build names its bundles, styles, fonts and pictures after their content ("index-ZdNhKGx0.js"): a name, a
 * dash, eight characters of the content's hash and the file's own ending.
 */
export const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A hashed file never changes; everything else (index.html, sw.js, icons, local pages) is checked on each use. */
export function cacheControlOf(path: string): string {
  return HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE;
}

/** Which of the app's documents a path is, or undefined for a file that is no document. Its local HTML pages and error pages live in its file folders and are shown in frames. */
export function documentOf(path: string): AppDocument | undefined {
  if (!path.endsWith('.html')) return undefined;
  return APP_FILE_FOLDERS.some((folder) => path.startsWith(folder)) ? 'framed' : 'app';
}

/** A page's address ("/about", "/radioplayer_…"): the build draws each page into a document of that name plus ".html". */
export const PAGE_ADDRESS = /^\/[A-Za-z0-9_-]+$/;

/** The app's index page, which answers every address that names no page. */
export const INDEX_DOCUMENT = '/index.html';
