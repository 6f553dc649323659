import type { FeedArticle } from '../feed/feed-article';

/** What the page sends the feed reader's worker: the downloaded document's bytes (transferred). */
export interface FeedReadRequest {
  readonly body: ArrayBuffer;
}

/**
 * The worker's answer: the articles in order, a part per message so that no
 * one message of a huge feed holds up the page while it is unpacked, the last
 * part marked `done`; or the failure as name and message.
 */
export type FeedReadAnswer =
  | { readonly ok: true; readonly articles: readonly FeedArticle[]; readonly done: boolean }
  | { readonly ok: false; readonly name: string; readonly message: string };

/** Articles per message: a few milliseconds of unpacking each on a slow phone. */
export const ARTICLES_PER_MESSAGE = 500;
