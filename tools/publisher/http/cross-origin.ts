/**
 * What each remote party of the app must answer a page of another origin, and
 * the answers themselves. The app is served from its own host; the feed,
 * playlists, ad server, telemetry, screen-analytics collector, crash intake and
 * fonts service may each live elsewhere, and a browser lets the app read their
 * answers only when they say so. Every party allows any origin (the app sends
 * no cookies or credentials to any of them), only the methods the app uses,
 * only the request headers it sends, and exposes only the response headers it
 * reads. The README's table of the parties is this table.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Route } from '../route';

export interface CrossOriginContract {
  /** What the party is, as the README names it. */
  readonly party: string;
  /** The methods the app sends (HEAD comes with GET). */
  readonly methods: readonly string[];
  /** Request headers beyond the always-allowed ones, which the app sends and a preflight must allow. */
  readonly requestHeaders: readonly string[];
  /** Response headers beyond the always-readable ones, which the app reads. */
  readonly exposedHeaders: readonly string[];
}

const contract = (party: string, methods: readonly string[], requestHeaders: readonly string[] = [], exposedHeaders: readonly string[] = []): CrossOriginContract =>
  Object.freeze({ party, methods, requestHeaders, exposedHeaders });

export const CROSS_ORIGIN = Object.freeze({
  /** The news feed: read with fetch, no headers of the app's own. */
  feed: contract('news feed', ['GET', 'HEAD']),
  /** M3U playlists. */
  playlists: contract('playlists', ['GET', 'HEAD']),
  /** Live streams, fed to Media Source: the ICY metadata the app asks for with a header and reads from others. */
  streams: contract('radio streams', ['GET', 'HEAD'], ['icy-metadata'], ['icy-metaint', 'icy-name', 'icy-br', 'icy-pub']),
  /** The web build's ad client: init, ad requests and impressions. */
  ads: contract('ad server', ['GET', 'HEAD']),
  /** The builder's telemetry: its ping is read, its events are sent. */
  telemetry: contract('telemetry', ['GET', 'HEAD']),
  /** The screen-analytics collector: JSON posted, which needs a preflight. */
  collector: contract('screen-analytics collector', ['POST'], ['content-type']),
  /** The crash-report SDK's envelopes (plain text, no preflight), whose answer may ask it to hold back. */
  crashIntake: contract('crash intake', ['POST'], [], ['x-sentry-rate-limits', 'retry-after']),
  /** The fonts service's style sheets and the font files they name (fonts load in CORS mode). */
  fonts: contract('fonts service', ['GET', 'HEAD']),
});

export type Party = keyof typeof CROSS_ORIGIN;

/** The headers of an answer to the app on any origin. */
export function crossOriginHeaders(party: CrossOriginContract): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    ...(party.exposedHeaders.length > 0 ? { 'access-control-expose-headers': party.exposedHeaders.join(', ') } : {}),
  };
}

/** How long a browser may keep a preflight's answer. */
const PREFLIGHT_MAX_AGE_SECONDS = 600;

/**
 * Answers an OPTIONS request to the party. A CORS preflight (one with
 * Access-Control-Request-Method) for a method the app uses gets the methods and
 * request headers the app sends, nothing more: a browser then refuses any other
 * request, as it would from a real host. A preflight for another method gets 403.
 */
export function answerPreflight(req: IncomingMessage, res: ServerResponse, party: CrossOriginContract): void {
  const method = req.headers['access-control-request-method'];
  const headers: Record<string, string> = { allow: [...party.methods, 'OPTIONS'].join(', '), 'cache-control': 'no-store' };
  if (method === undefined) {
    res.writeHead(204, headers).end();
    return;
  }
  const allowed = party.methods.includes(String(method).toUpperCase());
  if (allowed) {
    Object.assign(headers, crossOriginHeaders(party), {
      'access-control-allow-methods': party.methods.join(', '),
      ...(party.requestHeaders.length > 0 ? { 'access-control-allow-headers': party.requestHeaders.join(', ') } : {}),
      'access-control-max-age': String(PREFLIGHT_MAX_AGE_SECONDS),
    });
  }
  res.writeHead(allowed ? 204 : 403, headers).end();
}

/**
 * A route whose answers at the paths it owns are for the app on any origin:
 * each carries the party's CORS headers (error answers too, so that the app
 * reads their status instead of a blocked request), and a preflight is
 * answered before the route runs.
 */
export function withCrossOrigin(party: CrossOriginContract, owns: (path: string) => boolean, route: Route): Route {
  return (context) => {
    if (!owns(context.url.pathname)) return route(context);
    if (context.req.method === 'OPTIONS') {
      answerPreflight(context.req, context.res, party);
      return true;
    }
    for (const [name, value] of Object.entries(crossOriginHeaders(party))) context.res.setHeader(name, value);
    return route(context);
  };
}
