/*
 * Draws the launch screen from the test app's configuration and checks the returned strings and
 * lists without a browser. The unchanged configuration is rendered once and read by several tests;
 * the others copy the descriptor, change one part of it and render again. The markup is searched
 * with patterns, so the checks depend on the order and spelling of classes and attributes that the
 * renderer writes.
 */
import { describe, expect, it } from 'vitest';
import { findPage } from '../../app/config/page-lookup';
import type { AppDescriptor, DashboardPageDescriptor, PageModule } from '../../app/config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { TEST_ASSETS, TEST_PAGE_IDS } from '../../test/test-app/page-ids';
import { textStyle } from '../../app/theme/build-theme';
import { variantsAmong } from '../../platform/assets/asset-variants';
import { renderLaunchScreen, type LaunchAssets } from './launch-screen';

const app = buildTestApp();
const DASHBOARD = findPage(app, app.initialRoute) as DashboardPageDescriptor;
/**
 * The extension is cut off so that the PNG and AVIF addresses can both be built from one name.
 */
const FIRST_CARD = TEST_ASSETS.morningCard.replace(/\.png$/, '');
const HEADER = TEST_ASSETS.dashboardHeader.replace(/\.png$/, '');
const assets: LaunchAssets = {
  url: (path) => `/app/${path}`,
  variants: variantsAmong([`${FIRST_CARD}.avif`, `${HEADER}.avif`]),
};

/** The texts of the elements with this class, in document order. */
function texts(html: string, className: string): string[] {
  // The class must come first in the attribute and end at a quote or a space, so a longer class
  // name with the same beginning does not match. The captured text stops at the next tag and keeps
  // its entities escaped.
  return [...html.matchAll(new RegExp(`class="${className}[ "][^>]*>([^<]*)<`, 'g'))].map((m) => m[1]!);
}

function withDashboard(changes: Partial<DashboardPageDescriptor>): AppDescriptor {
  // Spreading copies references, so the page gets its own empty `resolvedTiles` instead of sharing
  // the object of the original.
  const page: DashboardPageDescriptor = { ...DASHBOARD, ...changes, resolvedTiles: {} };
  const pages: PageModule[] = app.pages.map((m) => (m.page.id === DASHBOARD.id ? { ...m, page } : m));
  return { ...app, pages };
}

describe('launch screen', () => {
  // Runs while the tests are being collected, so an error here fails the whole file and not a
  // single test.
  const screen = renderLaunchScreen(app, assets);

  it("draws the configured first page: the dashboard's header, social bar and first tiles", () => {
    expect(screen.html).toContain(`data-route="${app.initialRoute}"`);
    // The closing quote is left out because a generated class follows the fixed ones.
    expect(screen.html).toContain('class="page-frame page-frame-dashboard');
    expect(texts(screen.html, 'dashboard-heading-title')).toEqual(['On Air', '..']);
    expect(texts(screen.html, 'dashboard-card-title')).toEqual(['Morning Mix', 'Night Shift', '..']);
    // Only the first screen: the text tiles further down come with the app.
    expect(texts(screen.html, 'dashboard-page-tile-title')).toEqual(['Night Shift']);
    expect(screen.html.match(/class="dashboard-social-button /g)).toHaveLength(DASHBOARD.socialLinks.buttons.length);
    // A global match returns the labels in document order, so this also holds the menu button
    // ahead of the actions.
    expect(screen.html.match(/aria-label="(Search|About|Open navigation menu)"/g)).toEqual(
      ['aria-label="Open navigation menu"', 'aria-label="Search"', 'aria-label="About"']);
  });

  it('carries no style attribute, script or working control: its looks are in its style sheet', () => {
    expect(screen.html).not.toMatch(/\sstyle=|<script|\son[a-z]+=|href=/i);
    // The card's title style and the header's picture, with the PNG first for browsers without image-set.
    expect(screen.css).toMatch(/font-family:"Lato", sans-serif;font-size:20px;font-weight:700;font-style:normal;color:#ffffff/);
    // The sheet has one rule to a line, so both declarations are looked up within the header's own
    // rule.
    const rule = screen.css.split('\n').find((line) => line.includes(`${HEADER}.avif`))!;
    const fallback = rule.indexOf(`background-image:url("/app/${HEADER}.png")`);
    const modern = rule.indexOf(`background-image:image-set(url("/app/${HEADER}.avif") type("image/avif"), url("/app/${HEADER}.png") type("image/png"))`);
    expect(fallback).toBeGreaterThan(0);
    // A browser uses the last declaration it understands. With `image-set` second, one that knows
    // it takes the AVIF and another keeps the PNG; the other way round, the PNG would win
    // everywhere.
    expect(modern).toBeGreaterThan(fallback);
    expect(screen.css).toContain('--dashboard-header-height:150px');
  });

  it('offers the AVIF copy of a card picture beside its PNG, and names the first card as the picture to load first', () => {
    expect(screen.html).toContain(`<source srcset="/app/${FIRST_CARD}.avif" type="image/avif"><img class="dashboard-card-image" src="/app/${FIRST_CARD}.png"`);
    // Only `renderPicture` sets the lead image, and the first call wins, so the header's picture
    // is no candidate though it stands higher on the page.
    expect(screen.leadImage).toEqual({ href: `/app/${FIRST_CARD}.avif`, type: 'image/avif' });
  });

  // Faces are kept in a map by key, so a face used by several texts is listed once.
  it('lists the text faces of the text it shows, for preloading, leaving out text in a transparent colour', () => {
    // The heading's subtitle (Lato italic) and the spacer heading (Roboto bold) are configured fully transparent.
    expect(screen.faces.map((f) => `${f.family} ${f.weight} ${f.style}`).sort()).toEqual(['Lato 400 normal', 'Lato 700 normal']);
    // The social buttons' glyphs: brands, and the globe of the solid font.
    expect([...screen.iconFamilies].sort()).toEqual(['FontAwesome5_Brands', 'FontAwesome5_Solid']);
  });

  it('follows another configuration: a different layout, header and first page give different markup', () => {
    // The only tile left is a page tile, which has no picture, so `renderPicture` is not called
    // and no lead image is set.
    const other = renderLaunchScreen(withDashboard({ layout: [{ ownerId: TEST_PAGE_IDS.nightTwin, itemKey: DASHBOARD.id }], headerHeight: 200, searchType: 'none' }), assets);
    expect(texts(other.html, 'dashboard-page-tile-title')).toEqual(['Night Shift']);
    expect(texts(other.html, 'dashboard-card-title')).toEqual([]);
    expect(other.leadImage).toBeUndefined();
    expect(other.css).toContain('--dashboard-header-height:200px');
    expect(other.html).not.toContain('aria-label="Search"');

    // A page of another kind gets the frame with empty content, so no dashboard class may appear.
    const radioFirst = renderLaunchScreen({ ...app, initialRoute: TEST_PAGE_IDS.night }, assets);
    expect(radioFirst.html).toContain(`class="page-frame page-frame-radio`);
    expect(radioFirst.html).not.toContain('dashboard-');
  });

  it('writes configured texts as text, not markup', () => {
    const tile = DASHBOARD.layout[0]!;
    const module = app.pages.find((m) => m.page.id === tile.ownerId)!;
    // The title holds a tag, an ampersand and double quotes. The first two must come out as
    // entities, while quotes may stay as they are in text between tags.
    const heading = { ...module.tiles.get(tile.itemKey)!, title: '<b>Rock & "Roll"</b>' };
    const pages = app.pages.map((m) => (m === module ? { ...m, tiles: new Map([...m.tiles, [tile.itemKey, heading]]) } : m));
    const page = findPage({ ...app, pages }, DASHBOARD.id) as DashboardPageDescriptor;
    // The page is matched by identity, so it has to be looked up in the changed `pages`, not in
    // `app`.
    const escaped = renderLaunchScreen({ ...app, pages: pages.map((m) => (m.page === page ? { ...m, page: { ...page, resolvedTiles: {} } } : m)) }, assets);
    expect(escaped.html).toContain('&lt;b&gt;Rock &amp; "Roll"&lt;/b&gt;');
    expect(escaped.html).not.toContain('<b>');
  });

  it('fails like the app on a text style whose family the font table does not know', () => {
    const tile = DASHBOARD.layout[1]!;
    const module = app.pages.find((m) => m.page.id === tile.ownerId)!;
    // The family name is misspelt on purpose; the tile is near the top of the layout, so its title
    // is among those drawn.
    const card = { ...module.tiles.get(tile.itemKey)!, titleStyle: textStyle('Latto', 20, 700, '#ffffff') };
    const pages = app.pages.map((m) => (m === module ? { ...m, tiles: new Map([...m.tiles, [tile.itemKey, card]]) } : m))
      .map((m) => (m.page.id === DASHBOARD.id ? { ...m, page: { ...DASHBOARD, resolvedTiles: {} } } : m));
    // The call is wrapped in a function so that `expect` can catch the error thrown while drawing.
    expect(() => renderLaunchScreen({ ...app, pages }, assets)).toThrow("No font family by name 'Latto' was found.");
  });
});
