/*
 * Checks the first page as the browser lays it out and runs it: tile grid, collapsing header,
 * links that leave the app, pull-to-bounce and search. The tests share one launched app, and each
 * opens `/` again to begin on the dashboard. Taps are judged by the route stack from the developer
 * hooks and by the recorded analytics events, movement by measured boxes, computed transforms and
 * transition events. Results that arrive late are polled, since a single read could catch a state
 * halfway.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/apps/tarvex/config/app-descriptor';
import { launchApp, type AppUnderTest } from './support/app';

const app = buildAppDescriptor();
const DASHBOARD = app.initialRoute;
type Hooks = { __developerHooks: { routes(): string[] } };

describe('dashboard in the browser', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await launchApp();
  });
  afterAll(async () => {
    // If the launch in `beforeAll` throws, `t` is still undefined here, whatever its type says.
    await t?.close();
  });

  // The stack runs from the bottom up: index 0 is the dashboard and index 1 the page opened over
  // it.
  const routes = () => t.page.evaluate(() => (window as unknown as Hooks).__developerHooks.routes());
  const headerHeight = () => t.top().locator('.dashboard-header').evaluate((h) => h.getBoundingClientRect().height);

  it('shows the header with five social buttons and the grid of 18 entries', async () => {
    await t.open('/');
    const top = t.top();
    await expect.poll(() => top.locator('.dashboard-grid > .dashboard-tile').count()).toBe(18);
    expect(await top.locator('.dashboard-social-button').count()).toBe(5);
    expect(await headerHeight()).toBe(150);
    // Image and text tiles are two thirds of the width high.
    const box = await top.locator('.dashboard-page-tile').first().boundingBox();
    // Zero digits allow a difference of under half a pixel: a tile 200 px wide should be 133.33
    // high, and 133 passes.
    expect(box!.height).toBeCloseTo((box!.width * 2) / 3, 0);
    expect(await top.locator('.dashboard-heading').first().textContent()).toContain('Popular');
  });

  it('opens social buttons and the link card outside the app, in a context without an opener', async () => {
    await t.open('/');
    const top = t.top();
    const social = top.locator('.dashboard-social');
    // The row begins right under the 56 px toolbar, within the header's 150 px.
    expect(await social.evaluate((row) => row.getBoundingClientRect().top)).toBe(56);
    for (const target of [top.locator('.dashboard-social-button').first(), top.locator('.dashboard-link-card button')]) {
      // The wait is set up before the click and awaited after it: set up later it could miss the
      // new page, awaited here it would block the click.
      const popup = t.context.waitForEvent('page');
      await target.click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(opened.url()).toMatch(/\/publisher\/site\/(soundcloud|go)\.html$/);
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
    }
    // Neither click may have pushed a page in the app itself.
    expect(await routes()).toEqual([DASHBOARD]);
  });

  it('opens the page of every kind of tile through the dispatcher', async () => {
    for (const [title, index] of [['Hardstyle', 0], ['Hard Techno', 0], ['DnB', 0]] as const) {
      await t.open('/');
      // Counted after the dashboard has opened, so only the events of the tap make the difference.
      const before = (await t.analyticsEvents()).filter((e) => e.name === 'v3-navigation').length;
      await t.top().locator('.dashboard-tile', { hasText: title }).nth(index).locator('button').click();
      await expect.poll(async () => (await routes()).length).toBe(2);
      const id = (await routes())[1]!;
      expect(app.pages.find((m) => m.page.id === id)?.page.title).toBe(title);
      expect((await t.analyticsEvents()).filter((e) => e.name === 'v3-navigation').length).toBe(before + 1);
    }
  });

  it('opens the two "Hardcore" tiles as two different pages', async () => {
    const opened: string[] = [];
    for (const index of [0, 1]) {
      await t.open('/');
      // The anchored pattern takes only tiles whose whole text is "Hardcore"; a plain string would
      // also match longer titles containing it.
      await t.top().locator('.dashboard-tile', { hasText: /^Hardcore$/ }).nth(index).locator('button').click();
      await expect.poll(async () => (await routes()).length).toBe(2);
      opened.push((await routes())[1]!);
    }
    expect(new Set(opened).size).toBe(2);
  });

  it('collapses the header to the toolbar as the grid scrolls, then lets it leave the screen', async () => {
    await t.open('/');
    const top = t.top();
    const scroller = top.locator('.dashboard-scroll');
    const toolbarTop = () => top.locator('.dashboard-toolbar').evaluate((e) => e.getBoundingClientRect().top);
    expect(await top.locator('.dashboard-header').getAttribute('class')).not.toContain('elevated');
    // The header can shrink by 150 - 56 = 94 px. An offset of 60 is still within that, while 300
    // is far beyond it.
    await scroller.evaluate((s) => s.scrollTo(0, 60));
    await expect.poll(() => top.locator('.dashboard-header').getAttribute('class')).toContain('dashboard-header-elevated');
    // Still collapsing: the toolbar stays in place while the social row goes.
    expect(await toolbarTop()).toBe(0);
    await scroller.evaluate((s) => s.scrollTo(0, 300));
    await expect.poll(toolbarTop).toBeLessThan(-50);
    await scroller.evaluate((s) => s.scrollTo(0, 0));
    await expect.poll(() => top.locator('.dashboard-header').getAttribute('class')).not.toContain('elevated');
  });

  it('bounces when pulled past its top edge, and springs back on release', async () => {
    await t.open('/');
    const cdp = await t.context.newCDPSession(t.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // Raw touch events go through the DevTools protocol, as the pull needs a finger that stays
    // down between moves. A `touchEnd` must carry an empty list of points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', {
      type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
    // `m42` is the vertical translation in pixels; with no transform the matrix is the identity
    // and this gives 0.
    const offset = () => t.top().locator('.dashboard-bounce').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m42);
    await touch('touchStart', 400);
    for (const y of [450, 500, 550, 600]) await touch('touchMove', y);
    // The finger went from 400 to 600, and the content follows by 80 of those 200 px.
    expect(await offset()).toBeCloseTo(80, 0);
    // The pull shows as a transform only; the list itself has not scrolled.
    expect(await t.top().locator('.dashboard-scroll').evaluate((s) => s.scrollTop)).toBe(0);
    await touch('touchEnd', 600);
    await expect.poll(offset).toBe(0);
    // The app is shared, so later tests must get it back without touch emulation.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await cdp.detach();
  });

  it('keeps the grid offset when coming back from a page', async () => {
    await t.open('/');
    const scroller = t.top().locator('.dashboard-scroll');
    await scroller.evaluate((s) => s.scrollTo(0, 700));
    // A click without scrolling the tile into view first.
    await t.top().locator('.dashboard-page-tile button').nth(3).evaluate((b) => (b as HTMLElement).click());
    await expect.poll(async () => (await routes()).length).toBe(2);
    await t.page.goBack();
    // Until the dashboard is on top again, `t.top()` may still be the page being left, which has
    // no dashboard scroller.
    await expect.poll(() => t.top().getAttribute('data-route')).toBe(DASHBOARD);
    await expect.poll(() => t.top().locator('.dashboard-scroll').evaluate((s) => s.scrollTop)).toBe(700);
  });

  it('animates the header to the toolbar height when search opens, and back when it closes', async () => {
    await t.open('/');
    const header = t.top().locator('.dashboard-header');
    // The header's own transition events tell that it moved, and for how long, however busy the machine is.
    await header.evaluate((h) => {
      const w = h as HTMLElement & { __ran?: number[] };
      w.addEventListener('transitionend', (event) => {
        // `transitionend` bubbles and fires once per property, so transitions of child elements
        // and of other properties are left out. Until `ran` has created the list, the optional
        // call drops the event.
        if (event.target === h && event.propertyName === 'height') w.__ran?.push(event.elapsedTime);
      });
    });
    // Starts an empty list; it has to run before the click whose transition is to be recorded.
    const ran = () => header.evaluate((h) => {
      (h as HTMLElement & { __ran?: number[] }).__ran = [];
    });
    const finished = () => header.evaluate((h) => (h as HTMLElement & { __ran?: number[] }).__ran ?? []);
    await ran();
    await t.top().getByRole('button', { name: 'Search' }).click();
    // Exactly one height transition, of 0.4 seconds. The height is read after it has ended, so it
    // is the final one.
    await expect.poll(finished).toEqual([0.4]);
    expect(await headerHeight()).toBe(56);
    await ran();
    await t.top().getByRole('button', { name: 'Close search' }).click();
    await expect.poll(finished).toEqual([0.4]);
    expect(await headerHeight()).toBe(150);
  });
});
