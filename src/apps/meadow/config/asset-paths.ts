import { PAGE_IDS } from './page-ids';

const folder = (pageId: string) => `downloaded_assets/${pageId.slice(1)}`;

/** Background picture of every radio page, by page id. */
export const RADIO_BACKGROUNDS: Readonly<Record<string, string>> = {
  [PAGE_IDS.deepHouse]: `${folder(PAGE_IDS.deepHouse)}/file_1714380548120.jpg`,
  [PAGE_IDS.liquid]: `${folder(PAGE_IDS.liquid)}/file_1714380634377.jpg`,
  [PAGE_IDS.minimal]: `${folder(PAGE_IDS.minimal)}/file_1714380720905.jpg`,
};

/** The dashboard's image card of the first station, in that page's asset folder. */
export const IMAGE_CARDS: Readonly<Record<string, string>> = {
  [PAGE_IDS.deepHouse]: `${folder(PAGE_IDS.deepHouse)}/file_1714382240518.png`,
};

export const ASSETS = {
  dashboardBackground: 'downloaded_assets/file_1714380015264.jpg',
  dashboardHeader: `${folder(PAGE_IDS.dashboard)}/file_1714380013701.png`,
  drawerHeader: 'downloaded_assets/file_1714383002846.png',
  siteCardImage: 'downloaded_assets/linkcard_1714382150_f3e1d9b7c5/file_1714382151093.jpg',
  musicIcon: 'music-icon.png',
  storyPageIndex: `${folder(PAGE_IDS.story)}/index.html`,
} as const;
