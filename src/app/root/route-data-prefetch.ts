import type { PageDescriptor } from '../config/records';
import type { Disposable } from '../lifecycle/disposables';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../../platform/http/http-client';

/** A request started for a page that never asked for it (its view did not come up) is let go after this long. */
export const UNCLAIMED_PREFETCH_MS = 10_000;

interface Pending {
  readonly response: Promise<HttpResponse>;
  readonly controller: AbortController;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** The address a page's view fetches first, as its view model writes it; none for pages that fetch nothing. */
export function firstRequestOf(page: PageDescriptor): string | undefined {
  let address: string;
  switch (page.kind) {
    case 'radio':
      address = page.playlist.playlistUrl;
      break;
    case 'feed':
      address = page.feedUrl;
      break;
    default:
      return undefined;
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // The page's own request reports the bad address.
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/**
 * The page views' HTTP client: a page's first request (its playlist, its feed) starts as its route opens,
 * beside the page's code rather than after it, and the view model's GET of that address takes the response
 * under way instead of asking again. Every other request goes straight through.
 */
export class RouteDataPrefetch implements HttpClient, Disposable {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly http: HttpClient) {}

  /** Starts the first request of the page about to open, unless one for the same address is under way. */
  pageOpening(page: PageDescriptor): void {
    const url = firstRequestOf(page);
    if (url === undefined || this.pending.has(url)) return;
    const controller = new AbortController();
    const response = this.http.get(url, { signal: controller.signal });
    // Whoever takes the request sees its failure; one nobody takes fails unseen.
    response.catch(() => {});
    const timer = setTimeout(() => this.drop(url), UNCLAIMED_PREFETCH_MS);
    this.pending.set(url, { response, controller, timer });
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const entry = this.pending.get(url);
    // Only a plain GET of that address is the same request.
    if (!entry || options.headers || options.limits) return this.http.get(url, options);
    this.pending.delete(url);
    clearTimeout(entry.timer);
    const { signal } = options;
    if (!signal) return entry.response;
    if (signal.aborted) {
      entry.controller.abort(signal.reason);
      return Promise.reject(signal.reason);
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => {
        entry.controller.abort(signal.reason);
        reject(signal.reason);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      entry.response.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  }

  private drop(url: string): void {
    const entry = this.pending.get(url);
    if (!entry) return;
    this.pending.delete(url);
    clearTimeout(entry.timer);
    entry.controller.abort();
  }

  dispose(): void {
    for (const url of [...this.pending.keys()]) this.drop(url);
  }
}
