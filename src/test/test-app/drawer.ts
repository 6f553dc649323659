/*
 * Builds the side menu from the page records and wraps its entries with a title and header
 * picture. The pages are asked for inside the lazy builder, so importing this module builds none
 * of them.
 */
import { deepFreeze, lazy } from '../../app/config/lazy';
import type { DrawerDescriptor, DrawerEntry, PageDescriptor } from '../../app/config/records';
import { TEST_ASSETS } from './page-ids';
import * as pages from './pages';

const link = (page: PageDescriptor): DrawerEntry => ({ kind: 'pageLink', page, flags: [true, false] });
const divider = (): DrawerEntry => ({ kind: 'divider', height: 10, thickness: 1, indent: 15 });

/** Nine entries: the dashboard, a section of the three stations, then the feed and the web page. */
export const testDrawer = lazy((): DrawerDescriptor => {
  const entries: DrawerEntry[] = [
    link(pages.dashboardPage()),
    divider(),
    { kind: 'sectionHeader', text: 'Stations' },
    link(pages.morningPage()), link(pages.nightPage()), link(pages.nightTwinPage()),
    divider(),
    link(pages.newsPage()), link(pages.guidePage()),
  ];
  // A shallow freeze is enough here, as the entries and the picture are frozen deeply and the rest
  // are strings.
  return Object.freeze({
    entries: deepFreeze(entries),
    title: 'Test Radio',
    subtitle: '',
    headerImage: deepFreeze(pages.asset(TEST_ASSETS.drawerHeader)),
  });
});
