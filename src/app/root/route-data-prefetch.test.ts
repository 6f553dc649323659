/*
 * Checks that a page's first request can start before its view asks for it, is handed over exactly
 * once, and never outlives its use. Each test opens a page on a fresh prefetch over a recording
 * fake client, then compares the requests the client saw with those expected. The handover depends
 * on the address matching exactly, so tests get it from `firstRequestOf` rather than writing it
 * out. Timers are faked throughout, which lets the time-out run without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageDescriptor, RadioPageDescriptor } from '../config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { FakeHttpClient, response } from '../../test/fake-platform';
import { firstRequestOf, RouteDataPrefetch, UNCLAIMED_PREFETCH_MS } from './route-data-prefetch';

const app = buildTestApp();
const pages = app.pages.map((module) => module.page);
/**
 * The cast hides that `find` may come back empty, so the test app has to hold a page of each kind
 * asked for here.
 */
const firstOf = <K extends PageDescriptor['kind']>(kind: K) => pages.find((page) => page.kind === kind) as Extract<PageDescriptor, { kind: K }>;
const RADIO = firstOf('radio');
const FEED = firstOf('feed');
/**
 * Copies the page and its playlist, so the shared `RADIO` record keeps its own address.
 */
const radioAt = (playlistUrl: string): RadioPageDescriptor => ({ ...RADIO, playlist: { ...RADIO.playlist, playlistUrl } });

/**
 * Each body names the address it answers, so a test can tell whose response it was handed.
 */
function setup() {
  const http = new FakeHttpClient((url) => response(`body of ${url}`));
  return { http, prefetch: new RouteDataPrefetch(http) };
}

describe('RouteDataPrefetch', () => {
  // Only the two timeout functions are faked; promises and abort signals run as usual.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The expected addresses pass through `URL` as well, because `firstRequestOf` answers the
  // normalised `href`. The last two rows fail at different points: `file:` parses but is refused
  // by its protocol, while the other makes the `URL` constructor throw.
  it.each([
    ['a radio page: its playlist', RADIO, new URL(RADIO.playlist.playlistUrl).href],
    ['a feed page: its feed', FEED, new URL(FEED.feedUrl).href],
    ['a web page: nothing', firstOf('web'), undefined],
    ['the About page: nothing', firstOf('about'), undefined],
    ['a playlist that is no web address: nothing', radioAt('file:///etc/passwd'), undefined],
    ['a playlist address that cannot be read: nothing', radioAt('not an address'), undefined],
  ])('asks for the first request of %s', (_name, page, expected) => {
    expect(firstRequestOf(page)).toBe(expected);
  });

  it('starts the request as the page opens, and the page\'s own GET takes it: one request', async () => {
    const { http, prefetch } = setup();
    const url = firstRequestOf(RADIO)!;
    prefetch.pageOpening(RADIO);
    // The second opening finds the address still pending and returns before reaching the client.
    prefetch.pageOpening(RADIO);
    expect(http.requests).toEqual([url]);
    // A signal does not make the request a different one; only headers or limits of its own do.
    const taken = await prefetch.get(url, { signal: new AbortController().signal });
    expect(new TextDecoder().decode(taken.body)).toBe(`body of ${url}`);
    expect(http.requests).toEqual([url]);
    // Taken once: the next GET of it (a "Try again") asks anew.
    await prefetch.get(url);
    expect(http.requests).toEqual([url, url]);
    prefetch.dispose();
  });

  it('passes other requests, and requests with headers or limits of their own, straight through', async () => {
    const { http, prefetch } = setup();
    const url = firstRequestOf(FEED)!;
    prefetch.pageOpening(FEED);
    await prefetch.get('http://elsewhere.test/x');
    // The headers send this past the pending entry, which stays untouched, so the feed's address
    // is requested twice.
    await prefetch.get(url, { headers: { accept: 'text/xml' } });
    expect(http.requests).toEqual([url, 'http://elsewhere.test/x', url]);
    // The feed's request is still unclaimed here, so disposing is what clears its timer.
    prefetch.dispose();
  });

  it('aborts the request under way when the page that took it closes', async () => {
    const { http, prefetch } = setup();
    const url = firstRequestOf(RADIO)!;
    prefetch.pageOpening(RADIO);
    const closing = new AbortController();
    const taken = prefetch.get(url, { signal: closing.signal });
    // Nothing is awaited between the GET and this abort, so the abort listener rejects before the
    // response's callbacks can run. The same listener aborts the prefetch's own controller, whose
    // signal the client received first.
    closing.abort(new Error('page closed'));
    await expect(taken).rejects.toThrow('page closed');
    expect(http.signals[0]!.aborted).toBe(true);
  });

  it('lets go of a request nobody took, and of every one when disposed', async () => {
    const { http, prefetch } = setup();
    const url = firstRequestOf(RADIO)!;
    prefetch.pageOpening(RADIO);
    // Reaching the full 10,000 ms is enough to fire the timer, which removes the entry and aborts
    // it; the GET that follows must therefore ask again.
    vi.advanceTimersByTime(UNCLAIMED_PREFETCH_MS);
    expect(http.signals[0]!.aborted).toBe(true);
    await prefetch.get(url);
    expect(http.requests).toEqual([url, url]);
    prefetch.pageOpening(FEED);
    prefetch.dispose();
    // Index 2 is the feed's request: 0 was the dropped prefetch and 1 the plain GET after it.
    expect(http.signals[2]!.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
