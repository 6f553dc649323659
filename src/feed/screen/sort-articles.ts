import type { FeedArticle } from '../../platform/feed/feed-article';

/** Newest first; articles without a time after all dated ones. */
export function sortArticles(articles: readonly FeedArticle[]): readonly FeedArticle[] {
  return Object.freeze([...articles].sort((a, b) => {
    if (a.publishedAt === undefined) return b.publishedAt === undefined ? 0 : 1;
    if (b.publishedAt === undefined) return -1;
    return b.publishedAt - a.publishedAt;
  }));
}
