/*
 * Drives the interstitial manager through page openings: the dispatcher consults it as a page is
 * opened, and the fake SDK answers loads, closes ads and reports impressions when a test says so.
 * The tests cover when an ad may be shown (navigation count, interval, page settings, remote
 * switch), how units load, back off and take turns, and how a held navigation goes ahead. The
 * clock moves only when a test advances it and the random draw is a fixed number, so counts and
 * delays can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../../test/test-app/test-app';
import { TEST_PAGE_IDS } from '../../test/test-app/page-ids';
import { findPage } from '../../app/config/page-lookup';
import type { InterstitialAdUnit, PageDescriptor } from '../../app/config/records';
import { testDiagnostics } from '../../test/test-diagnostics';
import { crashReportingErrors } from '../../app/start/error-reporter';
import { AppNavigator } from '../../shell/navigation/app-navigator';
import { NavigationDispatcher } from '../../shell/navigation/navigation-dispatcher';
import { FakeMobileAds } from '../../test/fake-ads';
import { RecordingCrashReporter } from '../../test/fake-platform';
import { FakeClock } from '../../test/fake-services';
import type { AnalyticsEvent } from '../../platform/analytics/event-analytics';
import { InterstitialManager, LOAD_BACK_OFF_MS, type InterstitialTelemetry } from './interstitial-manager';

const app = buildTestApp();
const RADIO = findPage(app, TEST_PAGE_IDS.morning)!;
const DNB = findPage(app, TEST_PAGE_IDS.night)!;
const FEED = findPage(app, TEST_PAGE_IDS.news)!;
const TEKNO = findPage(app, TEST_PAGE_IDS.nightTwin)!;
const unit = (n: number): InterstitialAdUnit => ({ kind: 'interstitial', adUnitId: `ca-app-pub-0000000000000000/000000000${n}` });

/**
 * A remote switch that tests flip by hand and a counter of reported impressions.
 */
class Telemetry implements InterstitialTelemetry {
  remoteAdsEnabled = true;
  reports = 0;
  async reportInterstitialImpression() {
    this.reports++;
  }
}

/** A registered manager with a threshold of 2 (the random draw gives its lowest value). */
function setup(options: { units?: InterstitialAdUnit[]; random?: number; intervalMs?: number } = {}) {
  const ads = new FakeMobileAds();
  const clock = new FakeClock();
  const events: AnalyticsEvent[] = [];
  const telemetry = new Telemetry();
  const diagnostics = testDiagnostics();
  const manager = new InterstitialManager({
    clock,
    // Gives the same number for every draw; 0 leads to the lowest threshold, 2.
    random: () => options.random ?? 0,
    logAnalyticsEvent: (name, parameters) => events.push({ name, parameters }),
    developerLog: (line) => diagnostics.developer(line),
    errors: crashReportingErrors(new RecordingCrashReporter()),
    telemetry,
  });
  const dispatcher = new NavigationDispatcher(() => {});
  const navigator = new AppNavigator();
  // Pushed on the navigator directly, past the dispatcher, so the start page does not add to the
  // manager's navigation count.
  navigator.pushNamed(app.initialRoute);
  // The first loads are asked for here, so a test can answer them as soon as setup returns.
  manager.register(options.units ?? [unit(1)], dispatcher, options.intervalMs ?? 300_000, ads);
  // The promise settles even when an ad holds the page back, so a test can await it and then look
  // at the routes.
  const open = (page: PageDescriptor) => dispatcher.navigateTo(navigator, page);
  const top = () => navigator.top?.name;
  return { ads, clock, events, telemetry, manager, open, top, navigator, diagnostics };
}

describe('InterstitialManager', () => {
  // The pairs fit 2 + floor(random × 4): 0.2499 gives 2, 0.25 gives 3 and 0.9999 gives 5, so the
  // edges of the quarters are covered.
  it.each([[0, 2], [0.2499, 2], [0.25, 3], [0.5, 4], [0.9999, 5]])('draws the threshold %d → %d at registration', (random, threshold) => {
    expect(setup({ random }).manager.showThreshold).toBe(threshold);
  });

  it('never shows an ad before the threshold, whatever the interval, and starts the first loads at registration', async () => {
    // A draw of 0.99 sets the threshold to 5, and an interval of 0 leaves the count as the only
    // thing that can hold an ad back.
    const { ads, open, top } = setup({ random: 0.99, intervalMs: 0 });
    expect(ads.calls).toEqual([`load:${unit(1).adUnitId}`]);
    ads.answerLoad();
    for (let i = 0; i < 5; i++) await open(RADIO);
    expect(ads.shown).toHaveLength(0);
    // The sixth opening finds five counted and shows the ad. RADIO is on top all the same, from
    // the earlier openings.
    await open(RADIO);
    expect(ads.shown).toHaveLength(1);
    expect(top()).toBe(RADIO.id);
  });

  it('holds the navigation while the ad is on screen and runs it when the ad is closed; impressions are reported', async () => {
    const { ads, open, top, events, telemetry, navigator, diagnostics } = setup();
    ads.answerLoad('loaded', 'HouseAdapter');
    await open(RADIO);
    await open(RADIO);
    // Two navigations have gone ahead by now, which meets the threshold of 2, so the next one
    // meets the ad.
    const before = navigator.routes.length;
    await open(RADIO);
    expect(ads.shown).toHaveLength(1);
    expect(navigator.routes).toHaveLength(before);
    ads.impression();
    expect(events).toEqual([{ name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } }]);
    expect(telemetry.reports).toBe(1);
    expect(diagnostics.entries('developer').map((e) => e.message)).toEqual([`Admob interstitial imp ${String(ads.shown[0])} loaded: HouseAdapter`]);
    ads.dismiss();
    // Nothing is awaited after the dismissal, so the held navigation has to run within that call.
    expect(navigator.routes).toHaveLength(before + 1);
    expect(top()).toBe(RADIO.id);
    expect(ads.disposed).toEqual(ads.shown);
    // The used ad is disposed and a load for its successor is already under way.
    expect(ads.pendingLoads).toHaveLength(1);
  });

  it('writes "null" for the adapter when the SDK names none, and lets a failed show release the navigation', async () => {
    const { ads, open, navigator, diagnostics } = setup();
    ads.answerLoad();
    await open(RADIO);
    await open(RADIO);
    await open(RADIO);
    ads.impression();
    expect(diagnostics.entries('developer').at(-1)?.message).toMatch(/ loaded: null$/);
    const depth = navigator.routes.length;
    // A failed show ends like a dismissal: the held page opens and a new load starts.
    ads.failToShow();
    expect(navigator.routes).toHaveLength(depth + 1);
    expect(ads.pendingLoads).toHaveLength(1);
  });

  it('shows the first ad whatever the interval, and none within the interval after it', async () => {
    const { ads, clock, open, manager } = setup();
    ads.answerLoad();
    await open(RADIO);
    await open(RADIO);
    await open(RADIO);
    ads.dismiss();
    ads.answerLoad();
    // One millisecond short of the 300,000 ms interval; the single millisecond added below
    // completes it, and that is enough for the second ad.
    clock.advance(299_999);
    await open(RADIO);
    expect(ads.shown).toHaveLength(1);
    clock.advance(1);
    await open(RADIO);
    expect(ads.shown).toHaveLength(2);
    // Widened after registration. The five minutes that follow would have met the old interval but
    // not this one, so the changed value takes effect at once.
    manager.intervalMs = 10 * 60_000;
    ads.dismiss();
    ads.answerLoad();
    clock.advance(5 * 60_000);
    await open(RADIO);
    expect(ads.shown).toHaveLength(2);
  });

  // The last row switches interstitials on and lists another network, so the missing network name
  // is what keeps the ad away.
  it.each([
    ['interstitials are off on the page', DNB],
    ['the page lists no interstitial network', FEED],
    ['the page does not list "adMobInterstitial"', { ...TEKNO, interstitialEnabled: true, interstitialNetworks: ['otherNetwork'] }],
  ])('never shows an ad when %s', async (_name, page) => {
    const { ads, open } = setup();
    ads.answerLoad();
    // An ad is loaded and four openings exceed the threshold of 2, which leaves the page's own
    // settings as the reason.
    for (let i = 0; i < 4; i++) await open(page as PageDescriptor);
    expect(ads.shown).toEqual([]);
  });

  it('goes ahead at once when nothing is loaded, and starts loading idle units', async () => {
    const { ads, open, top, manager } = setup({ units: [unit(1), unit(2)] });
    // Answers the oldest pending load, that of the first unit; the second unit's stays open
    // through the whole test.
    ads.answerLoad('failed');
    expect(ads.pendingLoads.map((l) => l.adUnitId)).toEqual([unit(2).adUnitId]);
    await open(RADIO);
    await open(RADIO);
    await open(FEED);
    await open(RADIO);
    expect(ads.shown).toEqual([]);
    expect(top()).toBe(RADIO.id);
    // The failed unit backs off; the one still loading is not asked again.
    expect(ads.pendingLoads.map((l) => l.adUnitId)).toEqual([unit(2).adUnitId]);
    expect(manager.units[0]!.lastLoadFailureMs).toBeGreaterThan(0);
  });

  it('tries a failed unit again only after 30 seconds, on a later navigation', async () => {
    const { ads, clock, open } = setup();
    ads.answerLoad('failed');
    await open(RADIO);
    await open(RADIO);
    await open(RADIO);
    // The clock has not moved since the failure, so three navigations bring no new attempt.
    expect(ads.pendingLoads).toHaveLength(0);
    // Exactly the back-off time counts as long enough; the new load is seen after the navigation
    // that follows.
    clock.advance(LOAD_BACK_OFF_MS);
    await open(RADIO);
    expect(ads.pendingLoads).toHaveLength(1);
  });

  it('shows none while the remote switch is off, but units still load', async () => {
    const { ads, open, telemetry } = setup({ units: [unit(1), unit(2)] });
    telemetry.remoteAdsEnabled = false;
    ads.answerLoad('failed');
    ads.answerLoad();
    for (let i = 0; i < 4; i++) await open(RADIO);
    expect(ads.shown).toEqual([]);
    // Both loads date from registration. The failed unit adds none, as the clock stands still and
    // its back-off is not over.
    expect(ads.calls.filter((c) => c.startsWith('load:'))).toHaveLength(2);
    telemetry.remoteAdsEnabled = true;
    await open(RADIO);
    // The openings made while the switch was off were counted, so the first one after it comes
    // back on shows the ad.
    expect(ads.shown).toHaveLength(1);
  });

  it('lets units take turns, and shows the same one again when it is the only one loaded', async () => {
    const { ads, clock, open } = setup({ units: [unit(1), unit(2)], intervalMs: 0 });
    const first = ads.answerLoad()!;
    const second = ads.answerLoad()!;
    await open(RADIO);
    await open(RADIO);
    await open(RADIO);
    expect(ads.shown).toEqual([first]);
    ads.dismiss(first);
    clock.advance(1);
    await open(RADIO);
    expect(ads.shown).toEqual([first, second]);
    ads.dismiss(second);
    // Fails the first unit's reload, the older of the two pending. The second unit, shown last,
    // then becomes the only one loaded and is shown again.
    ads.answerLoad('failed');
    const again = ads.answerLoad()!;
    clock.advance(1);
    await open(RADIO);
    expect(ads.shown.at(-1)).toBe(again);
  });

  it('does nothing before registration', async () => {
    const manager = new InterstitialManager({
      clock: new FakeClock(), random: () => 0, logAnalyticsEvent: () => {}, developerLog: () => {},
      errors: crashReportingErrors(new RecordingCrashReporter()),
    });
    // Well above any threshold drawn in these tests, so the count cannot be what makes the answer
    // false.
    manager.navigationCount = 10;
    expect(await manager.shouldIntercept(RADIO, () => {})).toBe(false);
  });

  it('counts a navigation held behind an ad only once it goes ahead', async () => {
    const { ads, open, manager } = setup();
    ads.answerLoad();
    await open(RADIO);
    await open(RADIO);
    await open(RADIO);
    // The third opening has been awaited but is still held, so it is missing from the count until
    // the ad closes.
    expect(manager.navigationCount).toBe(2);
    ads.dismiss();
    expect(manager.navigationCount).toBe(3);
  });
});
