/*
 * Checks app configurations in two ways. The first suite runs for each entry of `ALL_APPS` and
 * holds its real configuration against the validator, the files on disk and a few rules tested
 * directly. The second takes a small sound configuration from `fixture`, breaks it, and compares
 * the exact messages that `problemsOf` collects. File paths are relative, so the tests need the
 * repository root as working directory.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALL_APPS } from '../../test/all-apps';
import { textStyle } from '../theme/build-theme';
import type { AppDescriptor, DashboardPageDescriptor, PageModule, PageTile } from './records';
import { AppConfigurationError, validateAppDescriptor, type AppFiles } from './validate-app';

/**
 * A path counts as shipped when it exists in the app's own `public` folder or in the shared one:
 * 'a/b.png' for app 'x' is looked up as src/apps/x/public/a/b.png, then public/a/b.png.
 */
const shippedBy = (app: string): AppFiles => ({
  exists: (path) => path !== '' && [join('src/apps', app, 'public'), 'public'].some((dir) => existsSync(join(dir, path))),
});

describe.each(ALL_APPS.map((app) => [app.id, app] as const))('the configuration of %s', (id, definition) => {
  // Built while the tests are being collected, so a builder that throws fails before any test of
  // this suite runs.
  const app = definition.buildAppDescriptor();

  it('resolves every reference, names only families of the font table and ships every picture and page it names', () => {
    expect(() => validateAppDescriptor(id, app, shippedBy(id))).not.toThrow();
  });

  it('has unique page ids, a first page among them, and every dashboard entry resolving to a tile', () => {
    const ids = app.pages.map((m) => m.page.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toContain(app.initialRoute);
    for (const { page } of app.pages) {
      if (page.kind !== 'dashboard') continue;
      for (const ref of page.layout) expect(app.pages.find((m) => m.page.id === ref.ownerId)?.tiles.get(ref.itemKey), `${ref.ownerId} / ${ref.itemKey}`).toBeDefined();
    }
  });

  it('links the drawer to pages of the app only, the very records the app holds', () => {
    for (const entry of app.drawer.entries) {
      // Compares by identity, so a copy of a page with the right id still fails.
      if (entry.kind === 'pageLink') expect(app.pages.some((m) => m.page === entry.page), entry.page.id).toBe(true);
    }
  });

  it('builds once and is frozen', () => {
    // `toBe` asks for the same object, so building an equal tree a second time fails. The frozen
    // check looks at the top level alone.
    expect(definition.buildAppDescriptor()).toBe(app);
    expect(Object.isFrozen(app)).toBe(true);
  });
});

/** A small app with one dashboard and one page on it, to break in one place at a time. */
function fixture(): AppDescriptor {
  // Needs the first app to have both a radio page and a dashboard; otherwise `find` gives
  // undefined and reading `.page` throws.
  const base = ALL_APPS[0]!.buildAppDescriptor();
  const radio = base.pages.find((m) => m.page.kind === 'radio')!.page;
  const page = { ...radio, id: '/radioplayer_1', title: 'One' };
  const tile: PageTile = { kind: 'pageTile', page, title: 'One', showSubtitle: false, titleStyle: textStyle('Lato', 20, 700, '#ffffff'), size: { columns: 2, cells: 1 } };
  const dashboard = {
    ...(base.pages.find((m) => m.page.kind === 'dashboard')!.page as DashboardPageDescriptor),
    id: '/dashboard_1',
    layout: [{ ownerId: page.id, itemKey: '/dashboard_1' }],
    headerImage: undefined,
    backgroundImage: undefined,
  };
  // The order matters to the cases below: they take the radio page as index 0 and the dashboard as
  // index 1, and an appended page shows up as pages[2].
  const pages: PageModule[] = [{ page, tiles: new Map([['/dashboard_1', tile]]) }, { page: dashboard, tiles: new Map() }];
  return {
    ...base,
    pages,
    initialRoute: dashboard.id,
    drawer: { ...base.drawer, entries: [{ kind: 'pageLink', page, flags: [true, false] }], headerImage: { kind: 'asset', path: 'x.png', scale: 1 } },
  };
}

const everything: AppFiles = { exists: () => true };

/**
 * Returns one string per line of the validator's message, or an empty list when it accepts the
 * app.
 */
function problemsOf(app: AppDescriptor, files: AppFiles = everything): string[] {
  try {
    validateAppDescriptor('sample', app, files);
    return [];
  } catch (error) {
    // Any other error fails here, so a crash in the validator can't pass for a reported problem.
    expect(error).toBeInstanceOf(AppConfigurationError);
    return (error as Error).message.split('\n');
  }
}

describe('app configuration check', () => {
  it('passes the sound fixture', () => {
    expect(problemsOf(fixture())).toEqual([]);
  });

  it.each([
    ['a layout entry naming a missing page', (app: AppDescriptor): AppDescriptor => {
      const [radio, dashboard] = app.pages as [PageModule, PageModule<DashboardPageDescriptor>];
      return { ...app, pages: [radio, { ...dashboard, page: { ...dashboard.page, layout: [{ ownerId: '/radioplayer_9', itemKey: '/dashboard_1' }] } }] };
    }, 'app "sample": pages[/dashboard_1].layout[0].ownerId: "/radioplayer_9" names no page'],
    ['a layout entry naming a tile its page does not have', (app: AppDescriptor): AppDescriptor => {
      const [radio, dashboard] = app.pages as [PageModule, PageModule<DashboardPageDescriptor>];
      // The page exists this time, so the lookup gets past `ownerId` and fails on the key: the
      // radio page's tiles hold just '/dashboard_1'.
      return { ...app, pages: [radio, { ...dashboard, page: { ...dashboard.page, layout: [{ ownerId: '/radioplayer_1', itemKey: 'heading' }] } }] };
    }, 'app "sample": pages[/dashboard_1].layout[0].itemKey: "heading" names no tile of /radioplayer_1'],
    ['a drawer link to an unknown id', (app: AppDescriptor): AppDescriptor => ({
      ...app, drawer: { ...app.drawer, entries: [{ kind: 'pageLink', page: { ...app.pages[0]!.page, id: '/rss_7' }, flags: [true, false] }] },
    }), 'app "sample": drawer.entries[0].page: "/rss_7" is not a page of the app'],
    ['two pages with one id', (app: AppDescriptor): AppDescriptor => ({
      ...app, pages: [...app.pages, { page: { ...app.pages[0]!.page }, tiles: new Map() }],
    }), 'app "sample": pages[2].id: "/radioplayer_1" is the id of an earlier page too'],
    ['a first page that does not exist', (app: AppDescriptor): AppDescriptor => ({ ...app, initialRoute: '/dashboard_2' }),
      'app "sample": initialRoute: "/dashboard_2" names no page'],
    ['an unknown font family', (app: AppDescriptor): AppDescriptor => {
      const [radio, dashboard] = app.pages as [PageModule, PageModule];
      const tile = { ...(radio.tiles.get('/dashboard_1') as PageTile), titleStyle: textStyle('Comic Sans MS', 20, 700, '#ffffff') };
      return { ...app, pages: [{ ...radio, tiles: new Map([['/dashboard_1', tile]]) }, dashboard] };
    }, 'app "sample": pages[/radioplayer_1].tiles[/dashboard_1].titleStyle.fontFamily: "Comic Sans MS" is no family of the font table'],
  ])('stops on %s, naming the app, the field and the value', (_name, breakIt, message) => {
    // The list has to match in full, so a change that causes a second problem fails the case as
    // well.
    expect(problemsOf(breakIt(fixture()))).toEqual([message]);
  });

  it('stops on a missing asset and a missing web page, and reports every problem at once', () => {
    const app = fixture();
    const web = { ...app.pages[0]!.page, kind: 'web' as const, id: '/custompage_1', localHtmlPath: 'downloaded_assets/custompage_1/index.html', options: [true, true, true, false] as const };
    const broken = { ...app, pages: [...app.pages, { page: web, tiles: new Map() }] } as AppDescriptor;
    // Refuses just the web page's folder and the drawer picture. The expected list is ordered,
    // pages before drawer, so the validator has to report them in that order.
    const problems = problemsOf(broken, { exists: (path) => path !== 'x.png' && !path.startsWith('downloaded_assets/custompage_1/') });
    expect(problems).toEqual([
      'app "sample": pages[/custompage_1].localHtmlPath: "downloaded_assets/custompage_1/index.html" is no asset of the app',
      'app "sample": drawer.headerImage.path: "x.png" is no asset of the app',
    ]);
  });
});
