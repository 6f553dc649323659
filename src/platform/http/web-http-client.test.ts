/*
 * Runs the web client against scripted fetches on fake timers, so that time limits can expire
 * without real waiting or a network. The tests start a request, move the clock or abort, and then
 * look at the outcome. They cover silence before the headers and within the body, slow but steady
 * progress, the caller's own abort, and timers left over afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from './http-client';
import { WebHttpClient } from './web-http-client';

const LIMITS = { firstByteMs: 1_000, withoutProgressMs: 500 };

/** A fetch whose answer the test controls: headers after `headersAfterMs`, then the given body pieces on demand. */
function scriptedFetch(script: { headersAfterMs?: number; pieces: readonly string[]; stallAfter?: number }) {
  // Like the real fetch, it rejects with an AbortError when its signal aborts. Once the headers
  // have been answered that rejection has no effect, and the body stream must react to the abort
  // itself.
  return ((_url: string, init?: RequestInit) => new Promise<Response>((resolve, reject) => {
    const signal = init?.signal;
    const fail = () => reject(new DOMException('aborted', 'AbortError'));
    signal?.addEventListener('abort', fail, { once: true });
    // Never answering means setting no timer at all; only an abort settles the promise. The abort
    // test's count of zero timers depends on this.
    if (script.headersAfterMs === Infinity) return;
    setTimeout(() => {
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          // Leaves the reader waiting until the abort, which then fails the stream. With
          // stallAfter 1, the first piece arrives and the second never does.
          if (script.stallAfter !== undefined && sent >= script.stallAfter) {
            return new Promise((_, rejectPull) => signal?.addEventListener('abort', () => rejectPull(new DOMException('aborted', 'AbortError'))));
          }
          if (sent === script.pieces.length) return controller.close();
          controller.enqueue(new TextEncoder().encode(script.pieces[sent++]));
          return undefined;
        },
      });
      resolve(new Response(body, { status: 200 }));
    }, script.headersAfterMs ?? 0);
  })) as unknown as typeof fetch;
}

describe('WebHttpClient time limits', () => {
  // Must come before the client arms its watchdog, or that timer would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const failures = [
    { name: 'a server that never answers', script: { headersAfterMs: Infinity, pieces: [] } },
    { name: 'headers later than the first-byte limit', script: { headersAfterMs: 1_500, pieces: ['x'] } },
    { name: 'a body that stops half-way', script: { pieces: ['#EXTM3U\n', 'http://a'], stallAfter: 1 } },
  ];
  it.each(failures)('$name ends as a network time-out', async ({ script }) => {
    const client = new WebHttpClient(scriptedFetch(script), LIMITS);
    const request = client.get('http://127.0.0.1/list.m3u');
    // The handler is attached before the clock moves; otherwise the rejection would happen while
    // nothing handles it.
    const outcome = request.then(() => 'answered', (error: unknown) => error);
    await vi.advanceTimersByTimeAsync(5_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).reason).toBe('timeout');
  });

  it('a slow body that keeps moving is read whole', async () => {
    // Each piece arrives within the progress limit, though the whole takes longer than either limit.
    const pieces = ['a', 'b', 'c', 'd', 'e', 'f'];
    let index = 0;
    const fetchSlowly = (async () => new Response(new ReadableStream<Uint8Array>({
      async pull(controller) {
        // Each wait of 400 ms stays below the 500 ms progress limit. Six pieces and the closing
        // pull take 7 × 400 = 2,800 ms, well past the first-byte limit of 1,000 ms and within the
        // 4,000 ms advanced below.
        await new Promise((r) => setTimeout(r, 400));
        if (index === pieces.length) return controller.close();
        controller.enqueue(new TextEncoder().encode(pieces[index++]));
      },
    }))) as unknown as typeof fetch;
    const request = new WebHttpClient(fetchSlowly, LIMITS).get('http://127.0.0.1/feed.xml');
    await vi.advanceTimersByTimeAsync(4_000);
    const response = await request;
    expect(new TextDecoder().decode(response.body)).toBe('abcdef');
  });

  it('the caller\'s abort is not turned into a time-out', async () => {
    const outer = new AbortController();
    const request = new WebHttpClient(scriptedFetch({ headersAfterMs: Infinity, pieces: [] }), LIMITS)
      .get('http://127.0.0.1/list.m3u', { signal: outer.signal });
    const outcome = request.then(() => 'answered', (error: unknown) => error);
    // get runs synchronously as far as the fetch call, so its abort listener is already in place
    // here.
    outer.abort();
    expect(await outcome).not.toBeInstanceOf(NetworkError);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind once answered', async () => {
    const request = new WebHttpClient(scriptedFetch({ pieces: ['ok'] }), LIMITS).get('http://127.0.0.1/x');
    // Advancing by zero still runs the script's zero-delay timer, which delivers the headers.
    await vi.advanceTimersByTimeAsync(0);
    await request;
    expect(vi.getTimerCount()).toBe(0);
  });
});
