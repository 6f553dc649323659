/*
 * Tests which banner unit a page gets, the shuffle behind that choice, the manager's place among
 * the navigation listeners, and the life of one banner in its controller. In the controller tests
 * the SDK's part is played by hand: the test takes the callbacks the fake recorded and calls them
 * to move the status on from loading.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../../test/test-app/test-app';
import type { BannerAdUnit, PageDescriptor } from '../../app/config/records';
import { NavigationDispatcher } from '../../shell/navigation/navigation-dispatcher';
import { FakeMobileAds } from '../../test/fake-ads';
import { BannerAdController } from './banner-ad-controller';
import { BannerManager, chooseBannerUnit, shuffle } from './banner-manager';

const app = buildTestApp();
const page = app.pages[0]!.page;
const units: BannerAdUnit[] = [1, 2, 3].map((n) => ({ kind: 'banner', adUnitId: `ca-app-pub-0000000000000000/000000000${n}` }));

/**
 * Builds a new manager on each call, because register appends to the manager's units; a shared one
 * would gather the same three again with every test.
 */
function registered(list: BannerAdUnit[] = units) {
  const manager = new BannerManager();
  const dispatcher = new NavigationDispatcher(() => {});
  const registration = manager.register(list, dispatcher, new FakeMobileAds());
  return { manager, dispatcher, registration };
}

describe('banner unit choice', () => {
  // The first row stops at the empty unit list and the second at bannerEnabled. The third passes
  // both checks but leaves the eligible list empty, so its first element is undefined.
  it.each([
    ['no unit is registered', new BannerManager(), page],
    ['banners are off on the page', registered().manager, { ...page, bannerEnabled: false }],
    ['the page does not list "adMobBanner"', registered().manager, { ...page, bannerNetworks: [] }],
  ] as const)('is none when %s', (_name, manager, target) => {
    expect(chooseBannerUnit(manager, target as PageDescriptor)).toBeUndefined();
  });

  it('picks among all units with a Fisher–Yates shuffle', () => {
    const { manager } = registered();
    // With 0 both swaps go to index 0: units 1, 2, 3 become 3, 2, 1 and then 2, 3, 1, so the
    // second unit comes first. With 0.999 each index is swapped with itself and the order stays.
    expect(chooseBannerUnit(manager, page, () => 0)?.adUnitId).toBe(units[1]!.adUnitId);
    expect(chooseBannerUnit(manager, page, () => 0.999)?.adUnitId).toBe(units[0]!.adUnitId);
    const seen = new Set<string>();
    // The chance that a given unit is missed in 200 fair draws is (2/3)^200, so this practically
    // cannot fail by bad luck.
    for (let i = 0; i < 200; i++) seen.add(chooseBannerUnit(manager, page)!.adUnitId);
    expect(seen.size).toBe(3);
  });

  it('shuffles every permutation of three with the same frequency', () => {
    const counts = new Map<string, number>();
    let seed = 12345;
    // A fixed seed gives the same 6000 shuffles in every run, so the frequency check is
    // repeatable. The quotient stays below 1, which shuffle needs to keep its index in range.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 6000; i++) {
      const items = ['a', 'b', 'c'];
      shuffle(items, random);
      counts.set(items.join(''), (counts.get(items.join('')) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Six orders share 6000 shuffles, 1000 each. The standard deviation is about 29, so 120 allows
    // roughly four of them.
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(120);
  });

  it('listens to navigations without ever taking one over', () => {
    const { manager, dispatcher, registration } = registered();
    expect(dispatcher.listeners).toEqual([manager]);
    expect(manager.shouldIntercept()).toBe(false);
    // Undoes only the listening; the units stay with the manager.
    registration.dispose();
    expect(dispatcher.listeners).toEqual([]);
  });
});

describe('BannerAdController', () => {
  function controller() {
    const ads = new FakeMobileAds();
    const impressions: string[] = [];
    const log: string[] = [];
    const banner = new BannerAdController(ads, units[0]!.adUnitId, () => impressions.push('imp'), (line) => log.push(line));
    return { ads, banner, impressions, log };
  }

  it('creates and loads the banner when first shown, and draws it once loaded', () => {
    const { ads, banner } = controller();
    expect(ads.banners).toHaveLength(0);
    banner.shown();
    // The status is already loading, so this second call returns before it creates anything.
    banner.shown();
    expect(ads.banners).toHaveLength(1);
    expect(banner.state.value.status).toBe('loading');
    // attach gives nothing until the status is loaded, even though the banner already exists.
    expect(banner.attach('place')).toBeUndefined();
    ads.banners[0]!.callbacks.onLoaded(ads.banners[0]!.ad);
    expect(banner.state.value.status).toBe('loaded');
    expect(banner.attach('place')).toBeDefined();
    expect(ads.attached.map((a) => a.place)).toEqual(['place']);
  });

  it('reports each impression through its callback and the developer log', () => {
    const { ads, banner, impressions, log } = controller();
    banner.shown();
    const { ad, callbacks } = ads.banners[0]!;
    callbacks.onLoaded(ad);
    callbacks.onImpression(ad);
    expect(impressions).toEqual(['imp']);
    // The fake ad names no mediation adapter, so the log line ends in the word null.
    expect(log).toEqual([`Admob banner imp ${String(ad)} loaded: null`]);
  });

  it('takes no space after a failure, disposes the banner and does not try again in the same view', () => {
    const { ads, banner } = controller();
    banner.shown();
    const { ad, callbacks } = ads.banners[0]!;
    // The failure sets the status and then releases the banner, which is why it is disposed while
    // the view is still there.
    callbacks.onFailed(ad, { code: 3, message: 'No fill' });
    expect(banner.state.value.status).toBe('failed');
    expect(ads.disposed).toEqual([ad]);
    // The status is failed, not idle, so shown does nothing.
    banner.shown();
    expect(ads.banners).toHaveLength(1);
  });

  it('disposes the banner with its view, once', () => {
    const { ads, banner } = controller();
    banner.shown();
    banner.dispose();
    // Stops at the disposed flag, so the SDK is told once.
    banner.dispose();
    expect(ads.disposed).toEqual([ads.banners[0]!.ad]);
  });
});
