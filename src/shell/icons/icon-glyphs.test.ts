import { describe, expect, it } from 'vitest';
import { brands, regular, solid } from '../../app/config/icons';
import type { AppDescriptor, DashboardPageDescriptor } from '../../app/config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { configuredGlyphs } from './icon-glyphs';

const app = buildTestApp();
const sorted = (set: ReadonlySet<number> | undefined) => [...(set ?? [])].sort((a, b) => a - b);

describe('configured icon glyphs', () => {
  it("finds every Font Awesome glyph of this app's configuration, by font", () => {
    const glyphs = configuredGlyphs(app);
    // Page icons (music, feed, dashboard grid, info) and the web site's globe.
    expect(sorted(glyphs.get('FontAwesome5_Solid'))).toEqual([0xf001, 0xf00a, 0xf09e, 0xf0ac, 0xf129]);
    // The file icon of the web page.
    expect(sorted(glyphs.get('FontAwesome5'))).toEqual([0xf1c9]);
    // The social buttons: SoundCloud, Facebook.
    expect(sorted(glyphs.get('FontAwesome5_Brands'))).toEqual([0xf1be, 0xf39e]);
    expect(glyphs.has('MaterialIcons' as never)).toBe(false);
  });

  it('follows the configuration: an icon added to the dashboard is shipped, one no longer used is not', () => {
    const dashboard = app.pages.find((m) => m.page.kind === 'dashboard')!.page as DashboardPageDescriptor;
    const buttons = [{ ...dashboard.socialLinks.buttons[0]!, icon: brands(0xf167) }];
    const changed: AppDescriptor = {
      ...app,
      drawer: { ...app.drawer, entries: [] },
      pages: app.pages.map((m) => (m.page === dashboard ? { ...m, page: { ...dashboard, icon: regular(0xf005), socialLinks: { buttons } } } : m)),
    };
    const glyphs = configuredGlyphs(changed);
    expect(sorted(glyphs.get('FontAwesome5_Brands'))).toEqual([0xf167]);
    expect(sorted(glyphs.get('FontAwesome5'))).toEqual([0xf005, 0xf1c9]);
    // The dashboard's grid icon was drawn by its own page and its drawer link only.
    expect(glyphs.get('FontAwesome5_Solid')?.has(solid(0xf00a).codePoint)).toBe(false);
    expect(glyphs.get('FontAwesome5_Solid')?.has(solid(0xf001).codePoint)).toBe(true);
  });
});
