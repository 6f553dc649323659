import { afterEach, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/apps/tarvex/config/app-descriptor';
import { launchApp, type AppUnderTest } from './support/app';

const app = buildAppDescriptor();
const RADIO = '/radioplayer_1628844838_528663a2cf';
const FEED = '/rss_1632950514_07a9c0ef59';
type Hooks = { __developerHooks: { openPage(id: string): Promise<void>; routes(): string[] } };

let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const routes = (u: AppUnderTest) => u.page.evaluate(() => (window as unknown as Hooks).__developerHooks.routes());
/** Starts opening a page as the app's own controls do; it may wait behind an interstitial. */
const startOpening = (u: AppUnderTest, id: string) => u.page.evaluate((pageId) => {
  void (window as unknown as Hooks).__developerHooks.openPage(pageId);
}, id);
const interstitial = (u: AppUnderTest) => u.page.getByRole('dialog', { name: 'Advertisement' });
const events = async (u: AppUnderTest, name: string) => (await u.analyticsEvents()).filter((e) => e.name === name);
const banner = (u: AppUnderTest) => u.top().locator('.banner-slot .banner-ad[data-status="loaded"] img');

describe('ads in the browser', () => {
  it('shows the test banner in the strip of banner pages, and no strip on the About page', async () => {
    t = await launchApp({ ads: true });
    await t.open('/');
    await banner(t).waitFor();
    expect(await banner(t).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await t.top().locator('.banner-slot .web-ad-label').textContent()).toBe('Test ad');
    const box = await t.top().locator('.banner-slot .banner-ad').boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([320, 50]);
    await expect.poll(async () => (await events(t!, 'v3-imp-banner-ad')).length).toBe(1);
    expect((await t.diagnostics('developer')).some((l) => l.startsWith('Admob banner imp BannerAd(') && l.endsWith('loaded: HouseAds'))).toBe(true);

    await t.top().getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => t!.top().getAttribute('data-route')).toBe('/about');
    expect(await t.top().locator('.banner-slot').count()).toBe(0);
  });

  it('shows an interstitial once the drawn number of pages has been opened, and opens the page only when it closes', async () => {
    t = await launchApp({ ads: true });
    // An interstitial shows only once its ad has come: the count starts with it here.
    const adServed = t.page.waitForEvent('requestfinished', (request) => new URL(request.url()).searchParams.get('format') === 'interstitial');
    await t.open('/');
    await adServed;
    let opened = 0;
    // The threshold is 2 to 5 navigations; each navigation is a page opened or a page left.
    while (await interstitial(t).count() === 0 && opened < 10) {
      const before = (await routes(t)).length;
      await startOpening(t, RADIO);
      opened++;
      await expect.poll(async () => ((await routes(t!)).length > before) || (await interstitial(t!).count()) > 0).toBe(true);
    }
    expect(opened).toBeGreaterThanOrEqual(3);
    expect(opened).toBeLessThanOrEqual(6);
    const depth = (await routes(t)).length;
    await expect.poll(async () => (await events(t!, 'v3-imp-interstitial-ad')).length).toBe(1);
    expect((await events(t, 'v3-imp-interstitial-ad'))[0]!.parameters).toEqual({ name: 'adMobInterstitial' });
    // The page asked for waits behind the ad.
    expect((await routes(t)).length).toBe(depth);
    await expect.poll(() => t!.publisher.records.events.all.length).toBe(1);
    expect(t.publisher.records.events.all[0]!.signatureValid).toBe(true);
    expect((await t.diagnostics('developer')).some((l) => /^Admob interstitial imp InterstitialAd\(.*\) loaded: HouseAds$/.test(l))).toBe(true);

    await interstitial(t).getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(async () => (await routes(t!)).length).toBe(depth + 1);
    expect(await interstitial(t).count()).toBe(0);

    // Within the interval, the next navigation goes straight on.
    await startOpening(t, RADIO);
    await expect.poll(async () => (await routes(t!)).length).toBe(depth + 2);
    expect(await interstitial(t).count()).toBe(0);
  });

  /** Opens pages until the drawn threshold brings an interstitial; answers the stack's depth under it. */
  async function untilInterstitial(u: AppUnderTest): Promise<number> {
    let opened = 0;
    while (await interstitial(u).count() === 0 && opened < 10) {
      const before = (await routes(u)).length;
      await startOpening(u, RADIO);
      opened++;
      await expect.poll(async () => ((await routes(u)).length > before) || (await interstitial(u).count()) > 0).toBe(true);
    }
    await interstitial(u).waitFor();
    return (await routes(u)).length;
  }

  it.each([
    ['the browser back button', (u: AppUnderTest) => u.page.goBack()],
    ['Escape', (u: AppUnderTest) => u.page.keyboard.press('Escape')],
  ])('%s closes the interstitial, which counts as dismissed, and the page asked for opens', async (_name, back) => {
    t = await launchApp({ ads: true });
    await t.open('/');
    const depth = await untilInterstitial(t);
    const navigations = (await events(t, 'v3-navigation')).length;
    await back(t);
    await expect.poll(() => interstitial(t!).count()).toBe(0);
    await expect.poll(async () => (await routes(t!)).length).toBe(depth + 1);
    expect((await routes(t)).at(-1)).toBe(RADIO);
    expect((await events(t, 'v3-navigation')).slice(navigations).map((e) => e.parameters)).toEqual([{ to: 'RadioPageDescriptor' }]);
    // The history still holds every page: the next back leaves the page just opened.
    await t.page.goBack();
    await expect.poll(async () => (await routes(t!)).length).toBe(depth);
  });

  it('keeps focus inside the interstitial while it is up', async () => {
    t = await launchApp({ ads: true });
    await t.open('/');
    await untilInterstitial(t);
    const inside = () => t!.page.evaluate(() => document.activeElement?.closest('dialog')?.getAttribute('aria-label') ?? null);
    expect(await inside()).toBe('Advertisement');
    for (let i = 0; i < 4; i++) {
      await t.page.keyboard.press('Tab');
      expect(await inside()).toBe('Advertisement');
    }
    await t.page.keyboard.press('Shift+Tab');
    expect(await inside()).toBe('Advertisement');
    // The rest of the app cannot be reached while it is up.
    expect(await t.page.evaluate(() => document.querySelector('dialog.web-ad-interstitial')?.matches(':modal'))).toBe(true);
  });

  it('never brings an interstitial before pages that do not take one', async () => {
    t = await launchApp({ ads: true });
    await t.open('/');
    for (let i = 0; i < 6; i++) {
      await startOpening(t, FEED);
      await expect.poll(async () => (await routes(t!)).length).toBe(i + 2);
    }
    expect(await interstitial(t).count()).toBe(0);
  });

  it('starts and navigates as usual with a slow ad network and a failing ad server; the strip stays empty', async () => {
    t = await launchApp({ ads: true });
    await t.setPublisher({ adsInitDelayMs: 5000, adsLoadStatus: 500 });
    // The network's start is waited for at most three seconds: the app is up once it has given up.
    await t.open('/');
    expect(await t.diagnostics('console')).toContain(':::Admob initialize timeout:::');
    expect(await t.top().locator('.banner-slot').count()).toBe(1);
    await expect.poll(() => t!.top().locator('.banner-slot .banner-ad').count()).toBe(0);
    for (const id of [RADIO, FEED, RADIO, FEED, RADIO]) {
      const before = (await routes(t)).length;
      await startOpening(t, id);
      await expect.poll(async () => (await routes(t!)).length).toBe(before + 1);
    }
    expect(await interstitial(t).count()).toBe(0);
  });

  it('lets the held navigation go ahead when the interstitial cannot be shown, and puts nothing of it on screen', async () => {
    t = await launchApp({ ads: true });
    await t.context.addInitScript(() => {
      // Every dialog the app puts into the page, however briefly it stays.
      const dialogs: string[] = [];
      (window as unknown as { adDialogs: string[] }).adDialogs = dialogs;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof Element && (node.matches('dialog') || node.querySelector('dialog'))) dialogs.push(node.outerHTML);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // The creatives' pictures answer 404: an interstitial loads, but cannot be shown.
    await t.setPublisher({ adsShowFailure: true });
    await t.open('/');
    const interstitialRequests = () => t!.publisher.records.ads.all.filter((r) => r.kind === 'request' && r.query['format'] === 'interstitial').length;
    await expect.poll(interstitialRequests).toBe(1);

    // The threshold is 2 to 5 navigations, so the sixth opening at the latest asks for the loaded ad to be shown;
    // the interval (300 s) allows no second show.
    for (let i = 0; i < 6; i++) {
      const before = (await routes(t)).length;
      const navigations = (await events(t, 'v3-navigation')).length;
      await startOpening(t, RADIO);
      await expect.poll(async () => (await routes(t!)).length).toBe(before + 1);
      expect((await routes(t)).at(-1)).toBe(RADIO);
      await expect.poll(async () => (await events(t!, 'v3-navigation')).slice(navigations).map((e) => e.parameters)).toEqual([{ to: 'RadioPageDescriptor' }]);
    }
    // A show that has ended starts the unit's next load: nothing else asks the ad server for a second interstitial.
    await expect.poll(interstitialRequests).toBe(2);
    // It ended without an impression, so it failed (a dismissal needs the close button).
    expect(await events(t, 'v3-imp-interstitial-ad')).toEqual([]);
    expect(t.publisher.records.ads.all.filter((r) => r.kind === 'impression')).toEqual([]);
    // Nothing of the ad reached the screen, not even for a moment.
    expect(await t.page.evaluate(() => (window as unknown as { adDialogs: string[] }).adDialogs)).toEqual([]);
    expect(await interstitial(t).count()).toBe(0);
    expect(app.interstitialAdUnits).toHaveLength(1);
  });
});
