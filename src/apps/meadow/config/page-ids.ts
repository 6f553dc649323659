/** Ids of this app's pages, in the order of the configuration. */
export const PAGE_IDS = {
  dashboard: '/dashboard_1714380012_e4b7a90c3d',
  deepHouse: '/radioplayer_1714380547_2c9d41f8ab',
  liquid: '/radioplayer_1714380633_81fa3e6d20',
  minimal: '/radioplayer_1714380719_5b0e2c97d4',
  journal: '/rss_1714381105_9a3f6e1c27',
  story: '/custompage_1714381460_d07b5a2e98',
  about: '/about',
} as const;

export const RADIO_PAGE_IDS: readonly string[] = [PAGE_IDS.deepHouse, PAGE_IDS.liquid, PAGE_IDS.minimal];

/** No radio page of this app paints a header picture behind its app bar. */
export const HEADER_IMAGE_PAGE_IDS: readonly string[] = [];

export const FEED_PAGE_IDS: readonly string[] = [PAGE_IDS.journal];

/** The dashboard's own items: its two headings and its link card. */
export const DASHBOARD_ITEM_KEYS = {
  tuneInHeading: 'titlelistgroup_1714382001_a1c3e5f709',
  exploreHeading: 'titlelistgroup_1714382087_6b8d0f2e41',
  siteCard: 'linkcard_1714382150_f3e1d9b7c5',
} as const;

/** The names of the further addresses this app reads from its deployment's `links`. */
export const LINK_NAMES = {
  siteCard: 'siteCard',
  mixcloud: 'mixcloud',
  instagram: 'instagram',
  website: 'website',
} as const;
