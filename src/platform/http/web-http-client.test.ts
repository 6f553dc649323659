/*
 * Runs the web client against made-up fetch functions whose headers and body pieces arrive on a
 * timetable. The first two groups use a fake clock to check which time limit ends a request, how
 * that failure is reported, and that no timer is left. The last group runs on the real clock, with
 * bodies that come without delay, and checks the byte limit. Fakes follow the abort signal where a
 * test depends on the client cutting the request short.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_BODY_BYTES, NetworkError, ResponseTooLargeError } from './http-client';
import { WebHttpClient } from './web-http-client';

/**
 * The silence limits are shorter than the whole-request limit, so a stalled request ends after
 * 1,000 or 500 ms of waiting, and one that keeps moving can reach 3,000.
 */
const LIMITS = { firstByteMs: 1_000, withoutProgressMs: 500, wholeRequestMs: 3_000 };

/** A fetch whose answer the test controls: headers after `headersAfterMs`, then the given body pieces on demand. */
function scriptedFetch(script: { headersAfterMs?: number; pieces: readonly string[]; stallAfter?: number }) {
  return ((_url: string, init?: RequestInit) => new Promise<Response>((resolve, reject) => {
    const signal = init?.signal;
    const fail = () => reject(new DOMException('aborted', 'AbortError'));
    signal?.addEventListener('abort', fail, { once: true });
    // With no headers to come, the promise settles only through the abort listener above, as a
    // hanging fetch would.
    if (script.headersAfterMs === Infinity) return;
    setTimeout(() => {
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (script.stallAfter !== undefined && sent >= script.stallAfter) {
            // A stalled pull stays pending until the abort rejects it, which errors the stream and
            // with it the client's waiting read.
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
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first two are cut off at 1,000 ms, before any headers. The third gets its headers and one
  // piece at once, then ends after 500 ms of silence.
  const failures = [
    { name: 'a server that never answers', script: { headersAfterMs: Infinity, pieces: [] } },
    { name: 'headers later than the first-byte limit', script: { headersAfterMs: 1_500, pieces: ['x'] } },
    { name: 'a body that stops half-way', script: { pieces: ['#EXTM3U\n', 'http://a'], stallAfter: 1 } },
  ];
  it.each(failures)('$name ends as a network time-out', async ({ script }) => {
    const client = new WebHttpClient(scriptedFetch(script), LIMITS);
    const request = client.get('http://127.0.0.1/list.m3u');
    // The rejection handler is attached before the clock moves, so the failure does not count as
    // unhandled while the timers run.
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
        // Six pieces at 400 ms and one last wait before the close make 2,800 ms: each wait is
        // under 500 and the total under 3,000.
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
    // No time passes in this test, so neither timer can fire and the fetch's own AbortError has to
    // come through.
    outer.abort();
    expect(await outcome).not.toBeInstanceOf(NetworkError);
    // Both timers were armed when the abort came, so they must be cleared on this path too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind once answered', async () => {
    const request = new WebHttpClient(scriptedFetch({ pieces: ['ok'] }), LIMITS).get('http://127.0.0.1/x');
    // Lets the fake fetch's zero-delay timer fire, which delivers the headers.
    await vi.advanceTimersByTimeAsync(0);
    await request;
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** A body that sends `piece` every `everyMs` for ever (or `count` times), counting the pieces pulled. */
function endlessBody(piece: Uint8Array, everyMs: number, count = Infinity) {
  const pulled = { pieces: 0 };
  const fetchImpl = (async (_url: string, init?: RequestInit) => new Response(new ReadableStream<Uint8Array>({
    start(controller) {
      // As fetch does: an abort errors the body being read.
      init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')), { once: true });
    },
    async pull(controller) {
      if (everyMs > 0) await new Promise((resolve) => setTimeout(resolve, everyMs));
      // The abort has errored the stream by now, and enqueuing into an errored stream throws.
      if (init?.signal?.aborted) return;
      if (pulled.pieces === count) return controller.close();
      pulled.pieces++;
      controller.enqueue(piece);
    },
  }), { status: 200, headers: { 'content-type': 'audio/mpeg' } })) as unknown as typeof fetch;
  return { fetchImpl, pulled };
}

describe('WebHttpClient whole-request deadline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // By the deadline the audio stream has sent about 30 pieces, some 480 KiB, so the size limit
  // plays no part.
  it.each([
    // A byte within every progress limit: the progress timer never fires.
    ['a playlist that trickles a byte at a time', endlessBody(new TextEncoder().encode('#'), 400)],
    // A playlist address that is a live audio stream: 16 KiB every 100 ms, for ever.
    ['a live audio stream at a playlist address', endlessBody(new Uint8Array(16 * 1024), 100)],
  ])('ends %s as a network time-out at the deadline', async (_name, { fetchImpl }) => {
    const outcome = new WebHttpClient(fetchImpl, LIMITS).get('http://127.0.0.1/list.m3u').then(() => 'answered', (error: unknown) => error);
    // The state is checked 100 ms before the deadline and 100 ms after it, to show that the
    // deadline itself ends the request.
    await vi.advanceTimersByTimeAsync(LIMITS.wholeRequestMs - 100);
    expect(await Promise.race([outcome, 'pending'])).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    const error = await Promise.race([outcome, 'pending']);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).reason).toBe('timeout');
    // The body's last pull sees the abort; nothing is left running.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads a whole body that ends before the deadline, however slowly it came', async () => {
    // The sixth piece comes at 2,400 ms and the close at 2,800, which leaves 200 ms to the
    // deadline.
    const { fetchImpl } = endlessBody(new TextEncoder().encode('x'), 400, 6);
    const request = new WebHttpClient(fetchImpl, LIMITS).get('http://127.0.0.1/list.m3u');
    await vi.advanceTimersByTimeAsync(LIMITS.wholeRequestMs);
    expect(new TextDecoder().decode((await request).body)).toBe('xxxxxx');
  });
});

describe('WebHttpClient body size limit', () => {
  const MiB = 1024 * 1024;

  it(`stops reading a body past ${MAX_BODY_BYTES / MiB} MiB, unless the request sets another limit`, async () => {
    // With 4 MiB the fifth piece passes the limit and a sixth may already be queued, which gives
    // the limit + 2 pieces allowed below.
    for (const [maxBodyBytes, limit] of [[undefined, MAX_BODY_BYTES], [4 * MiB, 4 * MiB]] as const) {
      // Bounded, so that a client without the limit ends too (having read it all).
      const { fetchImpl, pulled } = endlessBody(new Uint8Array(MiB), 0, limit / MiB + 8);
      const request = new WebHttpClient(fetchImpl, LIMITS).get('http://127.0.0.1/list.m3u', maxBodyBytes === undefined ? {} : { maxBodyBytes });
      // The outcome as a small value: a resolved body of 40 MiB would not print.
      expect(await request.then(() => 'read whole', (error: unknown) => error)).toBeInstanceOf(ResponseTooLargeError);
      // Not a byte is read once the limit is passed (the stream may have one piece more queued).
      expect(pulled.pieces).toBeLessThanOrEqual(limit / MiB + 2);
    }
  });

  it('fails on an announced length past the limit before reading the body', async () => {
    let pulls = 0;
    // With a high-water mark of 0 the stream pulls nothing ahead of a read, so a count of 0 shows
    // that the client did not ask for the body.
    const fetchImpl = (async () => new Response(new ReadableStream<Uint8Array>({
      pull(controller) {
        // Ends the stream after 100 pieces, so the test finishes even if the announced length is
        // ignored.
        if (++pulls > 100) return controller.close();
        controller.enqueue(new Uint8Array(1024));
        return undefined;
      },
    }, { highWaterMark: 0 }), { headers: { 'content-length': String(200 * MiB) } })) as unknown as typeof fetch;
    await expect(new WebHttpClient(fetchImpl, LIMITS).get('http://127.0.0.1/list.m3u')).rejects.toBeInstanceOf(ResponseTooLargeError);
    expect(pulls).toBe(0);
  });

  it('reads a body of exactly the limit', async () => {
    // The limit is inclusive: four pieces come to 4 MiB exactly, and a body is refused once it is
    // larger.
    const { fetchImpl } = endlessBody(new Uint8Array(MiB), 0, 4);
    expect((await new WebHttpClient(fetchImpl, LIMITS).get('http://127.0.0.1/x', { maxBodyBytes: 4 * MiB })).body.byteLength).toBe(4 * MiB);
  });
});
