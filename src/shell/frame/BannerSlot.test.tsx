/*
 * Draws the banner strip in a test shell and plays the ad network's part by hand. The ads object
 * in the test services records the banners asked for, attached and disposed, and each recorded
 * banner keeps its callbacks, which a test calls inside `act` to report a load, an impression or a
 * failure. The result is then read from the DOM and from those records. The strip needs registered
 * banner units to pick from, so the order of registering and drawing decides whether it fills on
 * the first draw or later.
 */
import { act } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { AnalyticsEvent } from '../../platform/analytics/event-analytics';
import { buildTestApp } from '../../test/test-app/test-app';
import { TEST_PAGE_IDS } from '../../test/test-app/page-ids';
import { findPage } from '../../app/config/page-lookup';
import type { PageDescriptor } from '../../app/config/records';
import { NavigationDispatcher } from '../navigation/navigation-dispatcher';
import { createTestServices } from '../../test/test-services';
import { renderInShell } from '../../test/render-in-shell';
import { BannerSlot } from './BannerSlot';

const app = buildTestApp();
const RADIO = findPage(app, TEST_PAGE_IDS.morning)!;

/**
 * Registers the banner units before drawing, so the strip can choose one on its first draw. `box`
 * and `live` are functions because the element and the undisposed banners change during a test;
 * each call looks again.
 */
function slot(page: PageDescriptor = RADIO) {
  const services = createTestServices();
  const ads = services.platform.adComponents.ads;
  services.banners.register(app.bannerAdUnits, new NavigationDispatcher(() => {}), ads);
  const harness = renderInShell(<BannerSlot page={page} />, { services, depth: 2 });
  const box = () => document.querySelector('.banner-ad') as HTMLElement | null;
  // Views mount twice in the view tests (React's strict mode): only the banner of the second mount is live.
  const live = () => ads.banners.filter((b) => !ads.disposed.includes(b.ad));
  return { ...harness, ads, box, services, live };
}

describe('BannerSlot', () => {
  it('holds an empty 320 × 50 box until the banner has loaded, then draws the banner in it', () => {
    const { ads, box, live } = slot();
    expect(live().map((b) => b.ad.adUnitId)).toEqual([app.bannerAdUnits[0]!.adUnitId]);
    expect(box()).toHaveStyle({ width: '320px', height: '50px' });
    expect(box()?.dataset.status).toBe('loading');
    expect(ads.attached).toEqual([]);
    act(() => live()[0]!.callbacks.onLoaded(live()[0]!.ad));
    expect(box()?.dataset.status).toBe('loaded');
    expect(ads.attached.map((a) => a.place)).toEqual([box()]);
  });

  it('logs "v3-imp-banner-ad" for an impression', () => {
    const { services, live } = slot();
    const { ad, callbacks } = live()[0]!;
    act(() => callbacks.onLoaded(ad));
    act(() => callbacks.onImpression(ad));
    // The parameter comes from `BANNER_NETWORK`, so this also fixes that constant's value as it
    // reaches analytics.
    expect(services.platform.analytics.named('v3-imp-banner-ad')).toEqual<AnalyticsEvent[]>([{ name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } }]);
  });

  it('keeps the bordered strip but takes no space for a banner that failed', () => {
    const { box, live } = slot();
    // On failure the inner box draws null, while the strip around it belongs to `BannerSlot` and
    // stays.
    act(() => live()[0]!.callbacks.onFailed(live()[0]!.ad, { code: 3, message: 'No fill' }));
    expect(box()).toBeNull();
    expect(document.querySelector('.banner-slot')).not.toBeNull();
  });

  it('shows the empty strip on a page that does not accept the banner network', () => {
    const { ads, box } = slot({ ...RADIO, bannerNetworks: [] });
    expect(document.querySelector('.banner-slot')).not.toBeNull();
    expect(box()).toBeNull();
    expect(ads.banners).toEqual([]);
  });

  it('keeps its banner when drawn again, and disposes it with the view', () => {
    const services = createTestServices();
    const ads = services.platform.adComponents.ads;
    services.banners.register(app.bannerAdUnits, new NavigationDispatcher(() => {}), ads);
    let redraw!: () => void;
    function Redrawn() {
      const [count, setCount] = useState(0);
      // Reassigned on each draw so that it holds the current count. Two calls within one `act`
      // would both start from 0 and end at 1; the separate calls go 0, 1, 2.
      redraw = () => setCount(count + 1);
      return <div data-draws={count}><BannerSlot page={RADIO} /></div>;
    }
    const { unmount } = renderInShell(<Redrawn />, { services, depth: 2 });
    const live = () => ads.banners.filter((b) => !ads.disposed.includes(b.ad));
    // Compared with later instead of a fixed 1, because the double mount can create more than one
    // banner.
    const created = ads.banners.length;
    act(() => redraw());
    act(() => redraw());
    expect(document.querySelector('[data-draws="2"]')).not.toBeNull();
    expect(ads.banners).toHaveLength(created);
    expect(live()).toHaveLength(1);
    unmount();
    expect(live()).toEqual([]);
  });

  it('asks for no banner before the banner units are registered, and fills the strip once they are', () => {
    const services = createTestServices();
    renderInShell(<BannerSlot page={RADIO} />, { services, depth: 2 });
    const { ads } = services.platform.adComponents;
    expect(ads.banners).toEqual([]);
    expect(document.querySelector('.banner-ad')).toBeNull();
    // The first page is on screen before the ad network has started.
    act(() => { services.banners.register(app.bannerAdUnits, new NavigationDispatcher(() => {}), ads); });
    expect(document.querySelector('.banner-ad')).not.toBeNull();
    // Registering publishes the ads, which redraws the strip; its effect then picks the missing
    // unit.
    expect(ads.banners.filter((b) => !ads.disposed.includes(b.ad)).map((b) => b.ad.adUnitId)).toEqual([app.bannerAdUnits[0]!.adUnitId]);
  });
});
