/*
 * Drives the app in a real Chromium and checks its route stack, navigation logging, back button
 * and orientation limits. One launched app serves the whole block, and each test starts with
 * t.open, which loads the app afresh and waits for its ready flag, so routes left by an earlier
 * test are gone. Pages are then opened through the developer hooks, and the outcome is read back
 * as route lists, analytics events and allowed orientations. Reads that depend on a finished
 * navigation are polled first, because the screen may change after the call returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/apps/tarvex/config/app-descriptor';
import { pageTypeName } from '../src/app/config/records';
import { launchApp, type AppUnderTest } from './support/app';

const app = buildAppDescriptor();
const DASHBOARD = app.initialRoute;
const HARDSTYLE = '/radioplayer_1628844838_528663a2cf';

type Hooks = { __developerHooks: { openPage(id: string): Promise<void>; routes(): string[] } };

describe('app shell in the browser', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await launchApp();
  });
  afterAll(async () => {
    // If launchApp threw, t was never assigned; the optional call keeps this hook from adding a
    // second error.
    await t?.close();
  });

  const routes = () => t.page.evaluate(() => (window as unknown as Hooks).__developerHooks.routes());
  // The inner callback runs in the browser and cannot see this closure, so the id travels as
  // evaluate's argument.
  const openPage = (id: string) => t.page.evaluate((pageId) => (window as unknown as Hooks).__developerHooks.openPage(pageId), id);
  const navigations = async () => (await t.analyticsEvents()).filter((e) => e.name === 'v3-navigation').map((e) => e.parameters.to);

  it('shows the dashboard in its frame with the menu button, Search, About and the banner strip', async () => {
    await t.open('/');
    const top = t.top();
    await expect.poll(() => top.getAttribute('data-route')).toBe(DASHBOARD);
    expect(await t.page.title()).toBe('Tarvex radios');
    expect(await t.page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    expect(await top.getByRole('button', { name: 'Open navigation menu' }).count()).toBe(1);
    expect(await top.getByRole('button', { name: 'Search', exact: true }).count()).toBe(1);
    expect(await top.getByRole('button', { name: 'About', exact: true }).count()).toBe(1);
    expect(await top.locator('.banner-slot').count()).toBe(1);
  });

  it('opens every configured page through the dispatcher and logs its kind', async () => {
    await t.open('/');
    for (const module of app.pages) {
      await openPage(module.page.id);
      await expect.poll(async () => (await routes()).at(-1)).toBe(module.page.id);
      await expect.poll(() => t.top().getAttribute('data-route')).toBe(module.page.id);
    }
    // Compares the whole list, so an extra, repeated or misplaced event fails as surely as a
    // missing one.
    expect(await navigations()).toEqual(app.pages.map((m) => pageTypeName[m.page.kind]));
  });

  it('runs the listeners for the page left when going back, and lets the browser back button pop', async () => {
    await t.open('/');
    await openPage('/rss_1632950514_07a9c0ef59');
    await expect.poll(async () => (await routes()).length).toBe(2);
    const before = (await navigations()).length;
    await t.page.goBack();
    await expect.poll(async () => routes()).toEqual([DASHBOARD]);
    // Slicing at the earlier count drops what opening the feed logged: going back must add exactly
    // one event, naming the page left.
    expect((await navigations()).slice(before)).toEqual(['FeedPageDescriptor']);
    expect(new URL(t.page.url()).pathname).toBe('/');
  });

  it('restricts radio pages to portrait and allows every orientation again on the dashboard', async () => {
    await t.open('/');
    expect(await t.allowedOrientations()).toHaveLength(4);
    await openPage(HARDSTYLE);
    await expect.poll(() => t.allowedOrientations()).toEqual(['portraitUp', 'portraitDown']);
    await t.top().getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => t.allowedOrientations()).toHaveLength(4);
    expect(await routes()).toEqual([DASHBOARD]);
  });

  it('opens a shared page address above the dashboard', async () => {
    await t.open(HARDSTYLE);
    await expect.poll(() => routes()).toEqual([DASHBOARD, HARDSTYLE]);
    expect(await t.top().locator('.app-bar-title').textContent()).toBe('Hardstyle');
    await t.page.goBack();
    await expect.poll(() => routes()).toEqual([DASHBOARD]);
  });
});
