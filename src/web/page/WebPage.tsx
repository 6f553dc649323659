import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { copyWebPage } from '../../app/config/copy-descriptor';
import type { WebPageDescriptor } from '../../app/config/records';
import { PageFrame } from '../../shell/frame/PageFrame';
import { useLiveState } from '../../shell/hooks/use-live-state';
import { useBackHandler } from '../../shell/hooks/use-back-handler';
import { useOwned } from '../../shell/hooks/use-owned';
import type { WebPageModel } from './web-page-model';
import './web-page.css';

/** What a web page view is given to build its model. */
export interface WebPageModels {
  web(page: WebPageDescriptor): WebPageModel;
}

/** A configured web page, or one of its sub-pages: local HTML in the in-app web view. */
export function WebPageView({ page, models }: { page: WebPageDescriptor; models: WebPageModels }) {
  const framePage = useMemo(() => copyWebPage(page, { actions: [...page.actions] }), [page]);
  const host = useRef<HTMLDivElement>(null);
  const model = useOwned(() => models.web(page), [models, page]);
  const { controller } = model;

  useEffect(() => {
    const element = host.current;
    // A model closed by an unmount is replaced at the next draw; its web view is built then.
    if (!element || model.isDisposed) return;
    const webView = model.showIn(element);
    return () => webView.dispose();
  }, [model]);

  // Back walks the web view's history first.
  useBackHandler(() => controller.handleBack());

  const pull = useLiveState(controller.pullToRefresh.state.state$, () => controller.pullToRefresh.state.value);
  const indicatorShown = pull.refreshing || pull.pull > 0;
  const indicatorStyle = { '--web-page-pull': pull.refreshing ? 1 : pull.pull } as CSSProperties;

  return (
    <PageFrame page={framePage}>
      <div className="web-page">
        <div className="web-page-view" ref={host} />
        {indicatorShown ? (
          <div
            className={`web-page-refresh${pull.refreshing ? ' web-page-refreshing' : ''}`}
            style={indicatorStyle}
            role="status"
            aria-label={pull.refreshing ? 'Refreshing' : 'Pull to refresh'}
          >
            <span className="web-page-refresh-spinner" />
          </div>
        ) : null}
      </div>
    </PageFrame>
  );
}
