/*
 * Checks in a real browser what a single back step does: an open drawer or search bar takes it
 * first, and only then is the top page left. The cases compare the app's page stack, read through
 * its developer hooks, with what is on screen, and run once with the browser's back button and
 * once with Escape. One launched app serves them all, so each starts by opening an address. The
 * last group reloads the app and checks that stack and browser history still match.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/apps/tarvex/config/app-descriptor';
import { launchApp, type AppUnderTest } from './support/app';

const app = buildAppDescriptor();
const DASHBOARD = app.initialRoute;
const RADIO = '/radioplayer_1628844838_528663a2cf';
type Hooks = { __developerHooks: { openPage(id: string): Promise<void>; routes(): string[] } };

describe('back and Escape in the browser', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await launchApp();
  });
  afterAll(async () => {
    await t?.close();
  });

  const routes = () => t.page.evaluate(() => (window as unknown as Hooks).__developerHooks.routes());
  const openPage = async (id: string) => {
    const before = (await routes()).length;
    await t.page.evaluate((pageId) => (window as unknown as Hooks).__developerHooks.openPage(pageId), id);
    // Waits for the stack to grow before looking at the screen. When the dashboard is opened on
    // top of itself the visible route reads the same before and after, so only the length, going
    // from 1 to 2, shows that it was opened.
    await expect.poll(async () => (await routes()).length).toBe(before + 1);
    await expect.poll(() => t.top().getAttribute('data-route')).toBe(id);
  };
  const drawer = () => t.top().locator('ion-menu.app-drawer');
  // isOpen answers with a promise, which evaluate waits for.
  const drawerOpen = () => drawer().evaluate((m) => (m as HTMLIonMenuElement).isOpen());
  async function openDrawer() {
    await t.top().locator('.dashboard-menu').click();
    await expect.poll(drawerOpen).toBe(true);
  }
  const searchField = () => t.top().getByPlaceholder('Search');
  const pathname = () => new URL(t.page.url()).pathname;

  // The steps are functions because t is assigned only in beforeAll, after this table has been
  // built.
  describe.each([
    ['the browser back button', () => t.page.goBack()],
    ['Escape', () => t.page.keyboard.press('Escape')],
  ])('%s', (_name, back) => {
    it('closes the open drawer of the first page and stays in the app', async () => {
      await t.open('/');
      await openDrawer();
      await back();
      await expect.poll(drawerOpen).toBe(false);
      // A step too far back would leave the app's address for whatever the tab held before, such
      // as about:blank.
      expect(t.page.url()).toMatch(/^http:/);
      expect(await routes()).toEqual([DASHBOARD]);
      // The next back is the page's own again.
      await openPage(RADIO);
      await back();
      await expect.poll(routes).toEqual([DASHBOARD]);
    });

    it('closes the drawer of a dashboard opened again before it leaves that page', async () => {
      await t.open('/');
      await openPage(DASHBOARD);
      await openDrawer();
      await back();
      await expect.poll(drawerOpen).toBe(false);
      // Both dashboards remain, so the step was spent on the drawer alone; the next one removes
      // the upper page.
      expect(await routes()).toEqual([DASHBOARD, DASHBOARD]);
      await back();
      await expect.poll(routes).toEqual([DASHBOARD]);
    });

    it('closes the search bar first, then leaves the page', async () => {
      await t.open('/');
      await openPage(DASHBOARD);
      await t.top().getByRole('button', { name: 'Search' }).click();
      await searchField().fill('hard');
      await back();
      await expect.poll(() => searchField().count()).toBe(0);
      expect(await routes()).toEqual([DASHBOARD, DASHBOARD]);
      await back();
      await expect.poll(routes).toEqual([DASHBOARD]);
      expect(pathname()).toBe('/');
    });
  });

  describe('after a reload', () => {
    // However it arrives, each case must end with the radio page directly above the dashboard.
    it.each([
      ['a page pushed from the dashboard', async () => {
        await t.open('/');
        await openPage(RADIO);
      }],
      ['a page opened by its address', async () => {
        await t.open(RADIO);
      }],
      ['a page reloaded twice', async () => {
        await t.open('/');
        await openPage(RADIO);
        await t.page.reload();
        await t.page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true);
      }],
    ])('steps back one page with one press: %s', async (_name, arrive) => {
      await arrive();
      // Taken before the reload, so that an entry added by the restart would show as a difference.
      const entries = await t.page.evaluate(() => history.length);
      await t.page.reload();
      // A reload discards the hooks with the old document, so the stack can be read only once the
      // new one reports ready.
      await t.page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true);
      expect(await routes()).toEqual([DASHBOARD, RADIO]);
      // No entry is added on top of the kept ones: the browser skips entries a page adds without a tap.
      expect(await t.page.evaluate(() => history.length)).toBe(entries);
      await t.page.goBack();
      // A read that fails while the page is changing counts as an empty stack and is repeated.
      await expect.poll(() => routes().catch(() => [])).toEqual([DASHBOARD]);
      expect(pathname()).toBe('/');
    });
  });
});
