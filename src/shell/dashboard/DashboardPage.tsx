import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { DashboardPageDescriptor, PageImageCard, PageTile, ScreenRect } from '../../app/config/records';
import { DEFAULT_BAR_ICON_SIZE, MenuIcon } from '../frame/MenuIcon';
import { AppBarActions } from '../frame/AppBarActions';
import { frameActions } from '../frame/frame-actions';
import { useFrame } from '../frame/FrameContext';
import { PageFrame } from '../frame/PageFrame';
import { PlainToolbarButton } from '../frame/ToolbarButton';
import { drawnAhead, useAfterFirstPaint } from '../hooks/use-after-first-paint';
import { useLiveState } from '../hooks/use-live-state';
import { useRoute } from '../navigation/RouteContext';
import { SearchPanel } from '../search/SearchPanel';
import { useShell } from '../ShellContext';
import { collapsedShare, gridStyle, headerStyle as dashboardHeaderStyle, TOOLBAR_HEIGHT } from './dashboard-styles';
import { DashboardTile, SocialLinks, type TileActions } from './DashboardTiles';
import { firstScreenTileCount } from './first-screen';
import { resolveLayout } from './resolve-layout';
import { useBounceScroll } from './use-bounce-scroll';
import './dashboard.css';


/** The start page: a collapsing header with the social buttons, then the grid of tiles. */
export function DashboardPage({ page }: { page: DashboardPageDescriptor }) {
  return (
    <PageFrame page={page} appBar="none">
      <DashboardContent page={page} />
    </PageFrame>
  );
}

function useLayout(page: DashboardPageDescriptor) {
  const { app, errors } = useShell();
  const layout = useMemo(() => {
    try {
      return { tiles: resolveLayout(page, app.pages) };
    } catch (error) {
      return { tiles: [], error };
    }
  }, [page, app]);
  // A layout entry that does not resolve is a configuration error: the grid stays empty and the crash reporter hears of it, once.
  const reported = useRef<unknown>(undefined);
  useEffect(() => {
    if (layout.error === undefined || reported.current === layout) return;
    reported.current = layout;
    errors.report(layout.error);
  }, [layout, errors]);
  return layout.tiles;
}

function DashboardContent({ page }: { page: DashboardPageDescriptor }) {
  const { app, navigator, dispatcher, errors, links, platformKind, styles } = useShell();
  const { search, toggleDrawer } = useFrame();
  const { isTop } = useRoute();
  const tiles = useLayout(page);
  const theme = page.theme ?? app.theme;
  const mode = useLiveState(search.mode.state$, () => search.mode.value);
  const results = useLiveState(search.results.state$, () => search.results.value);
  const showPanel = results.kind !== 'idle';
  const scroller = useRef<HTMLDivElement>(null);
  const bouncing = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLElement>(null);
  useBounceScroll(scroller, bouncing);
  const gridOffset = useRef(0);
  const offsetMayBeLost = useRef(false);
  const [scrolled, setScrolled] = useState(false);
  // The tiles below the first screen come once it has painted. The page drawn ahead holds them all, so it is
  // whole on a screen taller than the first tiles fill.
  const painted = useAfterFirstPaint();
  const firstScreen = useMemo(() => firstScreenTileCount(tiles, page.columns, page.headerHeight), [tiles, page]);
  const shownTiles = painted || drawnAhead() ? tiles : tiles.slice(0, firstScreen);

  const actions = useMemo(() => {
    const onAndroid = platformKind === 'android';
    return frameActions(page, {
      openSearch: () => search.open(),
      openAbout: () => navigator.pushNamed('/about'),
      ...(onAndroid ? { share: (anchor?: ScreenRect) => errors.runDetached(links.shareApp(app, anchor)) } : {}),
    });
  }, [page, search, navigator, app, platformKind, errors, links]);

  const tileActions: TileActions = useMemo(() => ({
    openPage: (tile: PageTile | PageImageCard) => errors.runDetached(dispatcher.navigateTo(navigator, tile.page)),
    openLink: (url: string) => links.launchExternalLink(url),
  }), [dispatcher, navigator, errors, links]);

  // Hidden routes are not laid out and the results panel starts at the top, so the grid's offset
  // is put back when the grid is shown again. On the first draw there is nothing to put back, and
  // writing the offset would force a layout for nothing.
  useLayoutEffect(() => {
    if (!isTop || showPanel) {
      offsetMayBeLost.current = true;
      return;
    }
    if (!offsetMayBeLost.current || !scroller.current) return;
    offsetMayBeLost.current = false;
    scroller.current.scrollTop = gridOffset.current;
  }, [isTop, showPanel]);

  const onScroll = () => {
    const element = scroller.current;
    // A hidden route has no scroll box and reads as scrolled to 0: keep the offset it had.
    if (!element || element.clientHeight === 0) return;
    if (!showPanel) gridOffset.current = element.scrollTop;
    // Written straight to the header: it follows every frame of a scroll without drawing the page again.
    header.current?.style.setProperty('--dashboard-collapsed', String(collapsedShare(element.scrollTop, page.headerHeight)));
    // Elevated while the grid is scrolled under it; once the header has left the screen it casts no shadow on the grid.
    const isScrolled = element.scrollTop > 0 && element.scrollTop < (header.current?.offsetHeight ?? Infinity);
    setScrolled((previous) => (previous === isScrolled ? previous : isScrolled));
  };

  // The results panel starts at the top; the grid gets its offset back when the panel goes.
  useLayoutEffect(() => {
    if (showPanel && scroller.current) scroller.current.scrollTop = 0;
  }, [showPanel]);

  const expandedHeight = mode.open ? TOOLBAR_HEIGHT : page.headerHeight;
  const headerImage = page.headerImage ? styles.backgroundImage(page.headerImage.source) : undefined;
  const headerStyle = dashboardHeaderStyle(page, expandedHeight, headerImage) as CSSProperties;

  return (
    // A tap that opens another page may come before the scroll event of the last scroll.
    <div className="dashboard-scroll" key="dashboard" ref={scroller} onScroll={onScroll} onClickCapture={onScroll}>
      <div className="dashboard-bounce" ref={bouncing}>
        <header ref={header} className={`dashboard-header${scrolled ? ' dashboard-header-elevated' : ''}`} style={headerStyle} data-expanded={!mode.open} data-fit={page.headerImage?.fit}>
          {/* The header picture carries the app's name; this gives the page its heading. */}
          <h1 className="visually-hidden">{page.title}</h1>
          {/* While the search is open its bar lies over the toolbar: what it covers takes no taps and no focus. */}
          <div className="dashboard-toolbar" inert={mode.open || undefined}>
            {toggleDrawer ? (
              <button type="button" className="dashboard-menu app-bar-menu" aria-label="Open navigation menu" onClick={toggleDrawer}>
                <MenuIcon size={theme.appBarTheme?.iconTheme.size ?? DEFAULT_BAR_ICON_SIZE} />
              </button>
            ) : null}
            <div className="dashboard-actions">
              <AppBarActions page={page} actions={actions} button={PlainToolbarButton} />
            </div>
          </div>
          <SocialLinks bar={page.socialLinks} onOpen={links.launchExternalLink} />
        </header>
        <div className="dashboard-body">
          <div
            className={`dashboard-grid${showPanel ? ' dashboard-faded' : ''}`}
            style={gridStyle(page) as CSSProperties}
            aria-hidden={showPanel || undefined}
          >
            {shownTiles.map((tile, index) => (
              <DashboardTile key={index} tile={tile} columns={page.columns} theme={theme} actions={tileActions} firstScreen={index < firstScreen} />
            ))}
          </div>
          <div className={`dashboard-search-panel${showPanel ? '' : ' dashboard-faded'}`} aria-hidden={!showPanel || undefined}>
            {showPanel ? <SearchPanel controller={search} /> : null}
          </div>
        </div>
      </div>
    </div>
  );
}
