import { Suspense, useRef } from 'react';
import type { AppDescriptor, PageDescriptor, PageModule } from '../app/config/records';
import { DashboardPage } from './dashboard/DashboardPage';
import { LazyPage } from './LazyPage';
import { RouteContext } from './navigation/RouteContext';
import type { Route, UnnamedScreen } from './navigation/route';
import { pageForRoute } from './navigation/route-table';
import { useLiveState } from './hooks/use-live-state';
import type { PageViews } from './page-views';
import { useShell } from './ShellContext';
import { RouteErrorBoundary } from './RouteErrorBoundary';

/**
 * The dashboard is drawn directly, the other kinds through LazyPage. The page id doubles as the
 * key of the drawn copy, and the page itself frames the error panel if its code cannot be loaded.
 */
function NamedRoute({ page, codes }: { page: PageDescriptor; codes: PageViews }) {
  switch (page.kind) {
    case 'dashboard':
      return <DashboardPage page={page} />;
    case 'radio':
      return <LazyPage code={codes.radio} props={{ page }} frame={page} drawnPage={page.id} />;
    case 'feed':
      return <LazyPage code={codes.feed} props={{ page }} frame={page} drawnPage={page.id} />;
    case 'web':
      return <LazyPage code={codes.web} props={{ page }} frame={page} drawnPage={page.id} />;
    case 'about':
      return <LazyPage code={codes.about} props={{ page }} frame={page} drawnPage={page.id} />;
  }
}

/**
 * Screens pass no drawnPage, so an empty busy box stands in while their code loads. A web sub-page
 * shares its code with the configured web pages and starts on the live view if that code is
 * already there.
 */
function ScreenRoute({ screen, codes }: { screen: UnnamedScreen; codes: PageViews }) {
  switch (screen.kind) {
    case 'webSubPage':
      return <LazyPage code={codes.web} props={{ page: screen.page }} frame={screen.page} />;
    case 'browser':
      return <LazyPage code={codes.browser} props={{ url: screen.url, page: screen.page, showShare: screen.showShare }} frame={screen.page} />;
  }
}

/**
 * The screen is checked first, so it wins over a name. A name that finds no page leaves the layer
 * empty.
 */
function RouteBody({ route, app, table, codes }: { route: Route; app: AppDescriptor; table: ReadonlyMap<string, PageModule>; codes: PageViews }) {
  if (route.screen) return <ScreenRoute screen={route.screen} codes={codes} />;
  const page = route.name === undefined ? undefined : pageForRoute(app, table, route.name);
  // Every navigation of the app uses a configured id, so there is no fallback route.
  return page ? <NamedRoute page={page} codes={codes} /> : null;
}

/** Every route of the stack stays mounted; only the top one is shown. */
export function RouteStack({ table, pageViews }: { table: ReadonlyMap<string, PageModule>; pageViews: PageViews }) {
  const { app, navigator, backKey, errors } = useShell();
  const routes = useLiveState(navigator.routes$, () => navigator.routes);
  const codes = pageViews;
  // The page the app starts on (the first page, or the page an address or an early tap opened above it)
  // appears without the page transition: it takes the place of the drawn page, which shows the same. Once
  // another page has covered it, it slides in like any other.
  const still = useRef<{ key: number | undefined; covered: boolean }>({ key: undefined, covered: false });
  const top = routes.at(-1);
  if (still.current.key === undefined && top) still.current.key = top.key;
  else if (top && top.key !== still.current.key) still.current.covered = true;
  const stillKey = still.current.covered ? undefined : still.current.key;
  return (
    <div className="app-routes">
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        return (
          <div
            key={route.key}
            className={`app-route${isTop ? ' app-route-top' : ' app-route-hidden'}${isTop && route.key === stillKey ? ' app-route-still' : ''}`}
            data-route={route.name ?? route.screen?.kind}
            aria-hidden={!isTop || undefined}
          >
            <RouteContext.Provider value={{ route, index, isTop }}>
              <RouteErrorBoundary errors={errors} onBack={() => backKey.requestBack()}>
                <Suspense fallback={<div className="app-route-loading" aria-busy="true" />}>
                  <RouteBody route={route} app={app} table={table} codes={codes} />
                </Suspense>
              </RouteErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
