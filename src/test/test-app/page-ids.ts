/** Ids of the test app's pages, in the order of its configuration. */
export const TEST_PAGE_IDS = {
  /** A radio page with a header picture behind its app bar, banners and interstitials. */
  morning: '/radioplayer_1700000101_a1b2c3d4e5',
  /** A radio page without a header picture, interstitials off. */
  night: '/radioplayer_1700000202_b2c3d4e5f6',
  /** A second radio page with the same title as `night`: pages are told apart by id. */
  nightTwin: '/radioplayer_1700000303_c3d4e5f6a7',
  news: '/rss_1700000404_d4e5f6a7b8',
  guide: '/custompage_1700000505_e5f6a7b8c9',
  dashboard: '/dashboard_1700000606_f6a7b8c9d0',
  about: '/about',
} as const;

export const TEST_RADIO_PAGE_IDS: readonly string[] = [TEST_PAGE_IDS.morning, TEST_PAGE_IDS.night, TEST_PAGE_IDS.nightTwin];

export const TEST_HEADER_IMAGE_PAGE_IDS: readonly string[] = [TEST_PAGE_IDS.morning];

export const TEST_FEED_PAGE_IDS: readonly string[] = [TEST_PAGE_IDS.news];

/** The dashboard's own items: a heading, an invisible spacer heading and a link card. */
export const TEST_DASHBOARD_ITEM_KEYS = {
  heading: 'titlelistgroup_1700000707_a7b8c9d0e1',
  spacer: 'titlelistgroup_1700000808_b8c9d0e1f2',
  linkCard: 'linkcard_1700000909_c9d0e1f2a3',
} as const;

/** The names of the further addresses the test app reads from its deployment's `links`. */
export const TEST_LINK_NAMES = {
  linkCard: 'linkCard',
  soundCloud: 'soundCloud',
  facebook: 'facebook',
  facebookGroup: 'facebookGroup',
  website: 'website',
} as const;

const folder = (pageId: string) => `downloaded_assets/${pageId.slice(1)}`;

/** Asset paths the test app names; the tests that draw them give their own lists of files. */
const assets = {
  morningBackground: `${folder(TEST_PAGE_IDS.morning)}/background.jpg`,
  nightBackground: `${folder(TEST_PAGE_IDS.night)}/background.jpg`,
  morningCard: `${folder(TEST_PAGE_IDS.morning)}/card.png`,
  nightCard: `${folder(TEST_PAGE_IDS.night)}/card.png`,
  dashboardHeader: `${folder(TEST_PAGE_IDS.dashboard)}/header.png`,
  dashboardBackground: 'downloaded_assets/dashboard-background.jpg',
  drawerHeader: 'downloaded_assets/drawer-header.png',
  linkCardImage: `${folder(`/${TEST_DASHBOARD_ITEM_KEYS.linkCard}`)}/card.jpg`,
  guideIndex: `${folder(TEST_PAGE_IDS.guide)}/index.html`,
  guideStations: `${folder(TEST_PAGE_IDS.guide)}/stations.html`,
};

export const TEST_ASSETS: Readonly<typeof assets> = Object.freeze(assets);
