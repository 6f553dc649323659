/*
 * Defines the app's pages as lazily built, frozen descriptors. Content pages start from one shared
 * base and then add or override fields for their kind, while the dashboard and the about page
 * spell out their own. Addresses and some names come from the deployment, which is read inside the
 * builders and not while the module loads. The exported constants are functions: callers such as
 * the drawer and the page modules call them to get a page.
 */
import { deployment } from './deployment';
import { pageTheme } from './theme';
import { brands, solid } from '../../../app/config/icons';
import { deepFreeze, lazy, type Lazy } from '../../../app/config/lazy';
import type {
  AboutPageDescriptor, DashboardPageDescriptor, FeedPageDescriptor, IconRef, ImageDecoration, ImageSource,
  PageDescriptor, RadioPageDescriptor, WebPageDescriptor,
} from '../../../app/config/records';
import { SearchType } from '../../../app/config/records';
import { ASSETS, RADIO_BACKGROUNDS } from './asset-paths';
import { DASHBOARD_ITEM_KEYS, LINK_NAMES, PAGE_IDS } from './page-ids';

/**
 * Also used by the drawer for its header image.
 */
export const asset = (path: string): ImageSource => ({ kind: 'asset', path, scale: 1 });

const decoration = (source: ImageSource, fit: ImageDecoration['fit']): ImageDecoration => ({
  source, fit, alignment: 'center', repeat: false, matchTextDirection: false, scale: 1, opacity: 1,
  filterQuality: 'low', invertColors: false, isAntiAlias: false,
});

/** The one page that carries a banner: the journal, read at leisure. */
const BANNER = ['adMobBanner'];

/** The fields every content page shares: a back button, its title, no ads unless it says otherwise. */
function contentPageBase(id: string, title: string, icon: IconRef, subtitle: string | undefined, tags: readonly string[]) {
  // With no subtitle the key is left out altogether, not set to undefined. Ads start switched off
  // with empty network lists, so a page that wants them must override both the switch and the list
  // after spreading this base.
  return {
    id, title, icon, tags,
    ...(subtitle === undefined ? {} : { subtitle }),
    searchType: SearchType.none,
    headerMode: 'backButton' as const,
    showTitle: true,
    actions: [],
    theme: pageTheme(),
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerNetworks: [],
    interstitialNetworks: [],
  };
}

function radioPage(id: string, title: string, icon: IconRef, subtitle: string, tags: readonly string[]): Lazy<RadioPageDescriptor> {
  // The picture and the playlist are both looked up by page id. An id missing from either table
  // gives an empty text instead of an error, so a new station needs an entry in
  // `RADIO_BACKGROUNDS` and in the deployment's playlists. The two tags added at the end are
  // shared by all stations.
  return lazy(() => deepFreeze({
    ...contentPageBase(id, title, icon, subtitle, [...tags, 'radio', 'stream']),
    kind: 'radio',
    backgroundImage: asset(RADIO_BACKGROUNDS[id] ?? ''),
    playlist: { playlistUrl: deployment().radioPlaylists[id] ?? '' },
    options: [false, false, false, false],
  }));
}

export const deepHousePage = radioPage(PAGE_IDS.deepHouse, 'Deep House', solid(0xf185), 'Warm grooves for the first coffee', ['house', 'deep', 'morning']);
export const liquidPage = radioPage(PAGE_IDS.liquid, 'Liquid', solid(0xf773), 'Rolling bass, soft pads', ['dnb', 'liquid', 'drum and bass']);
export const minimalPage = radioPage(PAGE_IDS.minimal, 'Minimal', solid(0xf06c), 'Less, but better', ['techno', 'minimal']);

/**
 * The title is the deployment's publisher site name, unlike the other pages, whose titles are
 * fixed here. The banner fields must stay below the spread, since a later key wins over the base's
 * `false` and empty list.
 */
export const journalPage = lazy((): FeedPageDescriptor => deepFreeze({
  ...contentPageBase(PAGE_IDS.journal, deployment().publisherSiteName, solid(0xf1ea), 'Notes from the studio', ['news', 'journal']),
  kind: 'feed',
  bannerEnabled: true,
  bannerNetworks: BANNER,
  feedUrl: deployment().feeds[PAGE_IDS.journal] ?? '',
  displayMode: 'list',
  linkMode: 'openInExternalBrowser',
  options: [false, true, true, false, true, false, false],
}));

/**
 * The page is loaded from a bundled HTML file, so it needs no address from the deployment.
 */
export const storyPage = lazy((): WebPageDescriptor => deepFreeze({
  ...contentPageBase(PAGE_IDS.story, 'Our story', solid(0xf4d8), 'How Meadow began', ['story', 'about', 'meadow']),
  kind: 'web',
  localHtmlPath: ASSETS.storyPageIndex,
  options: [true, true, true, false],
}));

export const dashboardPage = lazy((): DashboardPageDescriptor => {
  // Link names missing from the deployment become empty addresses below; the button itself is
  // still created.
  const links = deployment().links;
  const button = (icon: IconRef, url: string, name: string) => ({ name, icon, url, color: '#fbf6ec', iconSize: 26, padding: 8, minSize: 48 });
  // In `layout`, `ownerId` says whose module holds the tile and `itemKey` which tile it is. The
  // dashboard's own headings and card use their item keys, while the tiles of other pages are
  // stored under the dashboard's id. The order of the entries is the order on screen: the first
  // station follows the first heading.
  const page: DashboardPageDescriptor = {
    id: PAGE_IDS.dashboard,
    kind: 'dashboard',
    icon: solid(0xf015),
    title: 'Meadow Radio',
    searchType: SearchType.activityTags,
    subtitle: 'Slow sounds for slow mornings',
    tags: [],
    headerMode: 'drawer',
    showTitle: false,
    headerImage: decoration(asset(ASSETS.dashboardHeader), 'fitHeight'),
    actions: [],
    theme: pageTheme(),
    backgroundImage: asset(ASSETS.dashboardBackground),
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    socialLinks: {
      buttons: [
        button(brands(0xf289), links[LINK_NAMES.mixcloud] ?? '', 'Mixcloud'),
        button(brands(0xf16d), links[LINK_NAMES.instagram] ?? '', 'Instagram'),
        button(solid(0xf0ac), links[LINK_NAMES.website] ?? '', 'web site'),
      ],
    },
    headerHeight: 150,
    layout: [
      { ownerId: PAGE_IDS.dashboard, itemKey: DASHBOARD_ITEM_KEYS.tuneInHeading },
      { ownerId: PAGE_IDS.deepHouse, itemKey: PAGE_IDS.dashboard },
      { ownerId: PAGE_IDS.liquid, itemKey: PAGE_IDS.dashboard },
      { ownerId: PAGE_IDS.minimal, itemKey: PAGE_IDS.dashboard },
      { ownerId: PAGE_IDS.dashboard, itemKey: DASHBOARD_ITEM_KEYS.exploreHeading },
      { ownerId: PAGE_IDS.journal, itemKey: PAGE_IDS.dashboard },
      { ownerId: PAGE_IDS.story, itemKey: PAGE_IDS.dashboard },
      { ownerId: PAGE_IDS.dashboard, itemKey: DASHBOARD_ITEM_KEYS.siteCard },
    ],
    // Six narrow columns: cards and headings span them all, page tiles half of them, two to a row.
    columns: 6,
    resolvedTiles: {},
  };
  // The cache is taken out before the deep freeze, which would otherwise reach it too. The final
  // object is frozen only at its top level, so `resolvedTiles` cannot be swapped for another
  // object but can still be filled.
  const { resolvedTiles, ...rest } = page;
  deepFreeze(rest);
  // The resolved-tiles cache stays writable; everything else is frozen.
  return Object.freeze({ ...rest, resolvedTiles });
});

export const ABOUT_TEXT =
  'Meadow Radio plays deep house, liquid drum & bass and minimal techno for slow mornings and quiet evenings. '
  + 'Music keeps playing when you lock your phone. Made by a small collective of people who like their music unhurried.';

/**
 * This page does not use the shared base: it has no subtitle, and its `headerMode` is the text
 * 'null', not the value null. The developer's name and the addresses come from the deployment,
 * while the text above is fixed for the app.
 */
export const aboutPage = lazy((): AboutPageDescriptor => {
  const d = deployment();
  return deepFreeze({
    id: PAGE_IDS.about,
    kind: 'about',
    icon: solid(0xf05a),
    title: 'About',
    searchType: SearchType.none,
    tags: [],
    headerMode: 'null',
    showTitle: true,
    actions: [],
    theme: pageTheme(),
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    developerName: d.developerName,
    websiteUrl: d.websiteUrl,
    aboutText: ABOUT_TEXT,
    aboutLinks: [],
    privacyPolicyUrl: d.privacyPolicyUrl,
    contactUrl: d.contactUrl,
    extraActions: [],
  });
});

/** Every page of the app in configuration order. */
export const allPages: readonly Lazy<PageDescriptor>[] = [
  dashboardPage, deepHousePage, liquidPage, minimalPage, journalPage, storyPage, aboutPage,
];
