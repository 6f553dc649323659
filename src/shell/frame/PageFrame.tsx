import { useCallback, useEffect, useId, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { PageDescriptor, ScreenRect } from '../../app/config/records';
import { DeferredDrawer } from '../drawer/DeferredDrawer';
import { useAfterFirstPaint } from '../hooks/use-after-first-paint';
import { useLiveState } from '../hooks/use-live-state';
import { useBackHandler } from '../hooks/use-back-handler';
import { useOwned } from '../hooks/use-owned';
import { useRoute } from '../navigation/RouteContext';
import { SearchBar } from '../search/SearchBar';
import { SearchController } from '../search/search-controller';
import { SearchPanel } from '../search/SearchPanel';
import { useShell } from '../ShellContext';
import { preloadableLazy } from '../preloadable-lazy';
import { themeVariables } from '../theme/theme-css';
import { BannerSlot } from './BannerSlot';
import { FrameContext, type FrameServices } from './FrameContext';
import { frameActions, leadingButton } from './frame-actions';
import './page-frame.css';

// The first page draws its own header, so the toolkit's app bar loads with the other pages
// (or ahead of them, once the first page has painted).
// cache: the app bar's code, loaded once per page and the same for every frame.
export const appBarView = preloadableLazy(() => import('./AppBar').then((m) => m.AppBar));
const AppBar = appBarView.View;

export interface PageFrameProps {
  readonly page: PageDescriptor;
  readonly children?: ReactNode;
  /** "none" when the page draws its own header (the dashboard's collapsing one). */
  readonly appBar?: 'standard' | 'none';
  /** Share handler for pages that offer Share in their actions. */
  readonly onShare?: (anchor?: ScreenRect) => void;
}

/**
 * The frame every page view wraps its content in: theme, background, app bar,
 * drawer, search overlay, bottom banner strip, and the rating check after each draw.
 */
export function PageFrame({ page, children, appBar = 'standard', onShare }: PageFrameProps) {
  const { app, navigator, ratePrompt, backKey, styles, diagnostics } = useShell();
  const { index } = useRoute();
  const frameId = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const hasDrawer = page.headerMode === 'drawer';
  const menuId = hasDrawer ? `drawer-${frameId}` : undefined;
  const contentId = `frame-content-${frameId}`;
  const search = useOwned(() => new SearchController(() => app.pages, diagnostics), [app, diagnostics]);
  const theme = page.theme ?? app.theme;
  const painted = useAfterFirstPaint();
  const [drawerToggles, setDrawerToggles] = useState(0);
  const toggleDrawer = useCallback(() => setDrawerToggles((count) => count + 1), []);

  // The rating check runs after every draw of a frame. The frame draws again once the prompt has
  // read its stored conditions, so a prompt that is due shows without waiting for the next page.
  useLiveState(ratePrompt.readiness.state$, () => ratePrompt.readiness.value);
  useEffect(() => {
    ratePrompt.check();
  });

  const mode = useLiveState(search.mode.state$, () => search.mode.value);
  const results = useLiveState(search.results.state$, () => search.results.value);
  // A page with its own header (the dashboard) lays the results panel out inside its own scroll view.
  const showPanel = appBar === 'standard' && results.kind !== 'idle';

  // While the search bar is open, back closes it instead of leaving the page.
  useBackHandler(() => {
    search.close();
    return true;
  }, mode.open, { once: true, target: 'search' });

  const actions = useMemo(() => frameActions(page, {
    openSearch: () => search.open(),
    openAbout: () => navigator.pushNamed('/about'),
    ...(onShare ? { share: onShare } : {}),
  }), [page, search, navigator, onShare]);

  const leading = leadingButton(page, hasDrawer, index > 0);
  const frame: FrameServices = useMemo(
    () => ({ page, search, ...(menuId ? { menuId, toggleDrawer } : {}) }),
    [page, search, menuId, toggleDrawer],
  );

  const style = {
    ...themeVariables(theme),
    backgroundColor: theme.scaffoldBackground,
    ...(page.backgroundImage ? { backgroundImage: styles.backgroundImage(page.backgroundImage) } : {}),
  } as CSSProperties;

  return (
    <FrameContext.Provider value={frame}>
      <div className={`page-frame page-frame-${page.kind}`} style={style} data-page-id={page.id}>
        {hasDrawer && menuId ? <DeferredDrawer menuId={menuId} contentId={contentId} mount={painted} toggleRequests={drawerToggles} /> : null}
        <div className="page-frame-main" id={contentId}>
          {appBar === 'standard' ? (
            <AppBar page={page} actions={actions} leading={leading} {...(menuId ? { onMenu: toggleDrawer } : {})} onBack={() => backKey.requestBack()} covered={mode.open} />
          ) : null}
          {mode.open ? (
            <div className="page-frame-search-overlay">
              <SearchBar controller={search} />
            </div>
          ) : null}
          <main className="page-frame-body" aria-label={page.title}>
            <div className={`page-frame-content${showPanel ? ' page-frame-faded' : ''}`} aria-hidden={showPanel || undefined}>
              {children}
            </div>
            {appBar === 'standard' ? (
              <div className={`page-frame-search-panel${showPanel ? '' : ' page-frame-faded'}`} aria-hidden={!showPanel || undefined}>
                {showPanel ? <SearchPanel controller={search} /> : null}
              </div>
            ) : null}
          </main>
          <div className="page-frame-bottom">
            {page.bannerEnabled ? <BannerSlot page={page} /> : null}
          </div>
        </div>
      </div>
    </FrameContext.Provider>
  );
}
