/*
 * Builds the page records of the test app, one lazy value for each page, from fixed settings, the
 * asset paths and the test deployment. The content pages start from one shared base and add the
 * fields of their kind, while the dashboard and the About page are written out in full. Since the
 * deployment and theme are read inside the lazy builders, importing this module validates nothing;
 * the work happens when a page is asked for. The records are frozen, except for one cache on the
 * dashboard.
 */
import { brands, regular, solid } from '../../app/config/icons';
import { deepFreeze, lazy, type Lazy } from '../../app/config/lazy';
import type {
  AboutPageDescriptor, DashboardPageDescriptor, FeedPageDescriptor, ImageDecoration, ImageSource, PageDescriptor,
  RadioPageDescriptor, WebPageDescriptor,
} from '../../app/config/records';
import { SearchType } from '../../app/config/records';
import { testDeployment } from './deployment';
import { TEST_ASSETS, TEST_DASHBOARD_ITEM_KEYS, TEST_LINK_NAMES, TEST_PAGE_IDS } from './page-ids';
import { testDashboardTheme, testTheme } from './theme';

export const asset = (path: string): ImageSource => ({ kind: 'asset', path, scale: 1 });
const network = (path: string): ImageSource => ({ kind: 'network', path, scale: 1 });

const decoration = (source: ImageSource, fit: ImageDecoration['fit']): ImageDecoration => ({
  source, fit, alignment: 'center', repeat: false, matchTextDirection: false, scale: 1, opacity: 1,
  filterQuality: 'low', invertColors: false, isAntiAlias: false,
});

/** The builder writes a radio page's tags twice over. */
const RADIO_TAGS = ['audio', 'radio', 'online', 'audio', 'radio', 'online'];
/**
 * This array and the one below go into several pages by reference, so a change made through one
 * page would show in the others.
 */
const BANNER = ['adMobBanner'];
const INTERSTITIAL = ['adMobInterstitial'];

/** The fields every content page shares: a back button, its title and a banner. */
function contentPageBase(id: string, title: string) {
  // No interstitial fields here: each content page sets its own. The literal type on `headerMode`
  // is needed because the function has no declared return type, and the value would otherwise
  // widen to a plain string.
  return {
    id, title,
    searchType: SearchType.none,
    headerMode: 'backButton' as const,
    showTitle: true,
    actions: [],
    theme: testTheme(),
    bannerEnabled: true,
    bannerNetworks: BANNER,
  };
}

function radioPage(
  id: string, title: string, background: string, ads: { interstitialEnabled: boolean; interstitialNetworks: readonly string[] },
): Lazy<RadioPageDescriptor> {
  return lazy(() => {
    // Looked up by page id: the deployment has a header picture for the morning page alone, so for
    // the two night pages this is undefined and the spread below adds no `headerImage` key at all,
    // instead of one holding undefined.
    const headerImage = testDeployment().radioHeaderImages[id];
    return deepFreeze({
      ...contentPageBase(id, title),
      kind: 'radio',
      icon: solid(0xf001),
      tags: RADIO_TAGS,
      ...(headerImage ? { headerImage: decoration(network(headerImage), 'contain') } : {}),
      backgroundImage: asset(background),
      ...ads,
      playlist: { playlistUrl: testDeployment().radioPlaylists[id] ?? '' },
      options: [false, false, false, false],
    });
  });
}

export const morningPage = radioPage(TEST_PAGE_IDS.morning, 'Morning Mix', TEST_ASSETS.morningBackground,
  { interstitialEnabled: true, interstitialNetworks: INTERSTITIAL });
export const nightPage = radioPage(TEST_PAGE_IDS.night, 'Night Shift', TEST_ASSETS.nightBackground,
  { interstitialEnabled: false, interstitialNetworks: [] });
/**
 * Shares title, background and playlist address with `nightPage`, so the id has to tell them
 * apart. Interstitials are off here although a network is listed, whereas `nightPage` has them off
 * with an empty list.
 */
export const nightTwinPage = radioPage(TEST_PAGE_IDS.nightTwin, 'Night Shift', TEST_ASSETS.nightBackground,
  { interstitialEnabled: false, interstitialNetworks: INTERSTITIAL });

/**
 * The title is not fixed here but comes from the deployment's publisher name, 'Test News' in the
 * test file.
 */
export const newsPage = lazy((): FeedPageDescriptor => deepFreeze({
  ...contentPageBase(TEST_PAGE_IDS.news, testDeployment().publisherSiteName),
  kind: 'feed',
  icon: solid(0xf09e),
  tags: [],
  interstitialEnabled: false,
  interstitialNetworks: [],
  feedUrl: testDeployment().feeds[TEST_PAGE_IDS.news] ?? '',
  displayMode: 'list',
  linkMode: 'openInExternalBrowser',
  options: [false, true, true, false, true, false, false],
}));

export const guidePage = lazy((): WebPageDescriptor => deepFreeze({
  ...contentPageBase(TEST_PAGE_IDS.guide, 'Station Guide'),
  kind: 'web',
  icon: regular(0xf1c9),
  tags: [],
  interstitialEnabled: true,
  interstitialNetworks: INTERSTITIAL,
  localHtmlPath: TEST_ASSETS.guideIndex,
  options: [true, true, true, false],
}));

export const dashboardPage = lazy((): DashboardPageDescriptor => {
  const links = testDeployment().links;
  const button = (icon: ReturnType<typeof brands>, url: string, name: string) => ({ name, icon, url, color: '#ffffff', iconSize: 32, padding: 5, minSize: 56 });
  // In `layout`, `ownerId` names the page whose module holds the tile and `itemKey` the tile's key
  // there. Other pages file their dashboard tile under the dashboard's id, so the morning entry
  // reads owner morning, key dashboard; the dashboard's own heading, link card and spacer use
  // their item keys. The About page has no tile.
  const page: DashboardPageDescriptor = {
    id: TEST_PAGE_IDS.dashboard,
    kind: 'dashboard',
    icon: solid(0xf00a),
    title: 'Test Radio',
    searchType: SearchType.activityTags,
    subtitle: 'Stations for the runtime\'s tests',
    tags: [],
    headerMode: 'drawer',
    showTitle: false,
    headerImage: decoration(asset(TEST_ASSETS.dashboardHeader), 'fitHeight'),
    actions: [],
    theme: testDashboardTheme(),
    backgroundImage: asset(TEST_ASSETS.dashboardBackground),
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerNetworks: BANNER,
    interstitialNetworks: INTERSTITIAL,
    socialLinks: {
      buttons: [
        button(brands(0xf1be), links[TEST_LINK_NAMES.soundCloud] ?? '', 'SoundCloud'),
        button(brands(0xf39e), links[TEST_LINK_NAMES.facebook] ?? '', 'Facebook page'),
        button(brands(0xf39e), links[TEST_LINK_NAMES.facebookGroup] ?? '', 'Facebook group'),
        button(solid(0xf0ac), links[TEST_LINK_NAMES.website] ?? '', 'web site'),
      ],
    },
    headerHeight: 150,
    layout: [
      { ownerId: TEST_PAGE_IDS.dashboard, itemKey: TEST_DASHBOARD_ITEM_KEYS.heading },
      { ownerId: TEST_PAGE_IDS.morning, itemKey: TEST_PAGE_IDS.dashboard },
      { ownerId: TEST_PAGE_IDS.night, itemKey: TEST_PAGE_IDS.dashboard },
      { ownerId: TEST_PAGE_IDS.dashboard, itemKey: TEST_DASHBOARD_ITEM_KEYS.linkCard },
      { ownerId: TEST_PAGE_IDS.dashboard, itemKey: TEST_DASHBOARD_ITEM_KEYS.spacer },
      { ownerId: TEST_PAGE_IDS.nightTwin, itemKey: TEST_PAGE_IDS.dashboard },
      { ownerId: TEST_PAGE_IDS.news, itemKey: TEST_PAGE_IDS.dashboard },
      { ownerId: TEST_PAGE_IDS.guide, itemKey: TEST_PAGE_IDS.dashboard },
    ],
    columns: 3,
    resolvedTiles: {},
  };
  // The resolved-tiles cache stays writable; everything else is frozen.
  const { resolvedTiles, ...rest } = page;
  deepFreeze(rest);
  // The freeze is shallow, so `resolvedTiles` cannot be replaced by another object, yet entries
  // can still be added to the one it holds.
  return Object.freeze({ ...rest, resolvedTiles });
});

export const ABOUT_TEXT = 'Test Radio is the app the runtime\'s own tests run: a few pages of every kind.';

/**
 * `headerMode` is the string 'null' here, not a missing value.
 */
export const aboutPage = lazy((): AboutPageDescriptor => {
  const d = testDeployment();
  return deepFreeze({
    id: TEST_PAGE_IDS.about,
    kind: 'about',
    icon: solid(0xf129),
    title: 'About',
    searchType: SearchType.none,
    tags: [],
    headerMode: 'null',
    showTitle: true,
    actions: [],
    theme: testTheme(),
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

/** Every page of the test app in configuration order. */
export const allPages: readonly Lazy<PageDescriptor>[] = [
  morningPage, nightPage, nightTwinPage, newsPage, guidePage, dashboardPage, aboutPage,
];
