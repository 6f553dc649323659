import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from './route';
import { sendFile } from './static-files';
import { appDocumentHeaders, buildSourcesOf, type AppDocument, type BuildSources, type PolicySources } from './http/security-headers';

/** Folders the app only ever reads real files from: a miss there is a 404, not the app's index page. */
const FILE_ONLY_PREFIXES = ['/publisher/', '/downloaded_assets/', '/assets/', '/telemetry/'];

/** The build names its bundles, styles, fonts and pictures after their content ("index-ZdNhKGx0.js"). */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** A hashed file never changes; everything else (index.html, sw.js, icons, local pages) is checked on each use. */
export function cacheControlOf(path: string): string {
  return HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The app's local HTML pages and error pages, which it shows in frames. */
function framedDocument(path: string): boolean {
  return path.endsWith('.html') && (path.startsWith('/downloaded_assets/') || path.startsWith('/assets/'));
}

/** A page's address ("/about", "/radioplayer_…"): the build draws each page into a document of that name plus ".html". */
const PAGE_ADDRESS = /^\/[A-Za-z0-9_-]+$/;

/** The build's own policy sources, read again whenever a new build replaces the file. */
function buildSourcesReader(appDir: string): () => BuildSources {
  const file = join(appDir, 'web-view-csp.json');
  let cached: { mtimeMs: number; sources: BuildSources } | undefined;
  return () => {
    try {
      const { mtimeMs } = statSync(file);
      if (cached?.mtimeMs !== mtimeMs) cached = { mtimeMs, sources: buildSourcesOf(JSON.parse(readFileSync(file, 'utf8'))) };
      return cached.sources;
    } catch {
      return {};
    }
  };
}

/**
 * The built app: its files; for a page's address the page's own document (so
 * that the page an address names is the first one painted); its index page
 * for every other path (a shared link the build drew no page for).
 */
export function appRoute(appDir: string, sources: PolicySources): Route {
  const buildSources = buildSourcesReader(appDir);
  const documentHeaders = (document: AppDocument) => appDocumentHeaders(document, sources, buildSources());
  return async ({ req, res, url }) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const path = url.pathname;
    const headers = path.endsWith('.html') ? documentHeaders(framedDocument(path) ? 'framed' : 'app') : undefined;
    if (await sendFile(req, res, appDir, path, { cacheControl: cacheControlOf(path), ...(headers ? { headers } : {}) })) return true;
    if (FILE_ONLY_PREFIXES.some((prefix) => path.startsWith(prefix))) return false;
    if (PAGE_ADDRESS.test(path) && await sendFile(req, res, appDir, `${path}.html`, { cacheControl: 'no-cache', headers: documentHeaders('app') })) return true;
    return sendFile(req, res, appDir, '/index.html', { headers: { ...documentHeaders('app'), 'x-app-fallback': '1' } });
  };
}
