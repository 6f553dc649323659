/*
 * Drives the About page in a real browser, checking its layout on a tall and a short screen and
 * its way into the in-app browser and back. Each test launches an app of its own into the shared
 * `t`, reaches the page through `openAbout`, and leaves the closing to `afterEach`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, type AppUnderTest } from './support/app';

type Hooks = { __developerHooks: { routes(): string[] } };

describe('About page in the browser', () => {
  let t: AppUnderTest | undefined;
  afterEach(async () => {
    await t?.close();
    // Cleared so that a failed launch in the next test does not close this app a second time.
    t = undefined;
  });

  // Enters through the button on the first page, not by address, so that page stays beneath About;
  // the route count in the last test relies on it.
  const openAbout = async (app: AppUnderTest) => {
    await app.open('/');
    await app.top().getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => app.top().getAttribute('data-route')).toBe('/about');
    // Measured as a person sees it: drawn by its own code, laid out and slid into place.
    await app.atRest();
  };

  it('puts the links at the bottom of a tall screen without scrolling', async () => {
    t = await launchApp({ viewport: { width: 412, height: 915 } });
    await openAbout(t);
    const top = t.top();
    const scroller = top.locator('.about-page');
    const { scrollHeight, clientHeight, bottom } = await scroller.evaluate((s) => ({
      scrollHeight: s.scrollHeight, clientHeight: s.clientHeight, bottom: s.getBoundingClientRect().bottom,
    }));
    expect(scrollHeight).toBe(clientHeight);
    const contact = await top.getByRole('button', { name: 'Contact Developer' }).boundingBox();
    // Precision 0 accepts less than half a pixel either way from a gap of 30.
    expect(bottom - (contact!.y + contact!.height)).toBeCloseTo(30, 0);
    const flex = await top.locator('.about-flex').evaluateAll((spaces) => spaces.map((s) => s.getBoundingClientRect().height));
    // The first space is the divisor below, so it must be clearly above zero. The spaces share the
    // spare height as 1 : 3 : 1, for example 20, 60 and 20 pixels.
    expect(flex[0]).toBeGreaterThan(10);
    expect(flex[1]! / flex[0]!).toBeCloseTo(3, 1);
    expect(flex[2]! / flex[0]!).toBeCloseTo(1, 1);
    expect(await top.locator('.about-version').textContent()).toBe('VERSION 2.44.9 / 4.06.15');
    const decoration = await top.getByRole('button', { name: 'Terms & Conditions' }).evaluate((b) => getComputedStyle(b).textDecorationLine);
    expect(decoration).toBe('underline');
  });

  it('scrolls on a short screen, its flexible spaces empty', async () => {
    t = await launchApp({ viewport: { width: 360, height: 480 } });
    await openAbout(t);
    const scroller = t.top().locator('.about-page');
    const { scrollHeight, clientHeight } = await scroller.evaluate((s) => ({ scrollHeight: s.scrollHeight, clientHeight: s.clientHeight }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    const flex = await t.top().locator('.about-flex').evaluateAll((spaces) => spaces.map((s) => s.getBoundingClientRect().height));
    // With content taller than the screen there is no spare height to share out.
    expect(flex).toEqual([0, 0, 0]);
    await scroller.evaluate((s) => s.scrollTo(0, s.scrollHeight));
    await expect.poll(() => t!.top().getByRole('button', { name: 'Contact Developer' }).isVisible()).toBe(true);
  });

  it('opens Terms & Conditions in the in-app browser, and back closes it', async () => {
    t = await launchApp();
    await openAbout(t);
    await t.top().getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect.poll(() => t!.top().getAttribute('data-route')).toBe('browser');
    const frame = t.top().locator('iframe.browser-page-frame');
    await expect.poll(() => frame.getAttribute('src')).toMatch(/\/publisher\/site\/privacy\.html$/);
    await expect.poll(() => t!.top().locator('.browser-page-spinner').count()).toBe(0);
    expect(await t.top().locator('.app-bar-title').textContent()).toBe('About');
    await t.top().getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => t!.top().getAttribute('data-route')).toBe('/about');
    // Two entries mean that back removed the browser page; a third would mean it stayed, or that
    // About was opened again on top.
    expect(await t.page.evaluate(() => (window as unknown as Hooks).__developerHooks.routes())).toHaveLength(2);
  });
});
