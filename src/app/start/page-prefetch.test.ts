/*
 * Checks which kinds of page the first page leads to, and that their code loads in sequence. The
 * expectations come from the same test app and layout resolver the code uses, so they follow
 * changes to that app.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardPageDescriptor, PageDescriptor } from '../config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { resolveLayout } from '../../shell/dashboard/resolve-layout';
import { linkedPageKinds, prefetchPageCode } from './page-prefetch';

const app = buildTestApp();
const pages = app.pages.map((module) => module.page);
const dashboard = pages.find((page): page is DashboardPageDescriptor => page.kind === 'dashboard')!;

describe('the first page\'s linked page kinds', () => {
  it('lists the kinds its tiles open, once each, in the order of their first tile', () => {
    // Works the list out separately with a plain loop, keeping first-seen order.
    const expected: string[] = [];
    for (const tile of resolveLayout(dashboard, app.pages)) {
      if ((tile.kind === 'pageTile' || tile.kind === 'pageImageCard') && ['radio', 'feed', 'web'].includes(tile.page.kind)
        && !expected.includes(tile.page.kind)) expected.push(tile.page.kind);
    }
    // Guards against two empty lists passing as equal.
    expect(expected.length).toBeGreaterThan(0);
    expect(linkedPageKinds(app, dashboard)).toEqual(expected);
  });

  it.each(['radio', 'feed', 'web', 'about'] as const)('a %s page as the first links to none', (kind) => {
    expect(linkedPageKinds(app, pages.find((page) => page.kind === kind) as PageDescriptor)).toEqual([]);
  });

  it('a dashboard whose layout names a missing page links to none', () => {
    // The owner id matches no page, so resolving the layout throws, and that counts as no links.
    const broken: DashboardPageDescriptor = { ...dashboard, layout: [{ ownerId: '/nowhere', itemKey: 'x' }], resolvedTiles: {} };
    expect(linkedPageKinds(app, broken)).toEqual([]);
  });
});

describe('prefetching page code', () => {
  it('loads the kinds one after another, and a kind that fails does not stop the next', async () => {
    const log: string[] = [];
    const code = (kind: string, fails = false) => ({
      get: async () => {
        log.push(`start ${kind}`);
        // The pause would let a second load start before the first ended if they ran side by side.
        await new Promise((resolve) => setTimeout(resolve, 1));
        log.push(`end ${kind}`);
        if (fails) throw new Error('offline');
      },
    });
    // `web` has code but is not asked for, so it must stay out of the log.
    await prefetchPageCode({ radio: code('radio', true), feed: code('feed'), web: code('web') }, ['radio', 'feed']);
    expect(log).toEqual(['start radio', 'end radio', 'start feed', 'end feed']);
  });
});
