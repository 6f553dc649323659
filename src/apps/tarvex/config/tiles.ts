/*
 * Builds the tile records for the dashboard: cards and text tiles for pages, two headings and a
 * link card. The functions keep no state and return a new object on each call. modules.ts calls
 * them while it builds the page modules, then freezes the results and files them under the keys
 * used by the dashboard layout.
 */
import { deployment } from './deployment';
import { textStyle } from '../../../app/theme/build-theme';
import type { LinkCard, PageDescriptor, PageImageCard, PageTile, TitleListGroup } from '../../../app/config/records';
import { ASSETS, IMAGE_CARDS } from './asset-paths';
import { LINK_NAMES, PAGE_IDS } from './page-ids';
import { asset } from './pages';

const TRANSPARENT = 'rgba(0, 0, 0, 0)';
const WHITE = '#ffffff';
const BLACK = '#000000';
/**
 * Shared by image cards, text tiles and the link card, so a change here resizes all of them.
 */
const TWO_CELLS = { columns: 3, cells: 2 } as const;
/**
 * The order is left, top, right, bottom, unlike CSS: edges(150, 0, 0, 10) puts 150 on the left and
 * 10 at the bottom.
 */
const edges = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

export function imageCard(page: PageDescriptor, title: string): PageImageCard {
  return {
    kind: 'pageImageCard',
    page,
    title,
    image: asset(IMAGE_CARDS[page.id] ?? ''),
    cardColor: TRANSPARENT,
    cornerRadius: 10,
    border: { color: BLACK, width: 1, style: 'solid' },
    margin: edges(10, 0, 10, 0),
    titleStyle: textStyle('Lato', 20, 700, WHITE),
    secondaryStyle: textStyle('Lato', 20, 700, BLACK),
    size: TWO_CELLS,
  };
}

export function textTile(page: PageDescriptor): PageTile {
  // The default size is 30; the news page gets 25 in Open Sans and the about-app page 20. The
  // match is by id, since the news title comes from the deployment.
  const titleStyle =
    page.id === PAGE_IDS.news ? textStyle('Open Sans', 25, 700, WHITE)
      : page.id === PAGE_IDS.aboutApp ? textStyle('Lato', 20, 700, WHITE)
        : textStyle('Lato', 30, 700, WHITE);
  return {
    kind: 'pageTile',
    page,
    title: page.title,
    showSubtitle: page.subtitle !== undefined,
    titleStyle,
    subtitleStyle: textStyle('Lato', 20, 700, page.kind === 'radio' ? BLACK : TRANSPARENT),
    size: TWO_CELLS,
  };
}

/**
 * The subtitle is drawn in a transparent colour, so its text is in the record but can't be seen.
 */
export function popularHeading(): TitleListGroup {
  return {
    kind: 'titleListGroup',
    title: 'Popular',
    subtitle: 'Most listened to streams',
    titleStyle: textStyle('Lato', 24, 700, WHITE),
    subtitleStyle: textStyle('Lato', 20, 400, TRANSPARENT, 'italic'),
    padding: edges(150, 0, 0, 10),
    size: { columns: 3, cells: 'fit' },
  };
}

/**
 * The two dots are transparent, so the heading shows no text and leaves a gap between the tiles
 * around it.
 */
export function spacerHeading(): TitleListGroup {
  return {
    kind: 'titleListGroup',
    title: '..',
    titleStyle: textStyle('Roboto', 30, 700, TRANSPARENT),
    padding: edges(125, 0, 100, 10),
    size: { columns: 3, cells: 'fit' },
  };
}

export function linkCard(): LinkCard {
  return {
    kind: 'linkCard',
    url: deployment().links[LINK_NAMES.linkCard] ?? '',
    title: '..',
    // The picture says "Discover more"; the drawn title is only two dots.
    name: 'Discover more',
    image: asset(ASSETS.linkCardImage),
    cardColor: TRANSPARENT,
    cornerRadius: 10,
    border: { color: BLACK, width: 0, style: 'none' },
    margin: edges(10, 0, 10, 0),
    titleStyle: textStyle('Lato', 20, 400, BLACK),
    size: TWO_CELLS,
  };
}
