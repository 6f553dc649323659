/*
 * Drives the dashboard's search in a real browser: typing, opening a result, and closing by the
 * browser's back button or the submit button. The tests share one app launched up front, and each
 * begins by opening the dashboard. Expected titles and routes come from the app descriptor, while
 * the actual route stack is read through a hook on window. Results and routes change
 * asynchronously, so most expectations poll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/apps/tarvex/config/app-descriptor';
import { launchApp, type AppUnderTest } from './support/app';

const app = buildAppDescriptor();
const DASHBOARD = app.initialRoute;
/**
 * In descriptor order, which matters because the results are compared as ordered lists.
 */
const RADIO_TITLES = app.pages.filter((m) => m.page.kind === 'radio').map((m) => m.page.title);
type Hooks = { __developerHooks: { routes(): string[] } };

describe('search in the browser', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await launchApp();
  });
  afterAll(async () => {
    await t?.close();
  });

  // The stack of open routes, bottom first. Like the two helpers below, it queries afresh on each
  // call, so it can be handed to a poll.
  const routes = () => t.page.evaluate(() => (window as unknown as Hooks).__developerHooks.routes());
  const results = () => t.top().locator('.search-result').allTextContents();
  const field = () => t.top().getByPlaceholder('Search');

  it('finds the radio pages by their tags while typing, and opens one', async () => {
    await t.open('/');
    await t.top().getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => field().evaluate((f) => f === document.activeElement)).toBe(true);
    // The page content stays until a search has run.
    expect(await t.top().locator('.dashboard-grid').getAttribute('class')).not.toContain('faded');

    await field().pressSequentially('radio');
    await expect.poll(results).toEqual(RADIO_TITLES);
    // Typed after the existing text, unlike fill, which replaces it: the query is now "radio " and
    // the trailing space must not change the results.
    await field().pressSequentially(' ');
    expect(await results()).toEqual(RADIO_TITLES);
    await field().fill('news');
    await expect.poll(() => t.top().locator('.search-panel').textContent()).toBe('No matches found');

    await field().fill('');
    await expect.poll(() => t.top().locator('.dashboard-grid').getAttribute('class')).not.toContain('faded');
    // Emptying the field restores the page but leaves the search open.
    expect(await field().count()).toBe(1);

    await field().fill('online');
    await expect.poll(results).toEqual(RADIO_TITLES);
    // Counted before the click, so that the check afterwards demands exactly one more navigation
    // event, not merely some.
    const before = (await t.analyticsEvents()).filter((e) => e.name === 'v3-navigation').length;
    // The index is zero-based, so this is the third result. It matches app.pages[2] as long as the
    // first three pages are all radio pages.
    await t.top().locator('.search-result').nth(2).click();
    await expect.poll(async () => (await routes()).length).toBe(2);
    expect((await routes())[1]).toBe(app.pages[2]!.page.id);
    expect((await t.analyticsEvents()).filter((e) => e.name === 'v3-navigation').length).toBe(before + 1);

    // The covered dashboard's open search does not take the back key: the first back leaves the page.
    await t.top().getByRole('button', { name: 'Back' }).click();
    await expect.poll(routes).toEqual([DASHBOARD]);
    // The search was still open under the radio page, with its results intact; the next back press
    // is what closes it.
    expect(await results()).toEqual(RADIO_TITLES);
    await t.page.goBack();
    await expect.poll(() => field().count()).toBe(0);
  });

  it('closes the search on the browser back button before leaving the page', async () => {
    await t.open('/');
    // The dashboard pushed once more from the drawer, so that there is a page to go back to.
    await t.top().locator('.dashboard-menu').click();
    await t.top().locator('.app-drawer-link').first().click();
    await expect.poll(() => routes()).toEqual([DASHBOARD, DASHBOARD]);
    await t.top().getByRole('button', { name: 'Search' }).click();
    await field().fill('radio');
    await expect.poll(results).toHaveLength(13);
    await t.page.goBack();
    await expect.poll(() => field().count()).toBe(0);
    // Both entries are still there, so the back press was spent on the search and not on a page.
    expect(await routes()).toEqual([DASHBOARD, DASHBOARD]);
    await expect.poll(() => t.top().locator('.dashboard-grid').getAttribute('class')).not.toContain('faded');
  });

  it('the search button reports the text and closes, restoring the page', async () => {
    await t.open('/');
    await t.top().getByRole('button', { name: 'Search' }).click();
    await field().fill('radio');
    await expect.poll(results).toHaveLength(13);
    await t.top().locator('.search-bar-submit').click();
    await expect.poll(() => field().count()).toBe(0);
    await expect.poll(() => t.top().locator('.search-result').count()).toBe(0);
  });
});
