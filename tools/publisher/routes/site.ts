/**
 * The publisher's web site and the network header images of the radio pages.
 *
 *   /publisher/site/<page>.html    index (the web site), privacy, go (the link card's short link),
 *                                  soundcloud, instagram, facebook-1, facebook-2; site.css
 *   /publisher/headers/<name>.png  hardstyle, hardtechno, hardcore, dnb, tekno, psytrance
 *
 * Switch (POST /publisher/control): `headerImageStatus`, a status code every header image answers
 * with, without a body (to see how the app copes with a missing header image).
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Route } from '../route';
import { wholeNumberFrom, type SwitchTable } from '../control/switches';
import { sendFile } from '../static-files';

/** What each switch above may hold (POST /publisher/control is checked against it). */
export const siteSwitches: SwitchTable = {
  headerImageStatus: wholeNumberFrom(200, 599),
};

const filesDir = join(dirname(fileURLToPath(import.meta.url)), '../files');

const FOLDERS: ReadonlyArray<{ prefix: string; folder: string; index?: string }> = [
  { prefix: '/publisher/site/', folder: join(filesDir, 'site'), index: 'index.html' },
  { prefix: '/publisher/headers/', folder: join(filesDir, 'headers') },
];

export const siteRoute: Route = async ({ req, res, url, settings }) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const path = url.pathname;
  if (path === '/publisher/site') {
    res.writeHead(301, { location: '/publisher/site/' }).end();
    return true;
  }
  const match = FOLDERS.find((entry) => path.startsWith(entry.prefix));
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
