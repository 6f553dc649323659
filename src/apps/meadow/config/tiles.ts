import { deployment } from './deployment';
import { textStyle } from '../../../app/theme/build-theme';
import type { LinkCard, PageDescriptor, PageImageCard, PageTile, TitleListGroup } from '../../../app/config/records';
import { ASSETS, IMAGE_CARDS } from './asset-paths';
import { LINK_NAMES } from './page-ids';
import { asset } from './pages';

const TEAL = '#0f5e5a';
const INK = '#1d2b2a';
const CREAM = '#fbf6ec';
/** Warm brown for the italic second lines: quieter than the ink, still AA on cream. */
const BARK = '#6a4b3a';
const edges = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

/** Headings and subtitles set in Lora italic, which the app does not ship: the fonts service brings it on demand. */
const italic = (size: number) => textStyle('Lora', size, 400, BARK, 'italic');

export function stationCard(page: PageDescriptor): PageImageCard {
  return {
    kind: 'pageImageCard',
    page,
    title: page.title,
    image: asset(IMAGE_CARDS[page.id] ?? ''),
    cardColor: TEAL,
    cornerRadius: 18,
    border: { color: TEAL, width: 0, style: 'none' },
    margin: edges(14, 6, 14, 6),
    titleStyle: textStyle('Nunito', 26, 800, CREAM),
    size: { columns: 6, cells: 3 },
  };
}

/** A page tile in half the width, two thirds as tall as wide, the title over an italic line. */
export function pageTile(page: PageDescriptor): PageTile {
  return {
    kind: 'pageTile',
    page,
    title: page.title,
    showSubtitle: page.subtitle !== undefined,
    titleStyle: textStyle('Nunito', 21, 800, TEAL),
    subtitleStyle: italic(16),
    size: { columns: 3, cells: 2 },
  };
}

export function heading(title: string, subtitle?: string): TitleListGroup {
  return {
    kind: 'titleListGroup',
    title,
    ...(subtitle === undefined ? {} : { subtitle, subtitleStyle: italic(17) }),
    titleStyle: textStyle('Nunito', 26, 800, INK),
    padding: edges(20, 20, 20, 8),
    size: { columns: 6, cells: 'fit' },
  };
}

export function sessionsCard(): LinkCard {
  return {
    kind: 'linkCard',
    url: deployment().links[LINK_NAMES.siteCard] ?? '',
    title: 'Weekend sessions',
    image: asset(ASSETS.siteCardImage),
    cardColor: CREAM,
    cornerRadius: 18,
    border: { color: '#e4d9c4', width: 1, style: 'solid' },
    margin: edges(14, 6, 14, 18),
    titleStyle: textStyle('Nunito', 22, 800, INK),
    size: { columns: 6, cells: 3 },
  };
}
