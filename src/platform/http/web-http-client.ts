/*
 * Performs one GET through fetch and reads the body piece by piece, so that time and size limits
 * can end it midway. Two timers abort the same controller: one spans the whole request, the other
 * is armed for the headers and again before each wait for body data. An abort looks alike whatever
 * caused it, so the timers' `fired` flags decide how the error is reported. The timers and the
 * caller's abort listener are released however the request ends.
 */
import {
  DEFAULT_HTTP_TIME_LIMITS, MAX_BODY_BYTES, NetworkError, ResponseTooLargeError, type HttpClient, type HttpRequestOptions, type HttpResponse,
  type HttpTimeLimits,
} from './http-client';

/** The browser's fetch, mapped onto the client contract. */
export class WebHttpClient implements HttpClient {
  /**
   * The default wraps fetch in an arrow function because browsers reject the native function when
   * it is called as a method of another object, as `this.fetchImpl(...)` would do.
   */
  constructor(
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly defaultLimits: HttpTimeLimits = DEFAULT_HTTP_TIME_LIMITS,
  ) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const parsed = new URL(url); // throws TypeError for an unparsable address before any I/O
    const limits = options.limits ?? this.defaultLimits;
    const maxBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
    const controller = new AbortController();
    const watchdog = new Watchdog(() => controller.abort());
    const deadline = new Watchdog(() => controller.abort());
    const onOuterAbort = () => controller.abort();
    options.signal?.addEventListener('abort', onOuterAbort, { once: true });
    // Reads the flags when a failure happens, not here. The deadline is asked first, so it names
    // the failure if both timers have fired.
    const failure = (error: unknown) => this.mapFailure(error, deadline.fired ? 'deadline' : watchdog.fired ? 'silence' : undefined, options.signal);
    try {
      deadline.arm(limits.wholeRequestMs);
      let response: Response;
      try {
        watchdog.arm(limits.firstByteMs);
        response = await this.fetchImpl(parsed.href, { signal: controller.signal, redirect: 'follow', headers: options.headers });
      } catch (error) {
        throw failure(error);
      }
      let body: Uint8Array;
      try {
        body = await readBody(response, maxBytes, () => watchdog.arm(limits.withoutProgressMs));
      } catch (error) {
        throw failure(error);
      }
      const headers = response.headers;
      return { status: response.status, url: response.url || parsed.href, header: (name) => headers.get(name), body };
    } finally {
      watchdog.dispose();
      deadline.dispose();
      // A caller may use one signal for many requests; without this, each finished request would
      // leave its listener on it.
      options.signal?.removeEventListener('abort', onOuterAbort);
    }
  }

  private mapFailure(error: unknown, timeOut: 'silence' | 'deadline' | undefined, outer?: AbortSignal): unknown {
    if (timeOut === 'deadline') return new NetworkError('The server took too long to send its answer', 'timeout', { cause: error });
    if (timeOut === 'silence') return new NetworkError('The server stopped answering', 'timeout', { cause: error });
    // The caller's own abort goes back as it came, so that it is not mistaken for a lost
    // connection.
    if (outer?.aborted || error instanceof ResponseTooLargeError) return error;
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
    // Clears the timer still pending; otherwise the earlier one would fire in spite of the
    // progress.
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

/**
 * Reads the whole body, telling `onProgress` before each wait for the next piece; fails with
 * ResponseTooLargeError, without reading on, once its announced length or its bytes pass `maxBytes`.
 */
async function readBody(response: Response, maxBytes: number, onProgress: () => void): Promise<Uint8Array> {
  // The headers are in, so from here the wait is measured by the progress limit instead of the
  // first-byte one.
  onProgress();
  const stream = response.body;
  const announced = Number(response.headers.get('content-length') ?? NaN);
  // A missing or unreadable length is NaN, which compares as false; the body is then judged by its
  // bytes alone.
  if (announced > maxBytes) {
    await stream?.cancel().catch(() => {});
    throw new ResponseTooLargeError(maxBytes);
  }
  if (!stream) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new ResponseTooLargeError(maxBytes);
    return whole;
  }
  const reader = stream.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > maxBytes) {
        // A failing cancel is ignored, so that the caller gets the size error.
        await reader.cancel().catch(() => {});
        throw new ResponseTooLargeError(maxBytes);
      }
      pieces.push(value);
      onProgress();
    }
  } finally {
    reader.releaseLock();
  }
  // A body that came in one piece is handed over without a copy; an empty one has no pieces and
  // becomes a zero-length array below.
  if (pieces.length === 1) return pieces[0]!;
  const body = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.byteLength;
  }
  return body;
}
