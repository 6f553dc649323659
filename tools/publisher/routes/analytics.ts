/**
 * The screen-analytics collector of the local deployment: the web build posts
 * each event as JSON ({ name, parameters, session, at }) to /publisher/analytics/collect.
 */
import type { Route } from '../route';
import { BodyRefused } from '../http/body';
import type { PublisherRecords } from '../records';
import { CROSS_ORIGIN, withCrossOrigin } from '../http/cross-origin';

const COLLECT_PATH = '/publisher/analytics/collect';
const EVENT_LIMIT = 16 * 1024;

/**
 * Resolves to false when the path isn't this route's, and to true once a response has been sent,
 * refusals included.
 */
export function analyticsRoute(records: PublisherRecords): Route {
  return withCrossOrigin(CROSS_ORIGIN.collector, (path) => path === COLLECT_PATH, async ({ req, res, url, readBody }) => {
    if (url.pathname !== COLLECT_PATH) return false;
    if (req.method !== 'POST') {
      res.writeHead(405, { allow: 'POST' }).end();
      return true;
    }
    let body: Buffer;
    try {
      body = await readBody(EVENT_LIMIT);
    } catch (error) {
      // Only a BodyRefused carries the status and headers to answer with; any other error is
      // rethrown.
      if (!(error instanceof BodyRefused)) throw error;
      res.writeHead(error.status, error.headers).end();
      return true;
    }
    let event: unknown;
    try {
      event = JSON.parse(body.toString('utf8'));
    } catch {
      // Malformed JSON ends in the same 400 as an event of the wrong shape.
      event = undefined;
    }
    // The fallback lets a body of JSON null be destructured without throwing; name is then
    // undefined and refused below.
    const { name, parameters } = (event ?? {}) as { name?: unknown; parameters?: unknown };
    // Null needs its own test because typeof null is 'object'.
    if (typeof name !== 'string' || name.length === 0 || name.length > 100 || parameters === null || typeof parameters !== 'object') {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('An event is { name, parameters }\n');
      return true;
    }
    // Only these two fields are stored; session and at are dropped.
    records.analytics.add({ name, parameters: parameters as Record<string, unknown> });
    res.writeHead(204).end();
    return true;
  });
}
