/*
 * Defines the app's pages as lazy records, along with the helpers that describe image sources.
 * Content pages start from a common base and add addresses looked up in the deployment by page id
 * or link name. A page is built on its first call and shared from then on, so the page modules and
 * the drawer hold the same object. The dashboard page contains no tiles: its layout names an owner
 * page and an item key, and both must match the tile maps built in modules.ts.
 */
import { deployment } from './deployment';
import { dashboardTheme, pageTheme } from './theme';
import { brands, regular, solid } from '../../../app/config/icons';
import { deepFreeze, lazy, type Lazy } from '../../../app/config/lazy';
import type {
  AboutPageDescriptor, DashboardPageDescriptor, FeedPageDescriptor, ImageDecoration, ImageSource,
  PageDescriptor, RadioPageDescriptor, WebPageDescriptor,
} from '../../../app/config/records';
import { SearchType } from '../../../app/config/records';
import { ASSETS, RADIO_BACKGROUNDS } from './asset-paths';
import { DASHBOARD_ITEM_KEYS, HEADER_IMAGE_PAGE_IDS, LINK_NAMES, PAGE_IDS } from './page-ids';

/**
 * Only records the path; a missing file or a wrong path isn't noticed here.
 */
export const asset = (path: string): ImageSource => ({ kind: 'asset', path, scale: 1 });
export const network = (path: string): ImageSource => ({ kind: 'network', path, scale: 1 });

/**
 * Fixes every drawing option except source and fit: radio headers use 'contain', the dashboard
 * header 'fitHeight'.
 */
const decoration = (source: ImageSource, fit: ImageDecoration['fit']): ImageDecoration => ({
  source, fit, alignment: 'center', repeat: false, matchTextDirection: false, scale: 1, opacity: 1,
  filterQuality: 'low', invertColors: false, isAntiAlias: false,
});

/**
 * One array serves all the radio pages and is frozen with them, so it can't be changed for a
 * single station.
 */
const RADIO_TAGS = ['audio', 'radio', 'online', 'audio', 'radio', 'online'];
const BANNER = ['adMobBanner'];
const INTERSTITIAL = ['adMobInterstitial'];

/** The fields shared by pages 1 to 15. */
function contentPageBase(id: string, title: string) {
  // No subtitle is set, which makes textTile turn showSubtitle off for these pages. headerMode
  // needs "as const" because the function declares no return type and the value would widen to
  // string. The call forces pageTheme, so keep it inside lazy builders.
  return {
    id, title,
    searchType: SearchType.none,
    headerMode: 'backButton' as const,
    showTitle: true,
    actions: [],
    theme: pageTheme(),
    bannerEnabled: true,
    bannerNetworks: BANNER,
  };
}

/**
 * Returns an initialiser, not a page, so the constants below can be created at import without
 * reading the deployment. The last two parameters are independent: teknoPage passes false yet
 * keeps the default network list, while dnbPage passes false and an empty list.
 */
function radioPage(id: string, title: string, interstitial: boolean, networks = INTERSTITIAL): Lazy<RadioPageDescriptor> {
  return lazy(() => {
    // May be undefined. The headerImage field is added only if there is an address and the id is
    // in HEADER_IMAGE_PAGE_IDS. hardcorePage isn't listed there, so it gets no such field even
    // when the deployment has an address for it.
    const headerImage = deployment().radioHeaderImages[id];
    return deepFreeze({
      ...contentPageBase(id, title),
      kind: 'radio',
      icon: solid(0xf001),
      tags: RADIO_TAGS,
      ...(HEADER_IMAGE_PAGE_IDS.includes(id) && headerImage ? { headerImage: decoration(network(headerImage), 'contain') } : {}),
      backgroundImage: asset(RADIO_BACKGROUNDS[id] ?? ''),
      interstitialEnabled: interstitial,
      interstitialNetworks: networks,
      playlist: { playlistUrl: deployment().radioPlaylists[id] ?? '' },
      options: [false, false, false, false],
    });
  });
}

export const hardstylePage = radioPage(PAGE_IDS.hardstyle, 'Hardstyle', true);
export const hardcorePage = radioPage(PAGE_IDS.hardcore, 'Hardcore', true);
export const hardTechnoPage = radioPage(PAGE_IDS.hardTechno, 'Hard Techno', true);
/**
 * Same title as hardcorePage but a page of its own, with another id and background; tell them
 * apart by id.
 */
export const hardcore2Page = radioPage(PAGE_IDS.hardcore2, 'Hardcore', true);
export const hardstyle2Page = radioPage(PAGE_IDS.hardstyle2, 'Hardstyle', true);
export const hardTechno2Page = radioPage(PAGE_IDS.hardTechno2, 'Hard Techno', true);
export const dnbPage = radioPage(PAGE_IDS.dnb, 'DnB', false, []);
export const teknoPage = radioPage(PAGE_IDS.tekno, 'Tekno', false);
export const neurofunkPage = radioPage(PAGE_IDS.neurofunk, 'Neurofunk', false);
export const psyTrancePage = radioPage(PAGE_IDS.psyTrance, 'Psy trance', false);
export const technoPage = radioPage(PAGE_IDS.techno, 'Techno', false);
export const housePage = radioPage(PAGE_IDS.house, 'House', false);
export const dubstepPage = radioPage(PAGE_IDS.dubstep, 'Dubstep', false);

/**
 * The title comes from the deployment too, so it can differ between deployments, while the feed
 * address is looked up by page id.
 */
export const newsPage = lazy((): FeedPageDescriptor => deepFreeze({
  ...contentPageBase(PAGE_IDS.news, deployment().publisherSiteName),
  kind: 'feed',
  icon: solid(0xf09e),
  tags: [],
  interstitialEnabled: false,
  interstitialNetworks: [],
  feedUrl: deployment().feeds[PAGE_IDS.news] ?? '',
  displayMode: 'list',
  linkMode: 'openInExternalBrowser',
  options: [false, true, true, false, true, false, false],
}));

/**
 * Takes its content from a local HTML path, so unlike the news page it reads nothing from the
 * deployment.
 */
export const aboutAppPage = lazy((): WebPageDescriptor => deepFreeze({
  ...contentPageBase(PAGE_IDS.aboutApp, 'About Tarvex Radios'),
  kind: 'web',
  icon: regular(0xf1c9),
  tags: [],
  interstitialEnabled: true,
  interstitialNetworks: INTERSTITIAL,
  localHtmlPath: ASSETS.webPageIndex,
  options: [true, true, true, false],
}));

/**
 * In the layout, a content page's entry has its own id as ownerId and the dashboard's id as
 * itemKey, because onDashboard in modules.ts files the tile under that key. The headings and the
 * link card belong to the dashboard and use DASHBOARD_ITEM_KEYS. An entry without a matching tile
 * fails the configuration test.
 */
export const dashboardPage = lazy((): DashboardPageDescriptor => {
  const links = deployment().links;
  // The name tells apart buttons that look alike: both Facebook buttons use the same icon, and the
  // test expects "Open Facebook page" and "Open Facebook group".
  const button = (icon: ReturnType<typeof brands>, url: string, name: string) => ({ name, icon, url, color: '#ffffff', iconSize: 32, padding: 5, minSize: 56 });
  const page: DashboardPageDescriptor = {
    id: PAGE_IDS.dashboard,
    kind: 'dashboard',
    icon: solid(0xf00a),
    title: 'Tarvex Radios',
    searchType: SearchType.activityTags,
    subtitle: 'Hard beats, all day, everywhere',
    tags: [],
    headerMode: 'drawer',
    showTitle: false,
    headerImage: decoration(asset(ASSETS.dashboardHeader), 'fitHeight'),
    actions: [],
    theme: dashboardTheme(),
    backgroundImage: asset(ASSETS.dashboardBackground),
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerNetworks: BANNER,
    interstitialNetworks: INTERSTITIAL,
    socialLinks: {
      buttons: [
        button(brands(0xf1be), links[LINK_NAMES.soundCloud] ?? '', 'SoundCloud'),
        button(brands(0xf16d), links[LINK_NAMES.instagram] ?? '', 'Instagram'),
        button(brands(0xf39e), links[LINK_NAMES.facebook] ?? '', 'Facebook page'),
        button(brands(0xf39e), links[LINK_NAMES.facebookGroup] ?? '', 'Facebook group'),
        button(solid(0xf0ac), links[LINK_NAMES.website] ?? '', 'web site'),
      ],
    },
    headerHeight: 150,
    layout: [
      { ownerId: PAGE_IDS.dashboard, itemKey: DASHBOARD_ITEM_KEYS.popularHeading },
      { ownerId: PAGE_IDS.hardstyle, itemKey: PAGE_IDS.dashboard },
      { ownerId: PAGE_IDS.hardcore, itemKey: PAGE_IDS.dashboard },
      { ownerId: PAGE_IDS.dashboard, itemKey: DASHBOARD_ITEM_KEYS.linkCard },
      { ownerId: PAGE_IDS.hardTechno, itemKey: PAGE_IDS.dashboard },
      { ownerId: PAGE_IDS.dashboard, itemKey: DASHBOARD_ITEM_KEYS.spacerHeading },
      ...[
        PAGE_IDS.hardcore2, PAGE_IDS.hardstyle2, PAGE_IDS.hardTechno2, PAGE_IDS.dnb, PAGE_IDS.news, PAGE_IDS.tekno,
        PAGE_IDS.neurofunk, PAGE_IDS.psyTrance, PAGE_IDS.techno, PAGE_IDS.house, PAGE_IDS.dubstep, PAGE_IDS.aboutApp,
      ].map((ownerId) => ({ ownerId, itemKey: PAGE_IDS.dashboard })),
    ],
    columns: 3,
    resolvedTiles: {},
  };
  // The resolved-tiles cache stays writable; everything else is frozen.
  const { resolvedTiles, ...rest } = page;
  // Works on rest, which no longer holds resolvedTiles, so this call can't reach the cache. The
  // return value is ignored, so it relies on freezing in place.
  deepFreeze(rest);
  // Shallow on purpose: the resolvedTiles property can't be replaced, but this freeze doesn't
  // touch the object it points to.
  return Object.freeze({ ...rest, resolvedTiles });
});

export const ABOUT_TEXT =
  '\n\n\nThis app was created to have a lot of radio stations in one app and listen them everywhere.You can listen it although you have locked you phone, or when you play some games. Hope you like it and you will share it. Thanks to all positive that you write me.';

/**
 * The header mode is the string 'null', not a missing value. Banners and interstitials are both
 * off with empty network lists, which is why the page doesn't use contentPageBase.
 */
export const aboutPage = lazy((): AboutPageDescriptor => {
  const d = deployment();
  return deepFreeze({
    id: PAGE_IDS.about,
    kind: 'about',
    icon: solid(0xf129),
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
  hardstylePage, hardcorePage, hardTechnoPage, hardcore2Page, hardstyle2Page, hardTechno2Page, dnbPage,
  newsPage, teknoPage, neurofunkPage, psyTrancePage, technoPage, housePage, dubstepPage, aboutAppPage,
  dashboardPage, aboutPage,
];
