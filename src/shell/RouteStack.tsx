import { lazy, Suspense, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { AppDescriptor, PageDescriptor, PageModule } from '../app/config/records';
import { DashboardPage } from './dashboard/DashboardPage';
import { RouteContext } from './navigation/RouteContext';
import type { Route, UnnamedScreen } from './navigation/route';
import { pageForRoute } from './navigation/route-table';
import { useObservableState } from './hooks/use-observable-state';
import { useShell } from './ShellContext';
import { RouteErrorBoundary } from './RouteErrorBoundary';

// Only the dashboard is part of the first download; every other kind of page loads its code
// the first time one of them opens.
const PlayerPageView = lazy(() => import('../radio/screen/PlayerPage').then((m) => ({ default: m.PlayerPageView })));
const FeedPageView = lazy(() => import('../feed/screen/FeedPage').then((m) => ({ default: m.FeedPageView })));
const WebPageView = lazy(() => import('../web/page/WebPage').then((m) => ({ default: m.WebPageView })));
const AboutPage = lazy(() => import('./about/AboutPage').then((m) => ({ default: m.AboutPage })));
const BrowserPage = lazy(() => import('../web/browser/BrowserPage').then((m) => ({ default: m.BrowserPage })));

type PageView = ComponentType<{ page: never }> | LazyExoticComponent<ComponentType<{ page: never }>>;

const VIEW_BY_KIND: Record<PageDescriptor['kind'], PageView> = {
  radio: PlayerPageView,
  feed: FeedPageView,
  web: WebPageView,
  dashboard: DashboardPage,
  about: AboutPage,
};

function NamedRoute({ page }: { page: PageDescriptor }) {
  const View = VIEW_BY_KIND[page.kind] as ComponentType<{ page: PageDescriptor }>;
  return <View page={page} />;
}

function ScreenRoute({ screen }: { screen: UnnamedScreen }) {
  switch (screen.kind) {
    case 'webSubPage':
      return <WebPageView page={screen.page} />;
    case 'browser':
      return <BrowserPage url={screen.url} page={screen.page} showShare={screen.showShare} />;
  }
}

function RouteBody({ route, app, table }: { route: Route; app: AppDescriptor; table: ReadonlyMap<string, PageModule> }) {
  if (route.screen) return <ScreenRoute screen={route.screen} />;
  const page = route.name === undefined ? undefined : pageForRoute(app, table, route.name);
  // Every navigation of the app uses a configured id, so there is no fallback route.
  return page ? <NamedRoute page={page} /> : null;
}

/** Every route of the stack stays mounted; only the top one is shown. */
export function RouteStack({ table }: { table: ReadonlyMap<string, PageModule> }) {
  const { app, navigator, platform, errors } = useShell();
  const routes = useObservableState(navigator.routes$, navigator.routes);
  // The first page appears without the page transition: it takes the place of the launch screen.
  const [navigated, setNavigated] = useState(false);
  useEffect(() => {
    if (routes.length > 1) setNavigated(true);
  }, [routes.length]);
  return (
    <div className="app-routes">
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        return (
          <div
            key={route.key}
            className={`app-route${isTop ? ' app-route-top' : ' app-route-hidden'}${isTop && index === 0 && !navigated ? ' app-route-still' : ''}`}
            data-route={route.name ?? route.screen?.kind}
            aria-hidden={!isTop || undefined}
          >
            <RouteContext.Provider value={{ route, index, isTop }}>
              <RouteErrorBoundary errors={errors} onBack={() => platform.backButton.requestBack()}>
                <Suspense fallback={<div className="app-route-loading" aria-busy="true" />}>
                  <RouteBody route={route} app={app} table={table} />
                </Suspense>
              </RouteErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
