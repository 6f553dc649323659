import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { copyWebPage } from '../../app/config/copy-descriptor';
import type { WebPageDescriptor } from '../../app/config/records';
import { DisposableStore } from '../../app/lifecycle/disposables';
import { PageFrame } from '../../shell/frame/PageFrame';
import { useLiveState } from '../../shell/hooks/use-live-state';
import { useBackHandler } from '../../shell/hooks/use-back-handler';
import { useOwned } from '../../shell/hooks/use-owned';
import { useShell } from '../../shell/ShellContext';
import { routeNavigation } from '../routing/route-navigation';
import { WebPageController } from './web-page-controller';
import './web-page.css';

/** A configured web page, or one of its sub-pages: local HTML in the in-app web view. */
export function WebPageView({ page }: { page: WebPageDescriptor }) {
  const { app, navigator, dispatcher, platform, links, errors, diagnostics } = useShell();
  const framePage = useMemo(() => copyWebPage(page, { actions: [...page.actions] }), [page]);
  const host = useRef<HTMLDivElement>(null);

  const controller = useOwned(() => new WebPageController((address) => routeNavigation(address, {
    app,
    navigator,
    navigateTo: (target) => dispatcher.navigateTo(navigator, target),
    openExternalLink: links.openExternalLink,
    assetExists: (path) => platform.assets.exists(path),
    errors,
    diagnostics,
  }), diagnostics), [app, navigator, dispatcher, links, platform, errors, diagnostics]);

  useEffect(() => {
    const element = host.current;
    // A controller closed by an unmount is replaced at the next draw; its web view is built then.
    if (!element || controller.isDisposed) return;
    const store = new DisposableStore();
    store.add(platform.webView.create(element, {
      initialAsset: page.localHtmlPath,
      mediaPlaybackRequiresUserGesture: false,
      pullToRefresh: controller.pullToRefresh,
      title: page.title,
    }, controller.events));
    return () => store.dispose();
  }, [controller, page.localHtmlPath, page.title, platform]);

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
