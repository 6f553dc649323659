/*
 * Defines what a feed page can be showing, as a union told apart by `kind`, with one frozen value
 * or builder for each case. The view model publishes these and the page switches on `kind`, so a
 * new case needs a branch there too. The message texts for failed downloads are kept alongside.
 */
import type { FeedArticle } from '../../platform/feed/feed-article';

/**
 * Refreshing and refreshError carry the articles so the list can stay visible; error has none,
 * because no list was loaded before it.
 */
export type FeedState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly articles: readonly FeedArticle[] }
  | { readonly kind: 'refreshing'; readonly articles: readonly FeedArticle[] }
  | { readonly kind: 'error'; readonly title: string; readonly message: string }
  | { readonly kind: 'refreshError'; readonly title: string; readonly message: string; readonly articles: readonly FeedArticle[] };

export const FeedInitial: FeedState = Object.freeze({ kind: 'initial' });
export const FeedLoading: FeedState = Object.freeze({ kind: 'loading' });
/**
 * The freeze is shallow: it fixes the state object, while the array is frozen separately by
 * `sortArticles`.
 */
export const FeedLoaded = (articles: readonly FeedArticle[]): FeedState => Object.freeze({ kind: 'loaded', articles });
export const FeedRefreshing = (articles: readonly FeedArticle[]): FeedState => Object.freeze({ kind: 'refreshing', articles });
export const FeedError = (title: string, message: string): FeedState => Object.freeze({ kind: 'error', title, message });
export const FeedRefreshError = (title: string, message: string, articles: readonly FeedArticle[]): FeedState =>
  Object.freeze({ kind: 'refreshError', title, message, articles });

export const NETWORK_ERROR_TITLE = 'Network error';
export const NETWORK_ERROR_MESSAGE = 'Failed to download news. Is the device online?';
export const GENERIC_ERROR_TITLE = 'Error';
export const GENERIC_ERROR_MESSAGE = 'There was an error while trying to display news.';
