/** Ids of this app's pages, in the order of the configuration. */
export const PAGE_IDS = {
  hardstyle: '/radioplayer_1628844838_528663a2cf',
  hardcore: '/radioplayer_1628844800_156ea76bb6',
  hardTechno: '/radioplayer_1628844851_f545b9e29a',
  hardcore2: '/radioplayer_1628844887_f2217e2f70',
  hardstyle2: '/radioplayer_1628844891_73f344fcb6',
  hardTechno2: '/radioplayer_1628844897_11b009416e',
  dnb: '/radioplayer_1628844905_0d95f48af2',
  news: '/rss_1632950514_07a9c0ef59',
  tekno: '/radioplayer_1628844921_d45bfb05bc',
  neurofunk: '/radioplayer_1628844950_96368ce4b4',
  psyTrance: '/radioplayer_1628844975_2b287ea688',
  techno: '/radioplayer_1628845002_23398b4d0c',
  house: '/radioplayer_1635679858_ac789961af',
  dubstep: '/radioplayer_1635682253_3ba133e3c8',
  aboutApp: '/custompage_1632965305_46f3883a18',
  dashboard: '/dashboard_1613493872_c51bb1308a',
  about: '/about',
} as const;

export const RADIO_PAGE_IDS: readonly string[] = [
  PAGE_IDS.hardstyle, PAGE_IDS.hardcore, PAGE_IDS.hardTechno, PAGE_IDS.hardcore2, PAGE_IDS.hardstyle2,
  PAGE_IDS.hardTechno2, PAGE_IDS.dnb, PAGE_IDS.tekno, PAGE_IDS.neurofunk, PAGE_IDS.psyTrance,
  PAGE_IDS.techno, PAGE_IDS.house, PAGE_IDS.dubstep,
];

/** Radio pages that paint a network header image behind their app bar. */
export const HEADER_IMAGE_PAGE_IDS: readonly string[] = [
  PAGE_IDS.hardstyle, PAGE_IDS.hardTechno, PAGE_IDS.hardcore2, PAGE_IDS.hardstyle2,
  PAGE_IDS.dnb, PAGE_IDS.tekno, PAGE_IDS.psyTrance,
];

export const DASHBOARD_ITEM_KEYS = {
  popularHeading: 'titlelistgroup_1613495642_27e25d9f24',
  spacerHeading: 'titlelistgroup_1628846912_7c0e5d2b41',
  linkCard: 'linkcard_1628846720_531fb828a4',
} as const;

/** The feed pages; each reads its address from the deployment. */
export const FEED_PAGE_IDS: readonly string[] = [PAGE_IDS.news];

/** The names of the further addresses this app reads from its deployment's `links`. */
export const LINK_NAMES = {
  linkCard: 'linkCard',
  soundCloud: 'soundCloud',
  instagram: 'instagram',
  facebook: 'facebook',
  facebookGroup: 'facebookGroup',
  website: 'website',
} as const;
