/*
 * Lists the drawer's entries, with page links grouped by dividers, and adds its title and header
 * image. The links hold the page records themselves, so building the drawer also builds any linked
 * page that hasn't been built yet.
 */
import { deepFreeze, lazy } from '../../../app/config/lazy';
import type { DrawerDescriptor, DrawerEntry, PageDescriptor } from '../../../app/config/records';
import { ASSETS } from './asset-paths';
import { asset } from './pages';
import * as pages from './pages';

const link = (page: PageDescriptor): DrawerEntry => ({ kind: 'pageLink', page, flags: [true, false] });
const divider = (): DrawerEntry => ({ kind: 'divider', height: 10, thickness: 1, indent: 15 });

export const drawer = lazy((): DrawerDescriptor => {
  // The array order is the drawer's order. It is kept by hand, apart from the one in modules.ts:
  // here the dashboard comes first, and the about page isn't linked.
  const entries: DrawerEntry[] = [
    link(pages.dashboardPage()),
    divider(),
    { kind: 'sectionHeader', text: 'Popular' },
    link(pages.hardstylePage()), link(pages.hardcorePage()),
    divider(),
    link(pages.hardTechnoPage()), link(pages.hardcore2Page()), link(pages.hardstyle2Page()),
    link(pages.hardTechno2Page()), link(pages.dnbPage()), link(pages.newsPage()),
    divider(),
    link(pages.teknoPage()), link(pages.neurofunkPage()), link(pages.psyTrancePage()),
    link(pages.technoPage()), link(pages.housePage()), link(pages.dubstepPage()),
    link(pages.aboutAppPage()),
  ];
  return Object.freeze({
    entries: deepFreeze(entries),
    title: 'Tarvex Radios',
    subtitle: '',
    headerImage: deepFreeze(asset(ASSETS.drawerHeader)),
  });
});
