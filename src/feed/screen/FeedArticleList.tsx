import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FeedPageDescriptor } from '../../app/config/records';
import type { FeedArticle } from '../data/feed-article';
import { FeedArticleTile, type FeedTextStyles } from './FeedArticleTile';

export const ROW_HEIGHT = 105;
const LIST_PADDING = 4;
/** Rows built beyond the visible ones, above and below. */
const OVERSCAN = 4;
/** Until the list knows its height, it builds as many rows as a tall phone shows. */
const FALLBACK_VIEWPORT = 1000;

export interface FeedArticleListProps {
  readonly page: FeedPageDescriptor;
  readonly articles: readonly FeedArticle[];
  readonly textStyles: FeedTextStyles;
  readonly onOpen: (article: FeedArticle) => void;
  /** Pull-to-refresh; the spinner stays until the promise settles. */
  readonly onRefresh: () => Promise<void>;
}

/** The article list in its pull-to-refresh container; rows are built only as they scroll into view. */
export function FeedArticleList({ page, articles, textStyles, onOpen, onRefresh }: FeedArticleListProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(FALLBACK_VIEWPORT);

  useEffect(() => {
    const element = content.current;
    if (!element || typeof element.getScrollElement !== 'function') return;
    let observer: ResizeObserver | undefined;
    let stopped = false;
    void element.getScrollElement().then((scroller) => {
      if (stopped) return;
      const measure = () => setViewport(scroller.clientHeight || FALLBACK_VIEWPORT);
      measure();
      observer = new ResizeObserver(measure);
      observer.observe(scroller);
    }, () => {});
    return () => {
      stopped = true;
      observer?.disconnect();
    };
  }, []);

  const refresh = useCallback((event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  }, [onRefresh]);

  const firstRow = Math.max(0, Math.floor((scrollTop - LIST_PADDING) / ROW_HEIGHT) - OVERSCAN);
  const lastRow = Math.min(articles.length, Math.ceil((scrollTop + viewport) / ROW_HEIGHT) + OVERSCAN);
  const rows = [];
  for (let index = firstRow; index < lastRow; index++) {
    const article = articles[index]!;
    rows.push(
      <div key={index} className="feed-list-row" style={{ top: LIST_PADDING + index * ROW_HEIGHT }} data-index={index}>
        <FeedArticleTile page={page} article={article} articles={articles} textStyles={textStyles} onOpen={onOpen} />
      </div>,
    );
  }

  return (
    <IonContent ref={content} className="feed-content" scrollEvents onIonScroll={(e) => setScrollTop(e.detail.scrollTop)}>
      <IonRefresher slot="fixed" className="feed-refresher" pullMin={60} onIonRefresh={refresh}>
        <IonRefresherContent pullingIcon="circular" refreshingSpinner="circular" />
      </IonRefresher>
      <div className="feed-list" role="list" aria-label="Articles" style={{ height: LIST_PADDING * 2 + articles.length * ROW_HEIGHT }}>
        {rows}
      </div>
    </IonContent>
  );
}
