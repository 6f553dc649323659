/*
 * Shows a news feed inside the page frame, driven by a view model that lives as long as the view.
 * State flows down: the outer view obtains the model, an inner component subscribes to it, and the
 * body picks a spinner, an error panel or the article list. Requests flow back up through one
 * refresh callback, shared by the panel's retry and the list. A failed refresh also raises a snack
 * bar, through a separate subscription.
 */
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { useCallback, useEffect, useMemo } from 'react';
import { copyFeedPage } from '../../app/config/copy-descriptor';
import type { FeedPageDescriptor } from '../../app/config/records';
import { ErrorPanel } from '../../shell/frame/ErrorPanel';
import { PageFrame } from '../../shell/frame/PageFrame';
import { useLiveState } from '../../shell/hooks/use-live-state';
import { useOwned } from '../../shell/hooks/use-owned';
import { useShell } from '../../shell/ShellContext';
import { errorSnackBar } from '../../shell/snackbar/snack-bar';
import type { FeedArticle } from '../../platform/feed/feed-article';
import { openArticle } from './article-presentation';
import { FeedArticleList } from './FeedArticleList';
import type { FeedTextStyles } from './FeedArticleTile';
import type { FeedState } from './feed-state';
import type { FeedViewModel } from './feed-view-model';
import './feed.css';

// The spinner loads with the feed page, not with the app's first download.
defineSpinner();

export interface FeedBodyProps {
  readonly page: FeedPageDescriptor;
  readonly state: FeedState;
  readonly textStyles: FeedTextStyles;
  readonly onRefresh: () => Promise<void>;
}

/** What each state shows. */
export function FeedBody({ page, state, textStyles, onRefresh }: FeedBodyProps) {
  const { links, diagnostics } = useShell();
  const open = (article: FeedArticle) => void openArticle(links, article.link, diagnostics);
  // Retrying a failed first download is a refresh too, so the state goes from error to refreshing
  // with an empty list, and the body shows the list rather than the spinner meanwhile.
  const retry = () => void onRefresh();
  switch (state.kind) {
    case 'initial':
    case 'loading':
      return <div className="feed-progress"><ion-spinner name="circular" aria-label="Loading news" /></div>;
    case 'error':
      return <ErrorPanel title={state.title} message={state.message} onRetry={retry} />;
    case 'refreshError':
      // Reached when the first download failed and its retry fails as well: there is no article to
      // keep on screen, so the panel fills the body. With one article or more the list stays.
      if (state.articles.length === 0) return <ErrorPanel title={state.title} message={state.message} onRetry={retry} />;
      return <FeedArticleList page={page} articles={state.articles} textStyles={textStyles} onOpen={open} onRefresh={onRefresh} />;
    case 'loaded':
    case 'refreshing':
      return <FeedArticleList page={page} articles={state.articles} textStyles={textStyles} onOpen={open} onRefresh={onRefresh} />;
  }
}

/** What a feed page view is given to build its view model. */
export interface FeedPageModels {
  feed(page: FeedPageDescriptor): FeedViewModel;
}

/** A news feed page: the article list of the page's feed inside the page frame. */
export function FeedPageView({ page, models }: { page: FeedPageDescriptor; models: FeedPageModels }) {
  const { app, snackBar } = useShell();
  // Created with the view and closed with it: every visit downloads afresh.
  const viewModel = useOwned(() => models.feed(page), [models, page]);
  // A page's own theme wins over the app's, for the article text and the snack bar alike.
  const theme = page.theme ?? app.theme;
  useEffect(() => {
    const look = errorSnackBar(theme);
    // Uses `changes$`, not `state$`: the effect runs again when the theme changes, and a replayed
    // refreshError would then show its message a second time.
    const subscription = viewModel.changes$.subscribe((state) => {
      if (state.kind === 'refreshError') snackBar.show(state.message, 4000, look);
    });
    return () => subscription.unsubscribe();
  }, [viewModel, theme, snackBar]);

  const textStyles = useMemo<FeedTextStyles>(() => ({ title: theme.textTheme.bodyMedium, date: theme.textTheme.bodySmall }), [theme]);
  const framed = useMemo(() => copyFeedPage(page, { actions: [...page.actions] }), [page]);

  return (
    <PageFrame page={framed}>
      <FeedScreen page={page} viewModel={viewModel} textStyles={textStyles} />
    </PageFrame>
  );
}

function FeedScreen({ page, viewModel, textStyles }: { page: FeedPageDescriptor; viewModel: FeedViewModel; textStyles: FeedTextStyles }) {
  // Subscribing here, below the frame, lets a new feed state re-render the body without the outer
  // view rendering again.
  const state = useLiveState(viewModel.state$, () => viewModel.state);
  const refresh = useCallback(() => viewModel.refresh(), [viewModel]);
  return <FeedBody page={page} state={state} textStyles={textStyles} onRefresh={refresh} />;
}
