import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { buildAppDescriptor } from '../src/apps/tarvex/config/app-descriptor';
import { HARDSTYLE as HARDSTYLE_ID } from './radio-support';
import { launchApp, type AppUnderTest } from './support/app';

const app = buildAppDescriptor();
const HARDSTYLE = app.pages.map((module) => module.page).find((page) => page.id === HARDSTYLE_ID)!;
/** Held back to keep the app from starting: its code, or (the platform up) the start-up of its services. */
const HELD = [
  ['the app\'s code has run', /\/assets\/main-[^/]*\.js$/],
  ['the app has started its services', /\/assets\/monetisation-startup-[^/]*\.js$/],
] as const;

type Hooks = { __developerHooks?: { ready: boolean; routes(): string[] } };

describe.each(HELD)('a tap on the drawn first page before %s', (_moment, APP_CODE) => {
  let t: AppUnderTest;
  let held: Route[] = [];
  beforeAll(async () => {
    t = await launchApp();
  });
  afterEach(async () => {
    await t.context.unroute(APP_CODE);
    for (const route of held.splice(0)) await route.continue().catch(() => undefined);
  });
  afterAll(async () => {
    await t?.close();
  });

  /** Opens the first page with the app's code held back, and taps the station's tile on the drawn page. */
  async function tapBeforeTheApp(): Promise<number> {
    held = [];
    await t.context.route(APP_CODE, (route) => {
      held.push(route);
    });
    await t.page.goto(`${t.publisher.url}/`, { waitUntil: 'commit' });
    const tile = t.page.locator(`#launch [data-page-id="${HARDSTYLE.id}"] button`);
    await tile.waitFor();
    const entries = await t.page.evaluate(() => history.length);
    const box = (await tile.boundingBox())!;
    await t.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The app asks for that code only once the first page has painted: released before it was asked for, it would be held for good.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    return entries;
  }

  const releaseTheApp = async () => {
    for (const route of held.splice(0)) await route.continue();
    await t.page.waitForFunction(() => (window as unknown as Hooks).__developerHooks?.ready === true && !document.getElementById('launch'));
  };
  const routes = () => t.page.evaluate(() => (window as unknown as Required<Hooks>).__developerHooks.routes());

  it('opens the page as drawn at once; the app starts on it, the first page under it, one history entry each', async () => {
    const entries = await tapBeforeTheApp();
    await expect.poll(() => new URL(t.page.url()).pathname).toBe(HARDSTYLE.id);
    const copy = t.page.locator(`#launch .app-route-top[data-route="${HARDSTYLE.id}"]`);
    expect(await copy.locator('.app-bar-title').textContent()).toBe(HARDSTYLE.title);
    expect(held.length).toBeGreaterThan(0);

    await releaseTheApp();
    expect(await routes()).toEqual([app.initialRoute, HARDSTYLE.id]);
    await t.top().locator('.player-controls').waitFor();
    expect(await t.page.evaluate(() => history.length)).toBe(entries + 1);
    // Back leads to the first page, as after a tap the app took.
    await t.page.goBack();
    await expect.poll(routes).toEqual([app.initialRoute]);
    expect(new URL(t.page.url()).pathname).toBe('/');
  });

  // Whenever back comes while the app starts (before it has read its address, while it draws, once it is up),
  // it leads to the first page.
  it.each([0, 30, 80, 200, 500])('leads back to the first page on a back %i ms after the app\'s code has come', async (delay) => {
    await tapBeforeTheApp();
    await expect.poll(() => new URL(t.page.url()).pathname).toBe(HARDSTYLE.id);
    for (const route of held.splice(0)) await route.continue();
    await t.page.waitForTimeout(delay);
    await t.page.evaluate(() => history.back());
    await t.page.waitForFunction(() => (window as unknown as Hooks).__developerHooks?.ready === true && !document.getElementById('launch'));
    await expect.poll(routes).toEqual([app.initialRoute]);
    expect(new URL(t.page.url()).pathname).toBe('/');
  });

  it('shows the first page again on back before the app has started, and the app starts there', async () => {
    await tapBeforeTheApp();
    await expect.poll(() => new URL(t.page.url()).pathname).toBe(HARDSTYLE.id);
    await t.page.evaluate(() => history.back());
    await expect.poll(() => new URL(t.page.url()).pathname).toBe('/');
    await expect.poll(() => t.page.locator('#launch .app-route-top').getAttribute('data-route')).toBe(app.initialRoute);
    expect(await t.page.locator(`#launch [data-page-id="${HARDSTYLE.id}"]`).count()).toBe(1);

    await releaseTheApp();
    expect(await routes()).toEqual([app.initialRoute]);
  });
});
