/**
 * /robots.txt: a real file of the host, never the app's index page.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Route } from '../route';
import { sendFile } from '../static-files';

const filesDir = join(dirname(fileURLToPath(import.meta.url)), '../files');

export const robotsRoute: Route = ({ req, res, url }) => {
  if (url.pathname !== '/robots.txt' || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  return sendFile(req, res, filesDir, '/robots.txt', { cacheControl: 'public, max-age=3600' });
};
