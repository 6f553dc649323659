export interface HttpResponse {
  readonly status: number;
  readonly url: string;
  /** A response header by case-insensitive name, or null. */
  header(name: string): string | null;
  readonly body: Uint8Array;
}

export interface HttpRequestOptions {
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * One GET with the client's default behaviour: redirects followed, no status
 * check. Fails with a `NetworkError` when no answer can be had at the socket
 * level (offline, refused, reset, host not found) or the time limit ran out,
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
