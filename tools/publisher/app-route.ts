import { readFileSync, statSync } from 'node:fs';
import type { Route } from './route';
import { sendFile } from './static-files';
import { appDocumentHeaders, buildSourcesOf, type AppDocument, type BuildSources, type PolicySources } from './http/security-headers';
import {
  APP_FILE_FOLDERS, cacheControlOf, documentOf, HOST_INSTRUCTION_FILES, INDEX_DOCUMENT, PAGE_ADDRESS, REVALIDATE,
} from './http/app-files';
import { buildSourcesFile } from '../run/chosen-app.mjs';

/** The publisher's own folders (its files and services), where a miss is a 404 too. */
const PUBLISHER_FOLDERS = ['/publisher/', '/telemetry/'];

/** The build's own policy sources, read again whenever a new build replaces the file. */
function buildSourcesReader(appDir: string): () => BuildSources {
  const file = buildSourcesFile(appDir);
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
    if (HOST_INSTRUCTION_FILES.includes(path)) return false;
    const document = documentOf(path);
    const headers = document ? documentHeaders(document) : undefined;
    if (await sendFile(req, res, appDir, path, { cacheControl: cacheControlOf(path), ...(headers ? { headers } : {}) })) return true;
    if ([...APP_FILE_FOLDERS, ...PUBLISHER_FOLDERS].some((prefix) => path.startsWith(prefix))) return false;
    if (PAGE_ADDRESS.test(path) && await sendFile(req, res, appDir, `${path}.html`, { cacheControl: REVALIDATE, headers: documentHeaders('app') })) return true;
    return sendFile(req, res, appDir, INDEX_DOCUMENT, { headers: { ...documentHeaders('app'), 'x-app-fallback': '1' } });
  };
}
