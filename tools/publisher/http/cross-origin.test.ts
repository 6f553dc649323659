/*
 * Starts one real publisher and sends it requests that carry another site's Origin, then holds the
 * CORS headers of its answers against the contracts in CROSS_ORIGIN. Node's fetch enforces no CORS
 * rules of its own, so the cases can read statuses and headers that a browser would withhold. All
 * cases share the one publisher, so a switch set for one must be cleared before the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPublisher, type RunningPublisher } from '../server';
import { CROSS_ORIGIN, type Party } from './cross-origin';

let publisher: RunningPublisher;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from publisher.url.
  publisher = await startPublisher({ port: 0, appDir: '/nonexistent', control: true, quiet: true, deployment: 'src/apps/tarvex/deploy/local.json' });
});
afterAll(() => publisher.close());

const APP_ORIGIN = 'https://radio.example';
/**
 * The headers are merged after init is spread, otherwise a case with headers of its own would lose
 * the Origin. They must be a plain object: a Headers instance spreads to nothing.
 */
const at = (path: string, init: RequestInit = {}) =>
  fetch(`${publisher.url}${path}`, { ...init, headers: { origin: APP_ORIGIN, ...init.headers as Record<string, string> } });
const preflight = (path: string, method: string, headers = '') => at(path, {
  method: 'OPTIONS',
  headers: { 'access-control-request-method': method, ...(headers ? { 'access-control-request-headers': headers } : {}) },
});

/** One address of each party, and the request the app sends there. */
const PARTIES: ReadonlyArray<[Party, string, RequestInit]> = [
  ['feed', '/publisher/feed/news.xml', {}],
  ['playlists', '/publisher/playlists/hardstyle.m3u', {}],
  ['ads', '/publisher/ads/v1/init', {}],
  ['telemetry', '/v3/ping/?_v=3&a=x&l=1&f=0&_cb=1', {}],
  ['collector', '/publisher/analytics/collect', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"name":"app_open","parameters":{}}' }],
  ['crashIntake', '/api/1/envelope/?sentry_key=0123456789abcdef0123456789abcdef', { method: 'POST', headers: { 'content-type': 'text/plain;charset=UTF-8' }, body: '{}\n' }],
  ['fonts', '/publisher/fonts/css?family=Lato:400', {}],
];

describe('the remote parties, for an app on another origin', () => {
  it.each(PARTIES)('the %s lets any origin read its answer and what the app reads of it', async (party, path, init) => {
    const answer = await at(path, init);
    expect(answer.status).toBeLessThan(300);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    const exposed = CROSS_ORIGIN[party].exposedHeaders;
    // get() gives null for an absent header, so a party that exposes nothing must leave the header
    // out. The crash intake must send "x-sentry-rate-limits, retry-after".
    expect(answer.headers.get('access-control-expose-headers')).toBe(exposed.length > 0 ? exposed.join(', ') : null);
    // Reading the body to its end frees the connection.
    await answer.arrayBuffer();
  });

  it.each(PARTIES)('the %s allows in a preflight the methods and headers the app sends, and nothing else', async (party, path, init) => {
    const { methods, requestHeaders } = CROSS_ORIGIN[party];
    const method = init.method ?? 'GET';
    expect(methods).toContain(method);
    const allowed = await preflight(path, method, requestHeaders.join(', '));
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('*');
    expect(allowed.headers.get('access-control-allow-methods')).toBe(methods.join(', '));
    expect(allowed.headers.get('access-control-allow-headers')).toBe(requestHeaders.length > 0 ? requestHeaders.join(', ') : null);
    // Parties read with GET are asked for DELETE, and those posted to for PUT; no contract lists
    // either.
    const refused = await preflight(path, method === 'GET' ? 'DELETE' : 'PUT');
    expect(refused.status).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Each row gives a name, the address, the publisher's switches, the request and the expected
  // status. These hold because withCrossOrigin sets the headers before the route runs.
  it.each([
    ['a feed the server fails to make', '/publisher/feed/news.xml', { feedVariant: 'html' }, {}, 500],
    ['an event whose signature is wrong', '/v3/event/?_v=3&a=x&n=admob&e=i&t=1&_s=wrong', {}, {}, 401],
    ['an envelope for another DSN', '/api/1/envelope/?sentry_key=ffffffffffffffffffffffffffffffff', {}, { method: 'POST', body: '{}\n' }, 401],
    ['an event that is no event', '/publisher/analytics/collect', {}, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[]' }, 400],
    ['an ad request the server refuses', '/publisher/ads/v1/ads?unit=ca-app-pub-3940256099942544/6300978111&format=banner', { adsLoadStatus: 503 }, {}, 503],
  ] as const)('answers %s readably: the app sees the status, not a blocked request', async (_name, path, switches, init, status) => {
    for (const [key, value] of Object.entries(switches)) publisher.settings.set(key, value);
    try {
      const answer = await at(path, init as RequestInit);
      expect(answer.status).toBe(status);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      await answer.arrayBuffer();
    } finally {
      // Runs even when an expectation fails, so a failing row cannot make later ones fail too.
      publisher.settings.clear();
    }
  });

  it("keeps the app's own files and the publisher's pages to their origin", async () => {
    // The status is not checked: only the missing header matters here.
    for (const path of ['/publisher/site/privacy.html', '/publisher/feed/articles/1.html', '/index.html']) {
      const answer = await at(path);
      expect(answer.headers.get('access-control-allow-origin'), path).toBeNull();
      await answer.arrayBuffer();
    }
  });
});
