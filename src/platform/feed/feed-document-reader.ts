import type { HtmlParser } from '../html/html-parser';
import type { FeedArticle } from './feed-article';
import { readFeedDocument } from './feed-document';

/**
 * Reads downloaded feed documents into articles. Reading a large document
 * (long descriptions of escaped markup) takes a while; the web build does it
 * off the main thread, so the page never freezes on a feed.
 */
export interface FeedDocumentReader {
  /** The articles of the document, or the reader's failure; `signal` abandons the reading. */
  read(body: Uint8Array, signal?: AbortSignal): Promise<readonly FeedArticle[]>;
}

/** Reads on the calling thread: for Node, tests, and where no worker can be started. */
export class InProcessFeedReader implements FeedDocumentReader {
  constructor(private readonly html: HtmlParser) {}

  async read(body: Uint8Array, signal?: AbortSignal): Promise<readonly FeedArticle[]> {
    signal?.throwIfAborted();
    return readFeedDocument(body, this.html);
  }
}
