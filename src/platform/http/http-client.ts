export interface HttpResponse {
  readonly status: number;
  readonly url: string;
  /** A response header by case-insensitive name, or null. */
  header(name: string): string | null;
  readonly body: Uint8Array;
}

/**
 * How long a request may wait. A server that accepts the connection and then
 * never answers, or stops in the middle of a body, must end as a network
 * failure the page can offer to retry, not as a request that never settles.
 */
export interface HttpTimeLimits {
  /** From sending the request to the response's headers. */
  readonly firstByteMs: number;
  /** Between two pieces of the body. */
  readonly withoutProgressMs: number;
  /**
   * From sending the request to the body's last byte, however it moves: a server that sends a byte every few
   * seconds, or an endless stream at a playlist's address, ends too.
   */
  readonly wholeRequestMs: number;
}

/** Mobile networks can be slow to answer; a quarter of a minute of silence is a failure all the same. */
export const FIRST_BYTE_TIMEOUT_MS = 15_000;
export const WITHOUT_PROGRESS_TIMEOUT_MS = 15_000;
/** A minute for the whole answer: a playlist of 100,000 stations (some 12 MB) arrives within it at 2 Mbit/s. */
export const WHOLE_REQUEST_TIMEOUT_MS = 60_000;

export const DEFAULT_HTTP_TIME_LIMITS: HttpTimeLimits = Object.freeze({
  firstByteMs: FIRST_BYTE_TIMEOUT_MS,
  withoutProgressMs: WITHOUT_PROGRESS_TIMEOUT_MS,
  wholeRequestMs: WHOLE_REQUEST_TIMEOUT_MS,
});

/**
 * The largest body read, unless a request asks for another: a few times the largest playlist or feed a publisher
 * serves (100,000 stations are some 12 MB). A larger answer is no playlist or feed and would take the page's
 * memory with it; it fails once its length is announced or its bytes pass the limit.
 */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

export interface HttpRequestOptions {
  /** The client's own limits unless given. */
  readonly limits?: HttpTimeLimits;
  /** MAX_BODY_BYTES unless given. */
  readonly maxBodyBytes?: number;
  readonly signal?: AbortSignal;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * One GET with the client's default behaviour: redirects followed, no status
 * check. Fails with a `NetworkError` when no answer can be had at the socket
 * level (offline, refused, reset, host not found) or a time limit ran out,
 * with a `ResponseTooLargeError` for a body past the size limit, and with
 * other errors for everything else (an address that cannot be parsed).
 */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export class NetworkError extends Error {
  constructor(message: string, readonly reason: 'connection' | 'timeout', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

export const isNetworkError = (error: unknown): error is NetworkError => error instanceof NetworkError;

export class ResponseTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The answer is larger than ${limit >= 1024 * 1024 ? `${(limit / 1024 / 1024).toFixed(0)} MiB` : `${limit} bytes`}`);
    this.name = 'ResponseTooLargeError';
  }
}
