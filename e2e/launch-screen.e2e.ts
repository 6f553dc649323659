import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildAppDescriptor } from '../src/apps/tarvex/config/app-descriptor';
import { launchApp, type AppUnderTest } from './support/app';

const app = buildAppDescriptor();
const HARDSTYLE = '/radioplayer_1628844838_528663a2cf';
const VIEWPORT = { width: 412, height: 915 };
type Hooks = { __developerHooks?: { ready: boolean; routes(): string[] } };

/** How many pixels differ between two screenshots, counted by the browser itself. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(async ([first, second]) => {
    const pixels = async (base64: string) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, image.width, image.height).data;
    };
    const [x, y] = [await pixels(first), await pixels(second)];
    if (x.length !== y.length) return Number.POSITIVE_INFINITY;
    let differing = 0;
    for (let i = 0; i < x.length; i += 4) {
      if (Math.abs(x[i]! - y[i]!) + Math.abs(x[i + 1]! - y[i + 1]!) + Math.abs(x[i + 2]! - y[i + 2]!) > 24) differing++;
    }
    return differing;
  }, [a.toString('base64'), b.toString('base64')] as const);
}

describe('launch screen in the browser', () => {
  let t: AppUnderTest;
  let browser: Browser;
  beforeAll(async () => {
    t = await launchApp({ viewport: VIEWPORT });
    browser = t.browser;
  });
  afterAll(async () => {
    await t?.close();
  });

  it('shows the dashboard frame before any script runs', async () => {
    const context = await browser.newContext({ viewport: VIEWPORT, javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(t.publisher.url + '/');
      const launch = page.locator('#launch');
      await expect.poll(() => launch.locator('.dashboard-header').isVisible()).toBe(true);
      expect(await launch.locator('.dashboard-social-button').count()).toBe(5);
      expect(await launch.locator('.dashboard-card-title').allTextContents()).toEqual(['Hardstyle', 'Hardcore', '..', 'Hard Techno']);
      const card = await launch.locator('.dashboard-card-image').first().boundingBox();
      expect(card!.height).toBeGreaterThan(200);
      expect(await page.locator('#root').innerHTML()).toBe('');
      const notice = page.locator('.launch-noscript');
      expect(await notice.isVisible()).toBe(true);
      expect(await notice.textContent()).toBe('Tarvex radios needs JavaScript.');
    } finally {
      await context.close();
    }
  });

  it('stays inert while the app has not started: nothing in it can be pressed', async () => {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      // The app's code never arrives: the launch screen stays up.
      await page.route('**/assets/index-*.js', (route) => route.abort('connectionrefused'));
      await page.goto(t.publisher.url + '/');
      const social = page.locator('#launch .dashboard-social-button').first();
      await expect.poll(() => social.isVisible()).toBe(true);
      const box = (await social.boundingBox())!;
      const popups: unknown[] = [];
      context.on('page', (opened) => popups.push(opened));
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      expect(await social.evaluate((button) => {
        (button as HTMLButtonElement).focus();
        return document.activeElement === button;
      })).toBe(false);
      expect(await page.locator('#launch').getAttribute('inert')).not.toBeNull();
      await page.waitForTimeout(300);
      expect(popups).toEqual([]);
      expect(new URL(page.url()).pathname).toBe('/');
    } finally {
      await context.close();
    }
  });

  it('is replaced by the app without anything moving: same pixels, no layout shift, no later largest paint', async () => {
    // The launch screen as it stays when the app's code does not come.
    const still = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    const page = await still.newPage();
    await page.route('**/assets/index-*.js', (route) => route.abort('connectionrefused'));
    await page.goto(t.publisher.url + '/');
    await page.waitForFunction(() => [...document.images].every((img) => img.complete) && document.fonts.status === 'loaded');
    await page.waitForTimeout(300);
    const launchShot = await page.screenshot();
    await still.close();

    await t.page.goto(t.publisher.url + '/');
    await t.page.waitForFunction(() => (window as unknown as Hooks).__developerHooks?.ready === true && !document.getElementById('launch'));
    await t.page.waitForTimeout(500);
    const appShot = await t.page.screenshot();
    expect(await differingPixels(t.page, launchShot, appShot)).toBeLessThan(VIEWPORT.width * 4);

    const measured = await t.page.evaluate(() => new Promise<{ cls: number; lcp: number[]; replaced: number }>((resolve) => {
      let cls = 0;
      const lcp: number[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
          if (!entry.hadRecentInput) cls += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
      new PerformanceObserver((list) => lcp.push(...list.getEntries().map((e) => e.startTime)))
        .observe({ type: 'largest-contentful-paint', buffered: true });
      const replaced = performance.getEntriesByName('launch-screen-replaced')[0]?.startTime ?? Number.NaN;
      setTimeout(() => resolve({ cls, lcp, replaced }), 200);
    }));
    expect(measured.cls).toBeLessThan(0.005);
    expect(measured.lcp.length).toBeGreaterThan(0);
    // The largest paint is the launch screen's; the app drawing the same page adds none.
    expect(Math.max(...measured.lcp)).toBeLessThan(measured.replaced);
  });

  it('takes the first tap once the app is there', async () => {
    await t.page.goto(t.publisher.url + '/');
    await t.page.waitForFunction(() => !document.getElementById('launch') && (window as unknown as Hooks).__developerHooks?.ready === true);
    const card = (await t.top().locator('.dashboard-page-card').first().boundingBox())!;
    await t.page.mouse.click(card.x + card.width / 2, card.y + card.height / 2);
    await expect.poll(() => t.page.evaluate(() => (window as unknown as Required<Hooks>).__developerHooks.routes())).toEqual([app.initialRoute, HARDSTYLE]);
  });
});
