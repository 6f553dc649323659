import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { copyFeedPage } from '../../app/config/copy-descriptor';
import type { FeedPageDescriptor } from '../../app/config/records';
import { DisposableStore } from '../../app/lifecycle/disposables';
import { ErrorPanel } from '../../shell/frame/ErrorPanel';
import { PageFrame } from '../../shell/frame/PageFrame';
import { useLiveState } from '../../shell/hooks/use-live-state';
import { useShell } from '../../shell/ShellContext';
import { errorSnackBar } from '../../shell/snackbar/snack-bar';
import type { FeedArticle } from '../../platform/feed/feed-article';
import { openArticle } from './article-presentation';
import { FeedArticleList } from './FeedArticleList';
import type { FeedTextStyles } from './FeedArticleTile';
import type { FeedState } from './feed-state';
import { FeedViewModel } from './feed-view-model';
import { FeedRepository } from '../data/feed-repository';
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
  const retry = () => void onRefresh();
  switch (state.kind) {
    case 'initial':
    case 'loading':
      return <div className="feed-progress"><ion-spinner name="circular" aria-label="Loading news" /></div>;
    case 'error':
      return <ErrorPanel title={state.title} message={state.message} onRetry={retry} />;
    case 'refreshError':
      if (state.articles.length === 0) return <ErrorPanel title={state.title} message={state.message} onRetry={retry} />;
      return <FeedArticleList page={page} articles={state.articles} textStyles={textStyles} onOpen={open} onRefresh={onRefresh} />;
    case 'loaded':
    case 'refreshing':
      return <FeedArticleList page={page} articles={state.articles} textStyles={textStyles} onOpen={open} onRefresh={onRefresh} />;
  }
}

/** A news feed page: the article list of the page's feed inside the page frame. */
export function FeedPageView({ page }: { page: FeedPageDescriptor }) {
  const { app, platform, feedCache, errors, snackBar, diagnostics } = useShell();
  // Created with the view and closed with it: every visit downloads afresh.
  const [viewModel, setViewModel] = useState<FeedViewModel | undefined>();
  useEffect(() => {
    const repository = new FeedRepository(page, { http: platform.http, cache: feedCache, reader: platform.feedReader, errors, diagnostics });
    const created = new FeedViewModel(repository, diagnostics);
    const look = errorSnackBar(page.theme ?? app.theme);
    const store = new DisposableStore();
    store.addTeardown(() => created.close());
    store.addTeardown(created.changes$.subscribe((state) => {
      if (state.kind === 'refreshError') snackBar.show(state.message, 4000, look);
    }));
    setViewModel(created);
    return () => store.dispose();
  }, [page, app, platform, feedCache, errors, snackBar, diagnostics]);

  const theme = page.theme ?? app.theme;
  const textStyles = useMemo<FeedTextStyles>(() => ({ title: theme.textTheme.bodyMedium, date: theme.textTheme.bodySmall }), [theme]);
  const framed = useMemo(() => copyFeedPage(page, { actions: [...page.actions] }), [page]);

  return (
    <PageFrame page={framed}>
      {viewModel ? <FeedScreen page={page} viewModel={viewModel} textStyles={textStyles} /> : <FeedBody page={page} state={{ kind: 'initial' }} textStyles={textStyles} onRefresh={async () => {}} />}
    </PageFrame>
  );
}

function FeedScreen({ page, viewModel, textStyles }: { page: FeedPageDescriptor; viewModel: FeedViewModel; textStyles: FeedTextStyles }) {
  const state = useLiveState(viewModel.state$, () => viewModel.state);
  const refresh = useCallback(() => viewModel.refresh(), [viewModel]);
  return <FeedBody page={page} state={state} textStyles={textStyles} onRefresh={refresh} />;
}
