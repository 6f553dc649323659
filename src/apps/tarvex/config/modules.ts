/*
 * Pairs each page with the tiles it owns and lists the pairs in configuration order. A content
 * page owns one tile, filed under the dashboard's id; the dashboard owns its headings and link
 * card under their item keys. The dashboard layout finds a tile by owner id and then by key.
 */
import { deepFreeze, lazy } from '../../../app/config/lazy';
import type { PageDescriptor, PageModule, TileDescriptor } from '../../../app/config/records';
import { DASHBOARD_ITEM_KEYS, PAGE_IDS } from './page-ids';
import * as pages from './pages';
import { imageCard, linkCard, popularHeading, spacerHeading, textTile } from './tiles';

/**
 * Freezes the tiles here because their builders return plain objects; pages arrive frozen. If a
 * key occurred twice, the Map would keep the later tile.
 */
function module<P extends PageDescriptor>(page: P, tiles: [string, TileDescriptor][]): PageModule<P> {
  for (const [, tile] of tiles) deepFreeze(tile);
  return Object.freeze({ page, tiles: new Map(tiles) });
}

const onDashboard = (tile: TileDescriptor): [string, TileDescriptor][] => [[PAGE_IDS.dashboard, tile]];

/** The page modules, in configuration order; each forces its page and tiles. */
export const pageModules = lazy((): readonly PageModule[] => {
  // Suits only pages that have an entry in IMAGE_CARDS, which today are the three passed to it
  // below.
  const withImageCard = (page: PageDescriptor) => module(page, onDashboard(imageCard(page, page.title)));
  const withTextTile = (page: PageDescriptor) => module(page, onDashboard(textTile(page)));
  return Object.freeze([
    withImageCard(pages.hardstylePage()),
    withImageCard(pages.hardcorePage()),
    withImageCard(pages.hardTechnoPage()),
    withTextTile(pages.hardcore2Page()),
    withTextTile(pages.hardstyle2Page()),
    withTextTile(pages.hardTechno2Page()),
    withTextTile(pages.dnbPage()),
    withTextTile(pages.newsPage()),
    withTextTile(pages.teknoPage()),
    withTextTile(pages.neurofunkPage()),
    withTextTile(pages.psyTrancePage()),
    withTextTile(pages.technoPage()),
    withTextTile(pages.housePage()),
    withTextTile(pages.dubstepPage()),
    withTextTile(pages.aboutAppPage()),
    module(pages.dashboardPage(), [
      [DASHBOARD_ITEM_KEYS.popularHeading, popularHeading()],
      [DASHBOARD_ITEM_KEYS.spacerHeading, spacerHeading()],
      [DASHBOARD_ITEM_KEYS.linkCard, linkCard()],
    ]),
    module(pages.aboutPage(), []),
  ]);
});
