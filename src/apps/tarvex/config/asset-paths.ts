/*
 * Maps pages and fixed uses to the paths of their pictures and HTML files. The two tables are
 * keyed by page id, and pages.ts and tiles.ts look them up when they build a page or card. Paths
 * are plain strings that aren't checked against the files, so a renamed page id or asset folder
 * must be changed on both sides.
 */
import { PAGE_IDS } from './page-ids';

/**
 * Drops the id's leading slash to get the folder name: '/radioplayer_1628844838_528663a2cf'
 * becomes 'downloaded_assets/radioplayer_1628844838_528663a2cf'.
 */
const folder = (pageId: string) => `downloaded_assets/${pageId.slice(1)}`;

/** Background picture of every radio page, by page id. */
export const RADIO_BACKGROUNDS: Readonly<Record<string, string>> = {
  [PAGE_IDS.hardstyle]: `${folder(PAGE_IDS.hardstyle)}/file_1628844839112.jpg`,
  [PAGE_IDS.hardcore]: `${folder(PAGE_IDS.hardcore)}/file_1628844801245.jpg`,
  [PAGE_IDS.hardTechno]: `${folder(PAGE_IDS.hardTechno)}/file_1628844852378.jpg`,
  [PAGE_IDS.hardcore2]: `${folder(PAGE_IDS.hardcore2)}/file_1628844888411.jpg`,
  [PAGE_IDS.hardstyle2]: `${folder(PAGE_IDS.hardstyle2)}/file_1628844892544.jpg`,
  [PAGE_IDS.hardTechno2]: `${folder(PAGE_IDS.hardTechno2)}/file_1628844898677.jpg`,
  [PAGE_IDS.dnb]: `${folder(PAGE_IDS.dnb)}/file_1628844906710.jpg`,
  [PAGE_IDS.tekno]: `${folder(PAGE_IDS.tekno)}/file_1628844922843.jpg`,
  [PAGE_IDS.neurofunk]: `${folder(PAGE_IDS.neurofunk)}/file_1628844951976.jpg`,
  [PAGE_IDS.psyTrance]: `${folder(PAGE_IDS.psyTrance)}/file_1628844976109.jpg`,
  [PAGE_IDS.techno]: `${folder(PAGE_IDS.techno)}/file_1628845003232.jpg`,
  [PAGE_IDS.house]: `${folder(PAGE_IDS.house)}/file_1635679859365.jpg`,
  [PAGE_IDS.dubstep]: `${folder(PAGE_IDS.dubstep)}/file_1635682254498.jpg`,
};

/** Dashboard image cards, in each page's asset folder. */
export const IMAGE_CARDS: Readonly<Record<string, string>> = {
  [PAGE_IDS.hardstyle]: `${folder(PAGE_IDS.hardstyle)}/file_1628846101551.png`,
  [PAGE_IDS.hardcore]: `${folder(PAGE_IDS.hardcore)}/file_1628846202662.png`,
  [PAGE_IDS.hardTechno]: `${folder(PAGE_IDS.hardTechno)}/file_1628846303773.png`,
};

/**
 * These paths are written out, so they don't follow a changed id. The folder in webPageIndex
 * repeats the aboutApp page id, and the one in linkCardImage repeats the link card's dashboard
 * item key.
 */
export const ASSETS = {
  dashboardBackground: 'downloaded_assets/file_1632942255945.jpg',
  dashboardHeader: `${folder(PAGE_IDS.dashboard)}/file_1613495001884.png`,
  drawerHeader: 'downloaded_assets/file_1628845776978.png',
  linkCardImage: 'downloaded_assets/linkcard_1628846720_531fb828a4/file_1675357737794.jpg',
  musicIcon: 'music-icon.png',
  webPageIndex: 'downloaded_assets/custompage_1632965305_46f3883a18/index.html',
  errorPage: 'assets/error_page.html',
  webErrorPage: 'assets/kestrel_sys_velmora_error_page.html',
} as const;
