import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { buildAppDescriptor } from '../src/apps/tarvex/config/app-descriptor';
import { HARDSTYLE as HARDSTYLE_ID } from './radio-support';
import { launchApp, type AppUnderTest } from './support/app';

const app = buildAppDescriptor();
const HARDSTYLE = app.pages.map((module) => module.page).find((page) => page.id === HARDSTYLE_ID)!;

describe('a tapped page whose code is still on its way', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await launchApp();
  });
  afterAll(async () => {
    await t?.close();
  });

  it('opens at once as the build drew it, its back working, then is the page itself once its code is there', async () => {
    // The radio page's code is held back, also from the app's own prefetch after start-up.
    const held: Route[] = [];
    await t.context.route(/\/assets\/PlayerPage-[^/]*\.js$/, (route) => {
      held.push(route);
    });
    // The first page's document carries the copies of the pages its tiles open: none is asked for.
    const documentsAsked: string[] = [];
    const onRequest = (request: { url(): string }) => {
      if (new URL(request.url()).pathname.endsWith('.html')) documentsAsked.push(new URL(request.url()).pathname);
    };
    t.context.on('request', onRequest);
    try {
      // The held code keeps the document from its load event: wait for the app, not for that.
      await t.page.goto(`${t.publisher.url}/`, { waitUntil: 'commit' });
      await t.page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true);
      await t.top().locator(`[data-page-id="${HARDSTYLE.id}"] button`).click();
      const top = t.page.locator(`.app-route-top[data-route="${HARDSTYLE.id}"]`);
      const copy = top.locator('.app-route-drawn');
      await expect.poll(() => copy.locator('.app-bar-title').textContent()).toBe(HARDSTYLE.title);
      expect(await copy.getAttribute('inert')).not.toBeNull();
      // Visible and in its place: not the blank stand-in of a page still loading.
      expect(await top.evaluate((route) => getComputedStyle(route).visibility)).toBe('visible');
      // The slide of the route itself (the drawn station list's spinner turns for ever).
      await top.evaluate((route) => Promise.all(route.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
      const titleBox = await copy.locator('.app-bar-title').boundingBox();
      // Its back arrow works as the page's will: it is history.
      const routes = () => t.page.evaluate(() => (window as unknown as { __developerHooks: { routes(): string[] } }).__developerHooks.routes());
      const press = async (control: string) => {
        const box = (await copy.locator(control).boundingBox())!;
        await t.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      };
      await press('.app-bar-back');
      await expect.poll(routes).toEqual([app.initialRoute]);
      await t.top().locator(`[data-page-id="${HARDSTYLE.id}"] button`).click();
      await expect.poll(() => copy.locator('.app-bar-title').textContent()).toBe(HARDSTYLE.title);
      await top.evaluate((route) => Promise.all(route.getAnimations().map((animation) => animation.finished.catch(() => undefined))));

      expect(documentsAsked.filter((path) => path !== '/')).toEqual([]);
      expect(held.length).toBeGreaterThan(0);
      for (const route of held.splice(0)) await route.continue();
      await top.locator('.player-controls').waitFor();
      expect(await copy.count()).toBe(0);
      // The page takes the copy's place without its heading moving.
      const liveBox = await top.locator('.app-bar-title').boundingBox();
      expect(liveBox && titleBox && Math.abs(liveBox.y - titleBox.y) + Math.abs(liveBox.x - titleBox.x)).toBeLessThan(1);
    } finally {
      t.context.off('request', onRequest);
      await t.context.unroute(/\/assets\/PlayerPage-[^/]*\.js$/);
      for (const route of held) await route.continue().catch(() => undefined);
    }
  });

  it('keeps a press on another of its controls and makes it on the page once its code is there', async () => {
    const held: Route[] = [];
    await t.context.route(/\/assets\/PlayerPage-[^/]*\.js$/, (route) => {
      held.push(route);
    });
    try {
      await t.page.goto(`${t.publisher.url}/`, { waitUntil: 'commit' });
      await t.page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true);
      await t.top().locator(`[data-page-id="${HARDSTYLE.id}"] button`).click();
      const top = t.page.locator(`.app-route-top[data-route="${HARDSTYLE.id}"]`);
      const about = top.locator('.app-route-drawn .app-bar-action-about');
      await about.waitFor();
      // The slide of the route itself (the drawn station list's spinner turns for ever).
      await top.evaluate((route) => Promise.all(route.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
      const box = (await about.boundingBox())!;
      await t.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const routes = () => t.page.evaluate(() => (window as unknown as { __developerHooks: { routes(): string[] } }).__developerHooks.routes());
      await t.page.waitForTimeout(200);
      expect(await routes()).toEqual([app.initialRoute, HARDSTYLE.id]);
      await expect.poll(() => held.length).toBeGreaterThan(0);
      for (const route of held.splice(0)) await route.continue();
      await expect.poll(routes).toEqual([app.initialRoute, HARDSTYLE.id, '/about']);
    } finally {
      await t.context.unroute(/\/assets\/PlayerPage-[^/]*\.js$/);
      for (const route of held) await route.continue().catch(() => undefined);
    }
  });
});
