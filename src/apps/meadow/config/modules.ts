/*
 * Pairs each page with the tiles it contributes to the dashboard. A tile is stored under an item
 * key in its owner's map, and the dashboard's `layout` finds it by owner id and that key, so the
 * keys in both places must match.
 */
import { deepFreeze, lazy } from '../../../app/config/lazy';
import type { PageDescriptor, PageModule, TileDescriptor } from '../../../app/config/records';
import { DASHBOARD_ITEM_KEYS, PAGE_IDS } from './page-ids';
import * as pages from './pages';
import { heading, pageTile, sessionsCard, stationCard } from './tiles';

/**
 * Tiles are frozen before they go into the map. If two tiles had the same key, the later one would
 * replace the earlier.
 */
function module<P extends PageDescriptor>(page: P, tiles: [string, TileDescriptor][]): PageModule<P> {
  for (const [, tile] of tiles) deepFreeze(tile);
  return Object.freeze({ page, tiles: new Map(tiles) });
}

/**
 * A page's tile is keyed by the id of the dashboard it appears on, not by the page's own id: the
 * layout entry for the liquid page has that page as `ownerId` and the dashboard as `itemKey`.
 */
const onDashboard = (tile: TileDescriptor): [string, TileDescriptor][] => [[PAGE_IDS.dashboard, tile]];

/** The page modules, in configuration order; each forces its page and tiles. */
export const pageModules = lazy((): readonly PageModule[] => Object.freeze([
  module(pages.dashboardPage(), [
    [DASHBOARD_ITEM_KEYS.tuneInHeading, heading('Tune in', 'Three slow streams, always on')],
    [DASHBOARD_ITEM_KEYS.exploreHeading, heading('Read & explore')],
    [DASHBOARD_ITEM_KEYS.siteCard, sessionsCard()],
  ]),
  module(pages.deepHousePage(), onDashboard(stationCard(pages.deepHousePage()))),
  module(pages.liquidPage(), onDashboard(pageTile(pages.liquidPage()))),
  module(pages.minimalPage(), onDashboard(pageTile(pages.minimalPage()))),
  module(pages.journalPage(), onDashboard(pageTile(pages.journalPage()))),
  module(pages.storyPage(), onDashboard(pageTile(pages.storyPage()))),
  module(pages.aboutPage(), []),
]));
