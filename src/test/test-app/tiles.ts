/*
 * Makes the dashboard's tile records: cards with pictures, text tiles, two headings and a link
 * card. Each call returns a new, unfrozen record; the app builder freezes it and files it under
 * the key that the dashboard's layout refers to. Texts come from the page passed in or are fixed
 * here.
 */
import type { LinkCard, PageDescriptor, PageImageCard, PageTile, TitleListGroup } from '../../app/config/records';
import { textStyle } from '../../app/theme/build-theme';
import { testDeployment } from './deployment';
import { TEST_ASSETS, TEST_LINK_NAMES, TEST_PAGE_IDS } from './page-ids';
import { asset } from './pages';

const TRANSPARENT = 'rgba(0, 0, 0, 0)';
const WHITE = '#ffffff';
const BLACK = '#000000';
/**
 * `columns` repeats the dashboard's own count of 3.
 */
const TWO_CELLS = { columns: 3, cells: 2 } as const;
/**
 * Starts at the left, unlike CSS shorthand, which starts at the top: `edges(125, 0, 100, 10)` is
 * 125 left, 100 right and 10 below.
 */
const edges = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

/**
 * Holds just the pages drawn as image cards; another page given to `imageCard` needs its picture
 * added.
 */
const CARD_IMAGES: Readonly<Record<string, string>> = {
  [TEST_PAGE_IDS.morning]: TEST_ASSETS.morningCard,
  [TEST_PAGE_IDS.night]: TEST_ASSETS.nightCard,
};

export function imageCard(page: PageDescriptor): PageImageCard {
  return {
    kind: 'pageImageCard',
    page,
    title: page.title,
    image: asset(CARD_IMAGES[page.id] ?? ''),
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
  // A page without a `subtitle` field gets `showSubtitle` false, as the twin, news and guide pages
  // do; an empty subtitle would still count as present.
  return {
    kind: 'pageTile',
    page,
    title: page.title,
    showSubtitle: page.subtitle !== undefined,
    titleStyle: textStyle('Lato', 24, 700, WHITE),
    subtitleStyle: textStyle('Lato', 18, 700, BLACK),
    size: TWO_CELLS,
  };
}

/** A heading whose subtitle is configured fully transparent: it is there, but not shown or read. */
export function stationsHeading(): TitleListGroup {
  return {
    kind: 'titleListGroup',
    title: 'On Air',
    subtitle: 'Streams that never stop',
    titleStyle: textStyle('Lato', 24, 700, WHITE),
    subtitleStyle: textStyle('Lato', 20, 400, TRANSPARENT, 'italic'),
    padding: edges(150, 0, 0, 10),
    size: { columns: 3, cells: 'fit' },
  };
}

/** A heading drawn in a transparent colour: only space between the rows. */
export function spacerHeading(): TitleListGroup {
  return {
    kind: 'titleListGroup',
    title: '..',
    titleStyle: textStyle('Roboto', 30, 700, TRANSPARENT),
    padding: edges(125, 0, 100, 10),
    size: { columns: 3, cells: 'fit' },
  };
}

/** A link card titled "..": named by what a tap does. */
export function linkCard(): LinkCard {
  return {
    kind: 'linkCard',
    url: testDeployment().links[TEST_LINK_NAMES.linkCard] ?? '',
    title: '..',
    image: asset(TEST_ASSETS.linkCardImage),
    cardColor: TRANSPARENT,
    cornerRadius: 10,
    border: { color: BLACK, width: 0, style: 'none' },
    margin: edges(10, 0, 10, 0),
    titleStyle: textStyle('Lato', 20, 400, BLACK),
    size: TWO_CELLS,
  };
}
