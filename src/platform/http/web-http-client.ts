/*
 * Performs a GET through fetch and ends it when the server falls silent. Each request has one
 * AbortController, aborted either by the watchdog or by the caller's signal. The watchdog is armed
 * before the fetch and re-armed by readBody as pieces arrive; on failure, mapFailure uses its flag
 * to tell a time-out from other errors. The body is collected in memory before the response is
 * returned.
 */
import { DEFAULT_HTTP_TIME_LIMITS, NetworkError, type HttpClient, type HttpRequestOptions, type HttpResponse, type HttpTimeLimits } from './http-client';

/** The browser's fetch, mapped onto the client contract. */
export class WebHttpClient implements HttpClient {
  /**
   * The default wraps fetch in an arrow function because browsers reject a fetch called as a
   * method of another object, which this.fetchImpl(...) would otherwise do.
   */
  constructor(
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly defaultLimits: HttpTimeLimits = DEFAULT_HTTP_TIME_LIMITS,
  ) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const parsed = new URL(url); // throws TypeError for an unparsable address before any I/O
    const limits = options.limits ?? this.defaultLimits;
    const controller = new AbortController();
    const watchdog = new Watchdog(() => controller.abort());
    const onOuterAbort = () => controller.abort();
    options.signal?.addEventListener('abort', onOuterAbort, { once: true });
    try {
      let response: Response;
      try {
        // Armed before the call, so connecting and following redirects count towards the
        // first-byte limit.
        watchdog.arm(limits.firstByteMs);
        response = await this.fetchImpl(parsed.href, { signal: controller.signal, redirect: 'follow', headers: options.headers });
      } catch (error) {
        throw this.mapFailure(error, watchdog.fired, options.signal);
      }
      let body: Uint8Array;
      try {
        body = await readBody(response, () => watchdog.arm(limits.withoutProgressMs));
      } catch (error) {
        throw this.mapFailure(error, watchdog.fired, options.signal);
      }
      const headers = response.headers;
      return { status: response.status, url: response.url || parsed.href, header: (name) => headers.get(name), body };
    } finally {
      // Needed after success too: a timer left running would fire later, and the listener would
      // stay on a signal that may outlive the request.
      watchdog.dispose();
      options.signal?.removeEventListener('abort', onOuterAbort);
    }
  }

  /**
   * The order matters. A time-out also reaches fetch as an abort, so the flag is checked first;
   * the caller's own abort is then passed on unchanged.
   */
  private mapFailure(error: unknown, timedOut: boolean, outer?: AbortSignal): unknown {
    if (timedOut) return new NetworkError('The server stopped answering', 'timeout', { cause: error });
    if (outer?.aborted) return error;
    // fetch reports every socket-level failure as a TypeError.
    if (error instanceof TypeError) return new NetworkError(error.message || 'Network request failed', 'connection', { cause: error });
    return error;
  }
}

/** One timer, re-armed at every sign of progress; `fired` tells a time-out from other aborts. */
class Watchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;
  fired = false;

  constructor(private readonly onFire: () => void) {}

  arm(ms: number): void {
    // Clearing the previous timer first keeps at most one pending, so each call restarts the full
    // wait.
    this.dispose();
    this.timer = setTimeout(() => {
      this.fired = true;
      this.onFire();
    }, ms);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Reads the whole body, telling `onProgress` before each wait for the next piece. */
async function readBody(response: Response, onProgress: () => void): Promise<Uint8Array> {
  // Replaces the first-byte timer with the progress limit while the first piece is awaited.
  onProgress();
  const stream = response.body;
  if (!stream) return new Uint8Array(await response.arrayBuffer());
  const reader = stream.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value);
      length += value.byteLength;
      onProgress();
    }
  } finally {
    reader.releaseLock();
  }
  // A single piece is returned as it is, without a copy.
  if (pieces.length === 1) return pieces[0]!;
  const body = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    // Pieces of 3 and 5 bytes give a length of 8, with the second written at offset 3. No pieces
    // give an empty array.
    body.set(piece, offset);
    offset += piece.byteLength;
  }
  return body;
}
