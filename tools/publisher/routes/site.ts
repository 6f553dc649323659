/**
 * The publisher's web site and the network header images of the radio pages, from the app's
 * publisher/site/ and publisher/headers/ folders.
 *
 *   /publisher/site/<page>         the site's files (index.html for /publisher/site/)
 *   /publisher/headers/<name>.png  the header images
 *
 * Switch (POST /publisher/control): `headerImageStatus`, a status code every header image answers
 * with, without a body (to see how the app copes with a missing header image).
 */
import type { Route } from '../route';
import type { AppContent } from '../app-content';
import { wholeNumberFrom, type SwitchTable } from '../control/switches';
import { sendFile } from '../static-files';

/** What each switch above may hold (POST /publisher/control is checked against it). */
export const siteSwitches: SwitchTable = {
  headerImageStatus: wholeNumberFrom(200, 599),
};

export function siteRoute(content: AppContent): Route {
  const folders: ReadonlyArray<{ prefix: string; folder: string; index?: string }> = [
    { prefix: '/publisher/site/', folder: content.siteDir, index: 'index.html' },
    { prefix: '/publisher/headers/', folder: content.headersDir },
  ];
  return async ({ req, res, url, settings }) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const path = url.pathname;
    if (path === '/publisher/site') {
      res.writeHead(301, { location: '/publisher/site/' }).end();
      return true;
    }
    const match = folders.find((entry) => path.startsWith(entry.prefix));
    if (!match) return false;
    const status = settings.get('headerImageStatus');
    if (match.prefix === '/publisher/headers/' && typeof status === 'number') {
      res.writeHead(status, { 'cache-control': 'no-store' }).end();
      return true;
    }
    const rest = path.slice(match.prefix.length) || match.index;
    if (!rest) return false;
    return sendFile(req, res, match.folder, `/${rest}`);
  };
}
