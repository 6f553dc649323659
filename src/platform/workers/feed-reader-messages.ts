import type { FeedArticle } from '../feed/feed-article';

/** What the page sends the feed reader's worker: the downloaded document's bytes (transferred). */
export interface FeedReadRequest {
  readonly body: ArrayBuffer;
}

/** The worker's one answer: the articles, or the failure as name and message. */
export type FeedReadAnswer =
  | { readonly ok: true; readonly articles: readonly FeedArticle[] }
  | { readonly ok: false; readonly name: string; readonly message: string };
