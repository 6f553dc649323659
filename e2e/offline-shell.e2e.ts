import { afterEach, describe, expect, it } from 'vitest';

const RADIO = '/radioplayer_1628844838_528663a2cf';
import { launchApp, type AppUnderTest } from './support/app';

describe('installed web app', () => {
  let t: AppUnderTest | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('opens offline from the service worker once it has been visited', async () => {
    t = await launchApp({ offlineServiceWorker: true });
    await t.open('/');
    await t.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await expect.poll(() => t!.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    await t.publisher.close();
    await t.page.reload();
    await t.page.waitForFunction(() => (window as unknown as { __tarvex?: { ready: boolean } }).__tarvex?.ready === true);
    await expect.poll(() => t!.top().getAttribute('data-route')).toBe('/dashboard_1613493872_c51bb1308a');
  });
});

describe('a page whose code cannot be loaded', () => {
  let t: AppUnderTest | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it("shows the page's error panel, and \"Try again\" loads the code", async () => {
    t = await launchApp();
    const uncaught: string[] = [];
    t.page.on('pageerror', (error) => uncaught.push(error.message));
    await t.open('/');
    // Offline before the radio page's code and styles were ever fetched.
    await t.page.route('**/assets/PlayerPage-*', (route) => route.abort('internetdisconnected'));
    await t.page.evaluate((id) => (window as unknown as { __tarvex: { openPage(id: string): Promise<void> } }).__tarvex.openPage(id), RADIO);
    const panel = t.top().getByRole('alert');
    await expect.poll(() => panel.locator('.error-panel-title').textContent()).toBe('Network error');
    expect(await t.top().locator('.page-frame').getAttribute('data-page-id')).toBe(RADIO);
    expect(await t.top().locator('.app-bar').textContent()).toContain('Hardstyle');
    await t.page.unroute('**/assets/PlayerPage-*');
    await panel.getByText('Try again').click();
    await expect.poll(() => t!.top().locator('.now-playing-title').textContent()).toBe('Hardstyle Nation');
    expect(uncaught).toEqual([]);
  });
});
