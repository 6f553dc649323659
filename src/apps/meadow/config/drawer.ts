/*
 * Builds the side menu from the same page objects the app itself uses, so titles and ids are not
 * repeated here. The small helpers below make one kind of entry each.
 */
import { deepFreeze, lazy } from '../../../app/config/lazy';
import type { DrawerDescriptor, DrawerEntry, PageDescriptor } from '../../../app/config/records';
import { ASSETS } from './asset-paths';
import { asset } from './pages';
import * as pages from './pages';

const link = (page: PageDescriptor): DrawerEntry => ({ kind: 'pageLink', page, flags: [true, false] });
const divider = (): DrawerEntry => ({ kind: 'divider', height: 16, thickness: 1, indent: 20 });
const section = (text: string): DrawerEntry => ({ kind: 'sectionHeader', text });

/**
 * The outer `Object.freeze` reaches only the top level, so the entries and the header image are
 * frozen deeply on their own.
 */
export const drawer = lazy((): DrawerDescriptor => {
  const entries: DrawerEntry[] = [
    link(pages.dashboardPage()),
    divider(),
    section('Stations'),
    link(pages.deepHousePage()), link(pages.liquidPage()), link(pages.minimalPage()),
    divider(),
    section('Read'),
    link(pages.journalPage()), link(pages.storyPage()),
  ];
  return Object.freeze({
    entries: deepFreeze(entries),
    title: 'Meadow Radio',
    subtitle: 'Slow sounds for slow mornings',
    headerImage: deepFreeze(asset(ASSETS.drawerHeader)),
  });
});
