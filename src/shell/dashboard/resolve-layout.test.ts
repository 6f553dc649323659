/*
 * Checks that layout entries resolve to the right tiles in order, that a finished result is cached
 * in the page descriptor, and that a bad entry throws and leaves no cache. The tests share one
 * test app but work on copies of its dashboard made by freshDashboard.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../../test/test-app/test-app';
import type { DashboardPageDescriptor, PageModule, TileDescriptor } from '../../app/config/records';
import { DashboardLayoutError, resolveLayout } from './resolve-layout';

const app = buildTestApp();
const dashboard = app.pages.map((m) => m.page).find((p): p is DashboardPageDescriptor => p.kind === 'dashboard')!;

function describeTile(tile: TileDescriptor): string {
  switch (tile.kind) {
    case 'titleListGroup': return `heading ${tile.title}`;
    case 'linkCard': return `link ${tile.title}`;
    case 'pageImageCard': return `image ${tile.title} ${tile.page.id}`;
    case 'pageTile': return `text ${tile.title} ${tile.page.id}`;
  }
}

/**
 * resolveLayout writes its cache into the page, so each copy gets a `resolvedTiles` object of its
 * own; a shared one would let one test's tiles answer for another's.
 */
const freshDashboard = (layout: DashboardPageDescriptor['layout']): DashboardPageDescriptor =>
  ({ ...dashboard, layout, resolvedTiles: {} });

describe('resolveLayout', () => {
  it('resolves all 8 entries of the app in layout order and caches them', () => {
    const page = freshDashboard(dashboard.layout);
    const tiles = resolveLayout(page, app.pages);
    const pages = app.pages.map((m) => m.page);
    // Counts pages from 1, so byNumber(3) is `pages[2]`.
    const byNumber = (n: number) => pages[n - 1]!;
    expect(tiles.map(describeTile)).toEqual([
      'heading On Air',
      `image Morning Mix ${byNumber(1).id}`,
      `image Night Shift ${byNumber(2).id}`,
      'link ..',
      'heading ..',
      ...[3, 4, 5].map((n) => `text ${byNumber(n).title} ${byNumber(n).id}`),
    ]);
    // Compares identity, not content: the cache must hold the very array that was returned.
    expect(page.resolvedTiles.tiles).toBe(tiles);
    // A second build reads the cache, even when the modules are gone.
    expect(resolveLayout(page, [])).toBe(tiles);
  });

  it('gives the two "Night Shift" entries different pages', () => {
    const tiles = resolveLayout(freshDashboard(dashboard.layout), app.pages);
    const twins = tiles.filter((t) => 'page' in t && t.title === 'Night Shift') as Array<{ page: { id: string } }>;
    expect(twins).toHaveLength(2);
    // The titles are equal, so only the page ids can show that each entry found its own page.
    expect(twins[0]!.page.id).not.toBe(twins[1]!.page.id);
  });

  it.each([
    [{ ownerId: '/radioplayer_0_0000000000', itemKey: dashboard.id }, /entry 2: no page with id "\/radioplayer_0_0000000000"/],
    [{ ownerId: app.pages[0]!.page.id, itemKey: 'no-such-key' }, /entry 2: page "\/radioplayer_\w+" has no tile "no-such-key"/],
  ])('fails on an unresolvable entry %j and keeps nothing', (bad, message) => {
    // The bad entry stands second, after one that resolves: position 1 is reported as "entry 2",
    // and there is a partial result that must not be kept.
    const page = freshDashboard([dashboard.layout[0]!, bad, dashboard.layout[1]!]);
    expect(() => resolveLayout(page, app.pages)).toThrow(DashboardLayoutError);
    expect(() => resolveLayout(page, app.pages)).toThrow(message);
    // The cache is written only after the whole layout has been mapped, so a throw midway leaves
    // it unset and the second call above resolves afresh and fails again.
    expect(page.resolvedTiles.tiles).toBeUndefined();
  });

  it('takes the first module with the owner id', () => {
    const first = app.pages[3]!;
    // Has the same page and item key as the fourth module but a different title. It is appended
    // last, so its title would come out only if a later module won.
    const shadow: PageModule = { page: first.page, tiles: new Map([[dashboard.id, { ...(first.tiles.get(dashboard.id) as TileDescriptor), title: 'Shadow' } as TileDescriptor]]) };
    const tiles = resolveLayout(freshDashboard([{ ownerId: first.page.id, itemKey: dashboard.id }]), [...app.pages, shadow]);
    expect((tiles[0] as { title: string }).title).toBe(first.page.title);
  });
});
