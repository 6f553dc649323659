import { NetworkError, type HttpClient, type HttpRequestOptions, type HttpResponse } from './http-client';

/** The browser's fetch, mapped onto the client contract. */
export class WebHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const parsed = new URL(url); // throws TypeError for an unparsable address before any I/O
    const controller = new AbortController();
    let timedOut = false;
    const timer = options.timeoutMs === undefined ? undefined : setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
    const onOuterAbort = () => controller.abort();
    options.signal?.addEventListener('abort', onOuterAbort, { once: true });
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(parsed.href, { signal: controller.signal, redirect: 'follow', headers: options.headers });
      } catch (error) {
        throw this.mapFailure(error, timedOut, options.signal);
      }
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw this.mapFailure(error, timedOut, options.signal);
      }
      const headers = response.headers;
      return { status: response.status, url: response.url || parsed.href, header: (name) => headers.get(name), body };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      options.signal?.removeEventListener('abort', onOuterAbort);
    }
  }

  private mapFailure(error: unknown, timedOut: boolean, outer?: AbortSignal): unknown {
    if (timedOut) return new NetworkError('The request timed out', 'timeout', { cause: error });
    if (outer?.aborted) return error;
    // fetch reports every socket-level failure as a TypeError.
    if (error instanceof TypeError) return new NetworkError(error.message || 'Network request failed', 'connection', { cause: error });
    return error;
  }
}
