import { errorText, type DiagnosticLog } from '../../app/diagnostics';
import type { FeedPageDescriptor } from '../../app/config/records';
import type { ErrorReporter } from '../../app/lifecycle/error-reporter';
import { isNetworkError, ResponseTooLargeError, type HttpClient } from '../../platform/http/http-client';
import { BoxStorageFullError } from '../../platform/boxstore/box-store';
import { feedArticleRecordType, type FeedArticle } from '../../platform/feed/feed-article';
import { cacheKey, type FeedCache } from './feed-cache';
import type { FeedDocumentReader } from '../../platform/feed/feed-document-reader';

/**
 * The data side of one feed page: downloads the feed, reads it as RSS or else
 * Atom, keeps the last good list in the "rss_cache" box and answers from it
 * when the network cannot be reached.
 */
export interface FeedRepositoryPorts {
  readonly http: HttpClient;
  readonly cache: FeedCache;
  readonly reader: FeedDocumentReader;
  readonly errors: ErrorReporter;
  readonly diagnostics: DiagnosticLog;
}

export class FeedRepository {
  private readonly key: string;

  constructor(private readonly page: FeedPageDescriptor, private readonly ports: FeedRepositoryPorts) {
    this.key = cacheKey(page.feedUrl);
  }

  /**
   * Articles in document order; fails when the document is neither RSS nor
   * Atom, when `signal` aborts the download (the page was closed), and with the
   * network failure itself when the network cannot be reached and nothing is
   * stored to answer with: an empty list would tell the listener there is no news.
   */
  async fetchArticles(signal?: AbortSignal): Promise<readonly FeedArticle[]> {
    let body: Uint8Array;
    try {
      body = (await this.ports.http.get(new URL(this.page.feedUrl).href, signal ? { signal } : {})).body;
    } catch (error) {
      if (signal?.aborted) throw error;
      if (isNetworkError(error)) {
        const stored = await this.storedArticles();
        if (stored === undefined) throw error;
        return stored;
      }
      // A body past the size limit is no feed: it fails as it is, so that the debug log tells why.
      if (error instanceof ResponseTooLargeError) throw error;
      // Any other failure leaves nothing to read: the Atom reader fails on the empty text.
      body = new Uint8Array(0);
    }
    // RSS, else Atom; a document that is neither fails here.
    return this.saveArticles(await this.ports.reader.read(body, signal));
  }

  /** The stored list, or an empty one when nothing (or nothing readable) is stored, or there is no box. */
  async loadCachedArticles(): Promise<readonly FeedArticle[]> {
    return (await this.storedArticles()) ?? [];
  }

  /** The stored list; undefined when nothing (or nothing readable) is stored, or there is no box. */
  private async storedArticles(): Promise<readonly FeedArticle[] | undefined> {
    let stored: unknown;
    try {
      stored = await (await this.ports.cache.open()).get(this.key);
    } catch (error) {
      this.ports.diagnostics.debug(`Feed cache could not be read: ${errorText(error)}`);
      return undefined;
    }
    if (stored === undefined) return undefined;
    if (!Array.isArray(stored) || !stored.every((a) => feedArticleRecordType.is(a))) {
      this.ports.diagnostics.debug('Feed cache holds something other than a list of articles');
      return undefined;
    }
    return Object.freeze(stored as FeedArticle[]);
  }

  /**
   * Starts writing the list under the feed's key and answers it at once. When
   * the box cannot be opened the download still stands and only the write is
   * skipped; a write that fails later goes to the crash reporter, unless the
   * device's storage is full: that is no fault of the app, and the developer
   * log says so (the cache keeps the last list that fitted).
   */
  async saveArticles(articles: readonly FeedArticle[]): Promise<readonly FeedArticle[]> {
    const list = Object.freeze([...articles]);
    let box;
    try {
      box = await this.ports.cache.open();
    } catch (error) {
      this.ports.diagnostics.debug(`Feed cache could not be opened, list not stored: ${errorText(error)}`);
      return list;
    }
    this.ports.errors.runDetached(box.put(this.key, list).catch((error: unknown) => {
      if (!(error instanceof BoxStorageFullError)) throw error;
      this.ports.diagnostics.developer(`Feed cache not updated: ${errorText(error)}`);
    }));
    return list;
  }
}
