import type { RefresherEventDetail, ScrollDetail } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { useEffect, useRef, useState } from 'react';
import type { FeedPageDescriptor } from '../../app/config/records';
import type { FeedArticle } from '../../platform/feed/feed-article';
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

// The list's Ionic elements load with the feed page, not with the app's first download.
defineContent();
defineRefresher();
defineRefresherContent();

/** The article list in its pull-to-refresh container; rows are built only as they scroll into view. */
export function FeedArticleList({ page, articles, textStyles, onOpen, onRefresh }: FeedArticleListProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const refresher = useRef<HTMLIonRefresherElement>(null);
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

  // The page frame already is the page's main landmark; the toolkit makes its content element a second one on
  // every render of it, so the role is taken off each time it comes back.
  useEffect(() => {
    const element = content.current;
    if (!element || typeof MutationObserver === 'undefined') return;
    const drop = () => {
      if (element.hasAttribute('role')) element.removeAttribute('role');
    };
    drop();
    const observer = new MutationObserver(drop);
    observer.observe(element, { attributes: true, attributeFilter: ['role'] });
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = content.current;
    if (!element) return;
    const onScroll = (event: Event) => setScrollTop((event as CustomEvent<ScrollDetail>).detail.scrollTop);
    element.addEventListener('ionScroll', onScroll);
    return () => element.removeEventListener('ionScroll', onScroll);
  }, []);

  useEffect(() => {
    const element = refresher.current;
    if (!element) return;
    const onPull = (event: Event) => {
      const detail = (event as CustomEvent<RefresherEventDetail>).detail;
      void onRefresh().finally(() => detail.complete());
    };
    element.addEventListener('ionRefresh', onPull);
    return () => element.removeEventListener('ionRefresh', onPull);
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
    <ion-content ref={content} class="feed-content" scroll-events>
      <ion-refresher ref={refresher} slot="fixed" class="feed-refresher" pull-min={60}>
        <ion-refresher-content pulling-icon="circular" refreshing-spinner="circular" />
      </ion-refresher>
      <div className="feed-list" role="list" aria-label="Articles" style={{ height: LIST_PADDING * 2 + articles.length * ROW_HEIGHT }}>
        {rows}
      </div>
    </ion-content>
  );
}
