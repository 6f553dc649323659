/*
 * Checks the assembled configuration as a whole: page order and ids, shared references, drawer,
 * dashboard layout, playlists, themes and button names. Most checks guard links between modules
 * that are joined by plain string ids, which the compiler can't verify. The tests read one
 * descriptor, built once for the suite, and none of them changes it.
 */
import { describe, expect, it } from 'vitest';
import { findPage } from '../../../app/config/page-lookup';
import type { DashboardPageDescriptor } from '../../../app/config/records';
import { socialButtonNames } from '../../../shell/dashboard/tile-names';
import { buildAppDescriptor } from './app-descriptor';
import { drawer } from './drawer';
import { PAGE_IDS } from './page-ids';
import { hardstylePage } from './pages';
import { appTheme, dashboardTheme, pageTheme } from './theme';

describe('this app\'s configuration', () => {
  // Runs while the suite is being collected, so an error in any initialiser stops the suite before
  // a single test starts.
  const app = buildAppDescriptor();

  it('lists the 17 pages in order with unique, well-formed ids', () => {
    const ids = app.pages.map((m) => m.page.id);
    expect(ids).toHaveLength(17);
    expect(new Set(ids).size).toBe(17);
    expect(ids.at(-1)).toBe('/about');
    // The last id, '/about', has no timestamp or hash and is left out of the pattern check.
    for (const id of ids.slice(0, -1)) expect(id).toMatch(/^\/(radioplayer|rss|custompage|dashboard)_\d{10}_[0-9a-f]{10}$/);
    expect(app.pages.map((m) => m.page.kind).filter((k) => k === 'radio')).toHaveLength(13);
  });

  it('builds every initialiser once and shares the records by reference', () => {
    // toBe compares identity, so this fails if a lazy initialiser ever builds a second record,
    // even an equal one.
    expect(buildAppDescriptor()).toBe(app);
    expect(hardstylePage()).toBe(findPage(app, PAGE_IDS.hardstyle));
    const link = drawer().entries.find((e) => e.kind === 'pageLink' && e.page.id === PAGE_IDS.hardstyle);
    // The kind check narrows the type for link.page. If no link was found the expression is false,
    // and the comparison fails as it should.
    expect(link?.kind === 'pageLink' && link.page).toBe(hardstylePage());
    expect(Object.isFrozen(app)).toBe(true);
    expect(Object.isFrozen(hardstylePage().tags)).toBe(true);
  });

  it('keeps the two "Hardcore" pages distinct by id', () => {
    // Two pages share this title, so a lookup by title would be ambiguous; the expected order is
    // that of the page modules.
    const hardcore = app.pages.filter((m) => m.page.title === 'Hardcore').map((m) => m.page.id);
    expect(hardcore).toEqual([PAGE_IDS.hardcore, PAGE_IDS.hardcore2]);
  });

  it('lays the drawer out as 20 entries with one heading and three dividers', () => {
    const entries = drawer().entries;
    // Sixteen page links, one heading and three dividers make 20. The about page is the one page
    // without a link.
    expect(entries).toHaveLength(20);
    expect(entries.filter((e) => e.kind === 'sectionHeader').map((e) => e.kind === 'sectionHeader' && e.text)).toEqual(['Popular']);
    expect(entries.filter((e) => e.kind === 'divider')).toHaveLength(3);
  });

  it('resolves every dashboard layout reference to a tile', () => {
    const dashboard = findPage(app, app.initialRoute);
    expect(dashboard?.kind).toBe('dashboard');
    // Only narrows the type for the compiler; the expectation above has already failed for any
    // other kind.
    if (dashboard?.kind !== 'dashboard') return;
    // Six entries written out plus twelve mapped from page ids make 18.
    expect(dashboard.layout).toHaveLength(18);
    for (const ref of dashboard.layout) {
      const owner = app.pages.find((m) => m.page.id === ref.ownerId);
      // The second argument names the broken reference in the failure message, since the loop
      // checks them all in one test.
      expect(owner?.tiles.get(ref.itemKey), `${ref.ownerId} / ${ref.itemKey}`).toBeDefined();
    }
  });

  it('shares playlists between the pages the publisher pairs', () => {
    const playlist = (id: string) => {
      const page = findPage(app, id);
      return page?.kind === 'radio' ? page.playlist.playlistUrl : undefined;
    };
    expect(playlist(PAGE_IDS.hardstyle)).toBe(playlist(PAGE_IDS.hardstyle2));
    expect(playlist(PAGE_IDS.hardTechno)).toBe(playlist(PAGE_IDS.hardTechno2));
    expect(playlist(PAGE_IDS.hardcore)).toBe(playlist(PAGE_IDS.hardcore2));
  });

  // The rows hold the lazy functions, not their results, so each theme is asked for inside its
  // test.
  it.each([
    ['page theme', pageTheme],
    ['dashboard theme', dashboardTheme],
  ])('the %s looks like the app theme', (_name, theme) => {
    // The themes come from separate buildTheme calls, so they are compared by content and not by
    // identity.
    expect(theme()).toEqual(appTheme());
    expect(Object.isFrozen(theme().textTheme.bodyLarge)).toBe(true);
  });

  it('names each of the dashboard\'s social buttons differently, the two Facebook pages too', () => {
    const dashboard = findPage(app, app.initialRoute) as DashboardPageDescriptor;
    expect(socialButtonNames(dashboard.socialLinks))
      .toEqual(['Open SoundCloud', 'Open Instagram', 'Open Facebook page', 'Open Facebook group', 'Open web site']);
  });
});
