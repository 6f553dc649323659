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
}

/** Mobile networks can be slow to answer; a quarter of a minute of silence is a failure all the same. */
export const FIRST_BYTE_TIMEOUT_MS = 15_000;
export const WITHOUT_PROGRESS_TIMEOUT_MS = 15_000;

export const DEFAULT_HTTP_TIME_LIMITS: HttpTimeLimits = Object.freeze({
  firstByteMs: FIRST_BYTE_TIMEOUT_MS,
  withoutProgressMs: WITHOUT_PROGRESS_TIMEOUT_MS,
});

export interface HttpRequestOptions {
  /** The client's own limits unless given. */
  readonly limits?: HttpTimeLimits;
  readonly signal?: AbortSignal;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * One GET with the client's default behaviour: redirects followed, no status
 * check. Fails with a `NetworkError` when no answer can be had at the socket
 * level (offline, refused, reset, host not found) or a time limit ran out,
 * and with other errors for everything else (an address that cannot be parsed).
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
