/*
 * Checks the finished configuration of one app as a whole, together with the files in its public
 * folder. The descriptor is built once when the module loads and the tests only read it. Some
 * tests pin deliberate choices, such as the single banner page; others compare parts that must
 * agree, such as layout against drawer, bundled faces against text styles, and links in local HTML
 * against page ids and files on disk.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findPage } from '../../../app/config/page-lookup';
import type { AppDescriptor } from '../../../app/config/records';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../../../app/theme/contrast';
import type { TextStyleSpec } from '../../../app/theme/theme-descriptor';
import { resolveLayout } from '../../../shell/dashboard/resolve-layout';
import { app as definition } from '../app';
import { ASSETS } from './asset-paths';
import { PAGE_IDS } from './page-ids';

const app = definition.buildAppDescriptor();
/**
 * Relative to the working directory, so the tests have to be started from the project root.
 */
const publicDir = 'src/apps/meadow/public';

/** Every face ("Family|weight|style") a text style anywhere in the configuration names. */
function configuredFaces(descriptor: AppDescriptor): Set<string> {
  const faces = new Set<string>();
  // Objects are reached by several paths, the app's theme from every page for one. Remembering
  // visited objects avoids repeated work and ends the walk if references form a circle.
  const seen = new Set<unknown>();
  const walk = (value: unknown) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    // Text styles are recognised by shape, not by position: an object with a string family and a
    // numeric weight counts, wherever it sits. A new place for text styles needs no change here.
    const style = value as Partial<TextStyleSpec>;
    if (typeof style.fontFamily === 'string' && typeof style.fontWeight === 'number') {
      faces.add(`${style.fontFamily}|${style.fontWeight}|${style.fontStyle}`);
    }
    // `Object.values` of a Map is empty, so Maps, such as the tiles of a page module, are opened
    // through their own values.
    (value instanceof Map ? [...value.values()] : Object.values(value)).forEach(walk);
  };
  walk(descriptor);
  return faces;
}

describe('Meadow Radio\'s configuration', () => {
  it('is light: dark text on the cream background, and an app bar in its own colour, not black', () => {
    const { theme } = app;
    expect(theme.brightness).toBe('light');
    expect(contrastRatio(theme.textTheme.bodyMedium.color, theme.scaffoldBackground)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    const bar = theme.appBarTheme!;
    expect(bar.backgroundColor).toBe(theme.colorScheme.primary);
    expect(contrastRatio(bar.titleTextStyle.color, bar.backgroundColor)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    expect(contrastRatio(bar.iconTheme.color, bar.backgroundColor)).toBeGreaterThanOrEqual(3);
    // Every page wears the app's theme.
    for (const { page } of app.pages) expect(page.theme, page.id).toBe(theme);
  });

  it('never shows an interstitial and shows a banner on exactly one page', () => {
    expect(app.interstitialAdUnits).toEqual([]);
    expect(definition.deployment().ads.interstitialAdUnitId).toBeUndefined();
    // Both the switch and the network list are checked, so a page with networks listed but the
    // switch off fails too.
    expect(app.pages.filter(({ page }) => page.interstitialEnabled || page.interstitialNetworks.length > 0)).toEqual([]);
    const bannerPages = app.pages.filter(({ page }) => page.bannerEnabled).map(({ page }) => page.id);
    expect(bannerPages).toEqual([PAGE_IDS.journal]);
    expect(app.bannerAdUnits).toHaveLength(1);
  });

  it('ships its own faces and takes at least one face from the fonts service', () => {
    const faces = configuredFaces(app);
    // A bundled face that no text style names fails here, so removing the last use of a face means
    // removing it from `bundledFaces` as well.
    for (const face of definition.bundledFaces) expect(faces.has(face), face).toBe(true);
    // What remains after taking out Roboto and the bundled faces has to come from the fonts
    // service.
    const onDemand = [...faces].filter((face) => !face.startsWith('Roboto|') && !definition.bundledFaces.includes(face));
    expect(onDemand).toContain('Lora|400|italic');
    // The screens' body text is the runtime's own Roboto.
    expect(app.theme.textTheme.bodyMedium.fontFamily).toBe('Roboto');
  });

  it('opens on its six-column dashboard: a heading, then the first station large, then stations side by side', () => {
    const first = findPage(app, app.initialRoute);
    expect(first?.kind).toBe('dashboard');
    // The expectation above already fails for another kind; this return only narrows the type so
    // that the dashboard fields can be read.
    if (first?.kind !== 'dashboard') return;
    expect(first.columns).toBe(6);
    const tiles = resolveLayout(first, app.pages);
    // Of six columns, the heading and the large card take a full row each, and two tiles of three
    // columns share the next.
    expect(tiles.slice(0, 4).map((tile) => [tile.kind, tile.size.columns])).toEqual([
      ['titleListGroup', 6], ['pageImageCard', 6], ['pageTile', 3], ['pageTile', 3],
    ]);
    // Every page but About is reachable from the grid and from the drawer.
    const reachable = (pages: Array<{ id: string }>) => new Set(pages.map((page) => page.id));
    // Headings and link cards carry no page, so the `in` check drops them before the ids are
    // collected.
    const fromGrid = reachable(tiles.flatMap((tile) => ('page' in tile ? [tile.page] : [])));
    const fromDrawer = reachable(app.drawer.entries.flatMap((entry) => (entry.kind === 'pageLink' ? [entry.page] : [])));
    for (const { page } of app.pages.filter(({ page }) => page.kind !== 'about' && page.kind !== 'dashboard')) {
      expect(fromGrid.has(page.id), page.id).toBe(true);
      expect(fromDrawer.has(page.id), page.id).toBe(true);
    }
  });

  it('gives every page an id of the builder\'s form', () => {
    for (const { page } of app.pages.filter(({ page }) => page.kind !== 'about')) {
      // The form is a page kind, ten digits and ten lower-case hex digits. The about page, whose
      // id is plain "/about", is left out above.
      expect(page.id).toMatch(/^\/(radioplayer|rss|custompage|dashboard)_\d{10}_[0-9a-f]{10}$/);
    }
  });

  it('links its local web pages only to its own pages and to files that ship with them', () => {
    // `join` resolves the "..", which strips "index.html" and leaves the folder of the story page.
    const folder = join(publicDir, ASSETS.storyPageIndex, '..');
    const ids = new Set(app.pages.map(({ page }) => page.id));
    const documents = readdirSync(folder).filter((name) => name.endsWith('.html'));
    // Guards against a loop that checks nothing: an empty or wrong folder would otherwise pass.
    expect(documents.length).toBeGreaterThan(1);
    for (const name of documents) {
      const html = readFileSync(join(folder, name), 'utf8');
      for (const [, href] of html.matchAll(/href="([^"]+)"/g)) {
        const inApp = /^velmorav3:\/\/(.+)$/i.exec(href!);
        // The captured part lacks the leading slash that page ids carry, so it is put back for the
        // lookup.
        if (inApp) {
          // A page, or a file of a local web page's folder ("custompage_…/file.html").
          const [page, file] = inApp[1]!.split(/\/(.*)/s);
          expect(ids.has(`/${page}`), `${name}: ${href}`).toBe(true);
          if (file) expect(existsSync(join(publicDir, 'downloaded_assets', page!, file)), `${name}: ${href}`).toBe(true);
        }
        else if (!/^(https:|mailto:)/.test(href!)) expect(existsSync(join(folder, href!)), `${name}: ${href}`).toBe(true);
      }
    }
  });
});
