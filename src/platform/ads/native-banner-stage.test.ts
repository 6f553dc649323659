/*
 * Drives NativeBannerStage through real BannerAdControllers, with fake Android and iOS plugins
 * standing in for the SDK. A test opens and closes pages, covers or uncovers their places, and
 * plays the network's part by answering requests. The stage works asynchronously, so a test
 * settles it before reading what the plugin was asked and what is on screen. Requests are counted
 * over the whole test, which is how reuse of a banner is told from a new request.
 */
import { describe, expect, it } from 'vitest';
import type { Disposable } from '../../app/lifecycle/disposables';
import { BannerAdController } from '../../services/ads/banner-ad-controller';
import { FakeAndroidBannerPlugin, FakeBannerPlace, FakeIosBannerPlugin } from '../../test/fake-admob-banner';
import type { MobileAds } from './mobile-ads';
import { NativeBannerStage } from './native-banner-stage';

/**
 * The two units differ only in the last digit, enough to tell from the requests and the banner on
 * screen which page an ad was for.
 */
const UNIT_A = 'ca-app-pub-3940256099942544/6300978111';
const UNIT_B = 'ca-app-pub-3940256099942544/6300978112';

/**
 * Factories rather than instances, so each test starts with a plugin that has no requests, calls
 * or listeners from another test.
 */
const platforms = [
  ['Android', () => new FakeAndroidBannerPlugin()],
  ['iOS', () => new FakeIosBannerPlugin()],
] as const;

/** The native adapter's banner calls, which hand everything to the stage. */
function bannerAds(stage: NativeBannerStage): MobileAds {
  // Throws instead of doing nothing, so a controller that reached beyond the three banner calls
  // would fail the test.
  const unused = () => {
    throw new Error('not a banner call');
  };
  return {
    initialize: unused, loadInterstitial: unused, setFullScreenCallbacks: unused, showInterstitial: unused,
    // The size and the request are dropped here, as the stage takes only the unit and the
    // callbacks.
    createBanner: (adUnitId, _size, _request, callbacks) => stage.create(adUnitId, callbacks),
    attachBannerView: (ad, place) => stage.attach(ad, place),
    // The interface lets any ad be disposed, while the stage releases banners only. The cast holds
    // because interstitials cannot be loaded through this object.
    dispose: (ad) => stage.release(ad as never),
  };
}

/**
 * The 8 is the margin the stage uses until a place has been measured. The log collects the lines
 * the stage reports, and several tests end by expecting it to be empty.
 */
function setup(makePlugin: () => FakeAndroidBannerPlugin | FakeIosBannerPlugin) {
  const plugin = makePlugin();
  const log: string[] = [];
  const stage = new NativeBannerStage(plugin, (place) => (place instanceof FakeBannerPlace ? place : undefined), () => 8, (line) => log.push(line));
  const ads = bannerAds(stage);
  // One wait is not enough: work that finishes in one round can queue more, as when a loaded
  // banner makes its page attach it. Five rounds let such chains run out.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await stage.settled();
  };

  /** A page view with a banner slot, living as `BannerAdView` does: shown once, attached once loaded, disposed with the view. */
  function openPage(adUnitId = UNIT_A, place = new FakeBannerPlace()) {
    const impressions: string[] = [];
    const controller = new BannerAdController(ads, adUnitId, () => impressions.push(adUnitId), () => {});
    let drawn: Disposable | undefined;
    // A banner can report loaded more than once, for example after a refresh; the check on drawn
    // keeps the page to a single attachment.
    const watching = controller.state.state$.subscribe(({ status }) => {
      if (status === 'loaded' && !drawn) drawn = controller.attach(place);
    });
    controller.shown();
    return {
      controller, place, impressions,
      // Unsubscribing comes first, so no status change during the teardown can attach the banner
      // again. The drawing ends before the controller that owns the ad; a page closed before its
      // ad loaded has no drawing to end.
      close() {
        watching.unsubscribe();
        drawn?.dispose();
        controller.dispose();
      },
    };
  }
  return { plugin, stage, log, settle, openPage };
}

describe.each(platforms)('the native banner on %s', (_name, makePlugin) => {
  // The place measures 42 while the first request went out with the estimate of 8, which is why
  // this page needs two requests. Other tests use the default place, whose margin of 8 equals the
  // estimate, and get by with one.
  it('asks once per page view and shows the banner over the page\'s strip once it has loaded', async () => {
    const { plugin, settle, openPage } = setup(makePlugin);
    const page = openPage(UNIT_A, new FakeBannerPlace(42));
    await settle();
    expect(plugin.requests).toEqual([UNIT_A]);
    plugin.answer('loaded');
    await settle();
    expect(page.controller.state.value.status).toBe('loaded');
    // The first request went out before the place was measured: it is asked again at the measured margin.
    expect(plugin.requests).toEqual([UNIT_A, UNIT_A]);
    plugin.answer('loaded');
    await settle();
    expect(plugin.onScreen).toEqual({ adUnitId: UNIT_A, margin: 42 });

    const next = openPage(UNIT_A, new FakeBannerPlace(42));
    await settle();
    plugin.answer('loaded');
    await settle();
    // Once a place has been measured, the next page view needs one request only.
    expect(plugin.requests).toHaveLength(3);
    next.close();
    page.close();
  });

  // An impression is credited to the page that holds the banner at that moment: the first goes to
  // the top page, the second to the page below, though both concern the same native banner.
  it('gives a page pushed on top its own request, and hands the banner back to the page below when it is left', async () => {
    const { plugin, settle, openPage } = setup(makePlugin);
    const below = openPage();
    await settle();
    plugin.answer('loaded');
    await settle();
    expect(plugin.requests).toHaveLength(1);

    below.place.setVisible(false);
    const top = openPage();
    await settle();
    expect(plugin.requests).toHaveLength(2);
    plugin.answer('loaded');
    await settle();
    expect(plugin.onScreen?.adUnitId).toBe(UNIT_A);
    plugin.impression();
    expect(top.impressions).toEqual([UNIT_A]);
    expect(below.impressions).toEqual([]);

    top.close();
    below.place.setVisible(true);
    await settle();
    // Same unit: the banner on screen now belongs to the page below, without a new request.
    expect(plugin.onScreen).toEqual({ adUnitId: UNIT_A, margin: 8 });
    expect(plugin.requests).toHaveLength(2);
    plugin.impression();
    expect(below.impressions).toEqual([UNIT_A]);
    expect(top.impressions).toEqual([UNIT_A]);
    below.close();
  });

  // The counterpart of the handover above: a banner for unit B cannot serve a page that wants unit
  // A, so the order of requests is A, B, A.
  it('asks again for the page below when the banner on screen was for another unit', async () => {
    const { plugin, settle, openPage } = setup(makePlugin);
    const below = openPage(UNIT_A);
    await settle();
    plugin.answer('loaded');
    const top = openPage(UNIT_B);
    await settle();
    plugin.answer('loaded');
    await settle();
    expect(plugin.onScreen?.adUnitId).toBe(UNIT_B);
    top.close();
    await settle();
    expect(plugin.requests).toEqual([UNIT_A, UNIT_B, UNIT_A]);
    plugin.answer('loaded');
    await settle();
    expect(plugin.onScreen?.adUnitId).toBe(UNIT_A);
    below.close();
  });

  // The request count staying at 1 is the point here: the banner is hidden and resumed, not
  // removed and loaded again.
  it('hides the banner while a page without a banner covers its page, and shows it again on the way back', async () => {
    const { plugin, settle, openPage } = setup(makePlugin);
    const page = openPage();
    await settle();
    plugin.answer('loaded');
    await settle();
    page.place.setVisible(false);
    await settle();
    expect(plugin.onScreen).toBeUndefined();
    page.place.setVisible(true);
    await settle();
    expect(plugin.onScreen?.adUnitId).toBe(UNIT_A);
    expect(plugin.requests).toHaveLength(1);
    page.close();
  });

  // Two lifetimes are told apart. Closing the page ends its watcher and its impressions, while the
  // three plugin listeners belong to the stage and stay until the stage itself is disposed.
  it('removes the banner when the last page with one goes away, and stops listening when disposed', async () => {
    const { plugin, stage, settle, openPage, log } = setup(makePlugin);
    const page = openPage();
    await settle();
    plugin.answer('loaded');
    await settle();
    page.close();
    await settle();
    expect(plugin.onScreen).toBeUndefined();
    expect(plugin.calls.at(-1)).toBe('remove');
    expect(page.place.watcherCount).toBe(0);
    plugin.impression();
    expect(page.impressions).toEqual([]);
    expect(plugin.listenerCount).toBe(3);
    stage.dispose();
    await settle();
    expect(plugin.listenerCount).toBe(0);
    expect(log).toEqual([]);
  });

  it('takes a banner that failed off the page for good, and hands nothing stale to the page below', async () => {
    const { plugin, settle, openPage, log } = setup(makePlugin);
    const below = openPage();
    await settle();
    plugin.answer('loaded');
    // The answer above has not been settled yet, so the first banner's arrival, the covering of
    // its page and the new page's request reach the stage close together.
    below.place.setVisible(false);
    const top = openPage();
    await settle();
    plugin.answer('failed');
    await settle();
    expect(top.controller.state.value.status).toBe('failed');
    expect(plugin.onScreen).toBeUndefined();
    expect(plugin.requests).toHaveLength(2);
    top.close();
    await settle();
    // Still two: the page below is covered at this point, and a page that is not on screen gets no
    // request. The third comes only after it is made visible.
    expect(plugin.requests).toHaveLength(2);
    below.place.setVisible(true);
    await settle();
    // The page below lost its banner to the failed request: it gets a new one once it is on screen.
    expect(plugin.requests).toHaveLength(3);
    plugin.answer('loaded');
    await settle();
    expect(plugin.onScreen?.adUnitId).toBe(UNIT_A);
    below.close();
    expect(log).toEqual([]);
  });

  it('puts no banner on a screen whose page left before its ad arrived, and credits no late ad to a newer banner', async () => {
    const { plugin, settle, openPage, log } = setup(makePlugin);
    const left = openPage(UNIT_A);
    await settle();
    left.close();
    const next = openPage(UNIT_B);
    await settle();
    // The first page's request answers late (iOS cannot call it back; Android destroyed its view).
    if (plugin.keepsRequestsInFlight) plugin.answer('loaded');
    await settle();
    expect(plugin.onScreen?.adUnitId).not.toBe(UNIT_A);
    expect(left.controller.state.value.status).not.toBe('loaded');
    expect(next.controller.state.value.status).toBe('loading');
    // This answer is for the second page's request. Where the plugin keeps requests in flight it
    // is the second answer given, elsewhere the first; in both cases the page must still have been
    // loading just before it.
    plugin.answer('loaded');
    await settle();
    expect(next.controller.state.value.status).toBe('loaded');
    expect(plugin.onScreen?.adUnitId).toBe(UNIT_B);
    next.close();
    await settle();
    expect(plugin.onScreen).toBeUndefined();

    // A page that goes while its request is in flight, with no page after it.
    const alone = openPage(UNIT_A);
    await settle();
    alone.close();
    await settle();
    if (plugin.keepsRequestsInFlight) plugin.answer('loaded');
    await settle();
    expect(plugin.onScreen).toBeUndefined();
    expect(alone.impressions).toEqual([]);
    expect(log).toEqual([]);
  });

  // A refresh reuses the same request, so its success leaves the count at 1. Its failure has to
  // reach the controller just as a failed first load does, and only a new page view raises the
  // count to 2.
  it('takes a banner whose refresh failed off the page, as a failed load, and asks anew for the next page', async () => {
    const { plugin, settle, openPage, log } = setup(makePlugin);
    const page = openPage();
    await settle();
    plugin.answer('loaded');
    await settle();
    expect(plugin.onScreen?.adUnitId).toBe(UNIT_A);
    plugin.refresh('loaded');
    await settle();
    expect(plugin.requests).toHaveLength(1);
    plugin.refresh('failed');
    await settle();
    expect(plugin.onScreen).toBeUndefined();
    expect(page.controller.state.value.status).toBe('failed');
    // The page covered and shown again asks for nothing: a failed banner is not tried again in its page view.
    page.place.setVisible(false);
    page.place.setVisible(true);
    await settle();
    expect(plugin.requests).toHaveLength(1);
    const next = openPage();
    await settle();
    expect(plugin.requests).toHaveLength(2);
    plugin.answer('loaded');
    await settle();
    expect(plugin.onScreen?.adUnitId).toBe(UNIT_A);
    next.close();
    page.close();
    await settle();
    expect(log).toEqual([]);
  });

  it('never sends a call the plugin would leave unanswered or refuse', async () => {
    const { plugin, settle, openPage, log } = setup(makePlugin);
    // The three pages open without a pause, and below they are covered, closed and uncovered in
    // one burst, so the stage has to cope with several changes before its earlier work is done.
    const pages = [openPage(), openPage(), openPage()];
    await settle();
    plugin.answer('loaded');
    await settle();
    pages[2]!.place.setVisible(false);
    pages[1]!.close();
    pages[2]!.close();
    pages[0]!.place.setVisible(true);
    await settle();
    plugin.answer('loaded');
    await settle();
    expect(plugin.onScreen?.adUnitId).toBe(UNIT_A);
    pages[0]!.close();
    await settle();
    expect(log).toEqual([]);
    // Every call was answered: the queue drained.
    await expect(Promise.race([settle().then(() => 'drained'), new Promise((r) => setTimeout(() => r('stuck'), 50))])).resolves.toBe('drained');
  });
});
