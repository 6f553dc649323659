import { map, type Observable } from 'rxjs';
import { errorText, type DiagnosticLog } from '../../app/diagnostics';
import { DisposableStore, type Disposable } from '../../app/lifecycle/disposables';
import { StateHolder } from '../../app/lifecycle/state-holder';
import { isNetworkError } from '../../platform/http/http-client';
import type { FeedArticle } from '../../platform/feed/feed-article';
import {
  FeedError, FeedInitial, FeedLoaded, FeedLoading, FeedRefreshError, FeedRefreshing, GENERIC_ERROR_MESSAGE, GENERIC_ERROR_TITLE,
  NETWORK_ERROR_MESSAGE, NETWORK_ERROR_TITLE, type FeedState,
} from './feed-state';
import { sortArticles } from './sort-articles';

export interface ArticleSource {
  fetchArticles(signal?: AbortSignal): Promise<readonly FeedArticle[]>;
}

/**
 * Drives one feed page view: the first download once started, then refreshes
 * on request. Closed with its view; a download still running is then aborted
 * and publishes nothing.
 */
export class FeedViewModel implements Disposable {
  // The union of states is kept whole inside one field, so a new state never inherits an old one's fields.
  private readonly holder = new StateHolder<{ readonly state: FeedState }>({ state: FeedInitial });
  private articles: readonly FeedArticle[] = Object.freeze([]);
  private readonly requests = new AbortController();
  private readonly store = new DisposableStore();
  /** Current state first, then every change. */
  readonly state$: Observable<FeedState> = this.holder.state$.pipe(map((s) => s.state));
  /** Only the changes after subscribing. */
  readonly changes$: Observable<FeedState> = this.holder.changes$.pipe(map((s) => s.state));

  constructor(private readonly repository: ArticleSource, private readonly diagnostics: DiagnosticLog) {
    this.store.add(this.holder);
    this.store.addTeardown(() => this.requests.abort());
  }

  /** The first download. */
  start(): void {
    if (!this.store.isDisposed) void this.load();
  }

  get state(): FeedState {
    return this.holder.value.state;
  }

  load(): Promise<void> {
    return this.download(FeedLoading, (title, message) => FeedError(title, message));
  }

  /** Completes once the new state is published. */
  refresh(): Promise<void> {
    return this.download(FeedRefreshing(this.articles), (title, message) => FeedRefreshError(title, message, this.articles));
  }

  dispose(): void {
    this.store.dispose();
  }

  private async download(start: FeedState, failed: (title: string, message: string) => FeedState): Promise<void> {
    this.publish(start);
    let next: FeedState;
    try {
      const articles = sortArticles(await this.repository.fetchArticles(this.requests.signal));
      if (this.holder.isDisposed) return;
      this.articles = articles;
      next = FeedLoaded(articles);
    } catch (error) {
      if (this.holder.isDisposed) return;
      if (isNetworkError(error)) {
        next = failed(NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE);
      } else {
        this.diagnostics.debug(errorText(error));
        next = failed(GENERIC_ERROR_TITLE, GENERIC_ERROR_MESSAGE);
      }
    }
    this.publish(next);
  }

  private publish(state: FeedState): void {
    this.holder.update({ state });
  }
}
