/*
 * Checks the navigation drawer of the dashboard: which pages its links open, when it closes, and
 * what it restores afterwards. The tests share one app and begin by opening `/`; `openDrawer` taps
 * the menu button and returns the menu only once it reports itself open. From there the route
 * stack, the topmost route and the count of navigation events show what a tap did.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/apps/tarvex/config/app-descriptor';
import { launchApp, type AppUnderTest } from './support/app';

const app = buildAppDescriptor();
const DASHBOARD = app.initialRoute;
type Hooks = { __developerHooks: { routes(): string[] } };

describe('navigation drawer in the browser', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await launchApp();
  });
  afterAll(async () => {
    await t?.close();
  });

  const routes = () => t.page.evaluate(() => (window as unknown as Hooks).__developerHooks.routes());
  const navigations = async () => (await t.analyticsEvents()).filter((e) => e.name === 'v3-navigation').length;
  async function openDrawer() {
    await t.top().locator('.dashboard-menu').click();
    const menu = t.top().locator('ion-menu.app-drawer');
    // `isOpen()` gives a promise, which `evaluate` resolves in the page before the poll compares
    // it.
    await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    return menu;
  }

  it('opens the two "Hardcore" links as two different pages', async () => {
    await t.open('/');
    let menu = await openDrawer();
    await menu.locator('.app-drawer-link', { hasText: 'Hardcore' }).first().click();
    await expect.poll(async () => (await routes()).length).toBe(2);
    const first = (await routes())[1];
    await t.page.goBack();
    // The return must be complete before the drawer is opened again, because `openDrawer` looks
    // for the menu button in the topmost route.
    await expect.poll(() => routes()).toEqual([DASHBOARD]);

    menu = await openDrawer();
    await menu.locator('.app-drawer-link', { hasText: 'Hardcore' }).nth(1).click();
    await expect.poll(async () => (await routes()).length).toBe(2);
    const second = (await routes())[1];
    expect(first).toMatch(/^\/radioplayer_/);
    expect(second).toMatch(/^\/radioplayer_/);
    expect(second).not.toBe(first);
    // Two openings, and the listeners run for the page left on the way back.
    expect(await navigations()).toBe(3);
    await expect.poll(() => t.top().getAttribute('data-route')).toBe(second);
  });

  it('opens About from its row without "v3-navigation", and closes itself', async () => {
    await t.open('/');
    const menu = await openDrawer();
    // Taken with the drawer already open, so the comparison covers only the tap on the row.
    const before = await navigations();
    await menu.locator('.app-drawer-about').click();
    await expect.poll(() => t.top().getAttribute('data-route')).toBe('/about');
    expect(await navigations()).toBe(before);
    await t.page.goBack();
    await expect.poll(() => t.top().getAttribute('data-route')).toBe(DASHBOARD);
    // Looked up after going back, since the drawer sits inside the dashboard's route and not in
    // the About page.
    await expect.poll(() => t.top().locator('ion-menu.app-drawer').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(false);
  });

  it('gives the focus back to the menu button when Escape closes the drawer', async () => {
    await t.open('/');
    const button = t.top().locator('.dashboard-menu');
    // Opening by keyboard from the focused button makes it the element that focus has to return
    // to.
    await button.focus();
    await t.page.keyboard.press('Enter');
    const menu = t.top().locator('ion-menu.app-drawer');
    await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    await t.page.keyboard.press('Escape');
    await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(false);
    // Polled, because focus may move back slightly after the menu reports itself closed.
    await expect.poll(() => button.evaluate((b) => document.activeElement === b)).toBe(true);
  });

  it('keeps its scroll offset between openings', async () => {
    // A low window makes the list overflow: `scrollTop` is clamped to what can be scrolled, so 150
    // needs at least that much hidden content.
    await t.page.setViewportSize({ width: 412, height: 600 });
    await t.open('/');
    let menu = await openDrawer();
    await menu.locator('.app-drawer-entries').evaluate((list) => {
      list.scrollTop = 150;
      // The browser sends its own scroll event only with a later frame; this one reaches the
      // listeners at once, before the menu closes.
      list.dispatchEvent(new Event('scroll'));
    });
    // `false` closes without animation.
    await menu.evaluate((m) => (m as HTMLIonMenuElement).close(false));
    menu = await openDrawer();
    expect(await menu.locator('.app-drawer-entries').evaluate((list) => list.scrollTop)).toBe(150);
    // Gives the shared page a tall window again.
    await t.page.setViewportSize({ width: 412, height: 915 });
  });
});
