/*
 * Runs the whole start-up and the guarded zone over fakes and checks what happens, in which order,
 * and what still happens when a step fails. Most start-up tests go through one helper, which wraps
 * the fake services so that each traced call adds a label to a shared list, then returns that list
 * with the platform, the services and the monetisation result. Tests that must hold a step open,
 * or swap in a fake of their own, call `startApp` directly and settle its promises by hand. The
 * last test fires events at a fake window to follow errors to the crash reporter.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppDescriptor } from '../config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { Diagnostics } from '../diagnostics';
import type { AppServices } from '../root/app-services';
import type { DeviceInfo } from '../../platform/device/device-info';
import { BannerManager } from '../../services/ads/banner-manager';
import { InterstitialManager } from '../../services/ads/interstitial-manager';
import { ScreenAnalyticsListener } from '../../services/analytics/screen-analytics-listener';
import { createFakePlatform, FakeHttpClient, RecordingCrashReporter, response, type FakePlatform } from '../../test/fake-platform';
import { crashReportingErrors } from './error-reporter';
import { runGuarded, type ErrorEventSource } from './guarded-zone';
import type { Monetisation } from './monetisation-startup';
import { releaseText, startApp } from './start-app';

/**
 * Stands in for the browser window: handlers are kept in one set for each event type, so adding
 * the same function twice keeps it once, and a test can raise an event whenever it likes.
 */
class FakeWindow implements ErrorEventSource {
  readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  addEventListener(type: string, listener: (event: unknown) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  /**
   * Removal is by identity, so it only takes effect for the very function that was added;
   * `runGuarded` keeps its two handlers in constants for this.
   */
  removeEventListener(type: string, listener: (event: unknown) => void) {
    this.listeners.get(type)?.delete(listener);
  }
  /**
   * Handlers run synchronously, so a test can check the outcome on the next line. A type with no
   * handlers does nothing.
   */
  fire(type: 'error' | 'unhandledrejection', event: unknown) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

const testApp = buildTestApp();
/**
 * Stands for "{origin}" in the configuration's addresses; "{host}" becomes its host and port
 * without the scheme.
 */
const ORIGIN = 'http://127.0.0.1:4173';

interface Traced {
  readonly order: string[];
  readonly platform: FakePlatform;
  readonly services: AppServices;
  /**
   * Undefined when the monetisation start-up failed, since the app starts without its result.
   */
  readonly monetisation: Monetisation | undefined;
}

/**
 * Runs the whole start-up over fakes that write what they are asked into one
 * list, and resolves once the sequence has finished.
 */
async function traceStart(options: {
  device?: DeviceInfo;
  /**
   * Laid over the test app one level deep: a nested record given here replaces the whole record,
   * so a test that changes one field must spread the rest itself.
   */
  app?: Partial<AppDescriptor>;
  consentStatus?: string;
  failMonetisation?: Error;
  initialiseNetwork?: (adUnitId: string) => boolean;
} = {}): Promise<Traced> {
  const order: string[] = [];
  const http = new FakeHttpClient((url) => {
    // Telemetry is recognised by its path; any other request is listed with its address, so an
    // unexpected one shows up in the order.
    order.push(url.includes('/v3/ping/') ? 'telemetry ping' : `GET ${url}`);
    return response('{}');
  });
  const platform = createFakePlatform({ http, ...(options.device ? { device: options.device } : {}) });
  const { ads, consent, tracking } = platform.adComponents;
  consent.statusAnswers = [options.consentStatus ?? 'REQUIRED', 'OBTAINED'];
  // Replaces a method with one that notes the label and then calls the original on its own target.
  // The label is written before the call, so it marks when a step began and not when it finished.
  const trace = <T extends object, K extends keyof T>(target: T, key: K, label: string) => {
    const original = target[key] as (...args: unknown[]) => unknown;
    target[key] = ((...args: unknown[]) => {
      order.push(label);
      return original.apply(target, args);
    }) as T[K];
  };
  trace(platform.crashReporter, 'init', 'crash reporter init');
  trace(platform.crashReporter, 'configureScope', 'crash reporter scope');
  trace(tracking, 'requestTrackingAuthorization', 'tracking');
  trace(consent, 'getConsentStatus', 'consent status');
  trace(consent, 'showConsentForm', 'consent form');
  trace(ads, 'initialize', 'ads initialize');
  trace(platform.screenAnalytics, 'initialise', 'screen analytics');
  trace(platform.analytics, 'initialise', 'event analytics');
  if (options.failMonetisation) {
    const failure = options.failMonetisation;
    // `startMonetisation` loads these components after starting telemetry, so the failure comes
    // with telemetry already running but before tracking, consent or any ad network.
    platform.loadAdComponents = async () => { throw failure; };
  }

  let finished!: (value: { services: AppServices; monetisation: Monetisation | undefined }) => void;
  // The promise's executor runs at once, so `finished` is assigned before `startApp` can call
  // back.
  const done = new Promise<{ services: AppServices; monetisation: Monetisation | undefined }>((resolve) => { finished = resolve; });
  let services!: AppServices;
  startApp({
    platform,
    diagnostics: new Diagnostics(),
    errorEvents: new FakeWindow(),
    // A fresh copy for each start, so overrides never reach the shared test app.
    buildApp: () => ({ ...testApp, ...options.app }),
    origin: ORIGIN,
    monetisation: {
      testDeviceId: '33BE2250B43518CCDA7DE426D04EE231',
      ...(options.initialiseNetwork ? {
        // Passed only when a test supplies it. Without it `startMonetisation` falls back to the
        // real `initialiseAdNetwork`, which is what leads to the "ads initialize" label.
        initialiseNetwork: async (unit) => {
          order.push(`initialise network for ${unit.adUnitId}`);
          return options.initialiseNetwork!(unit.adUnitId);
        },
      } : {}),
    },
    screenAnalytics: { collectorUrl: 'http://127.0.0.1/collect' },
    // The services are picked up here because `onStarted` hands them on; the shell has to be
    // attached before that callback runs.
    attachShell: (attached) => {
      order.push('shell');
      services = attached.services;
    },
    onStarted: (_root, monetisation) => finished({ services, monetisation }),
  });
  const result = await done;
  // Screen analytics is not waited for by the start-up, so `onStarted` may come first. The label
  // only shows that its initialisation was called; the zero timer below lets the promise steps
  // after it run, so that its listener is in place when tests look.
  await vi.waitFor(() => expect(order).toContain('screen analytics'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { order, platform, ...result };
}

/**
 * Names the dispatcher's listeners in their registration order. A kind not known here becomes
 * "other", so an extra listener makes the exact comparisons fail instead of going unnoticed.
 */
const listenerKinds = (services: AppServices) => services.dispatcher.listeners.map((listener) => {
  if (listener instanceof InterstitialManager) return 'interstitials';
  if (listener instanceof BannerManager) return 'banners';
  if (listener instanceof ScreenAnalyticsListener) return 'screen analytics';
  return 'other';
});

describe('start-up', () => {
  it('runs every step in order on the web: consent, the network, then the shell', async () => {
    const { order, platform, services } = await traceStart();
    // Cuts the list just after the shell. If the shell were never attached, `indexOf` would give
    // -1, the slice would end at 0 and the empty list would fail the comparison.
    expect(order.slice(0, order.indexOf('shell') + 1)).toEqual([
      'crash reporter init',
      'crash reporter scope',
      'telemetry ping',
      'consent status',
      'consent form',
      'ads initialize',
      'shell',
    ]);
    // Started before the shell without being waited for: it comes up once its code has loaded.
    expect(order.indexOf('screen analytics')).toBeGreaterThan(order.indexOf('ads initialize'));
    expect(order.indexOf('event analytics')).toBeGreaterThan(order.indexOf('shell'));
    expect(order).not.toContain('tracking');
    // Interstitials come before banners because `startMonetisation` registers them in that order;
    // the screen analytics listener joins once its own start has finished.
    expect(listenerKinds(services)).toEqual(['interstitials', 'banners', 'screen analytics']);
    expect(platform.adComponents.consent.requests[0]).toMatchObject({ testMode: false, testDeviceId: '33BE2250B43518CCDA7DE426D04EE231' });
  });

  it('attaches the shell only once the consent form has been answered and the ad network has started', async () => {
    const platform = createFakePlatform();
    const { consent } = platform.adComponents;
    consent.statusAnswers = ['REQUIRED', 'OBTAINED'];
    let answer!: (value: boolean) => void;
    // The form stays open until the test calls `answer`, and the network below likewise until
    // `networkStarted` is called, so each wait can be examined by itself.
    consent.showConsentForm = () => new Promise<boolean>((resolve) => { answer = resolve; });
    let networkStarted!: (value: boolean) => void;
    let shown = false;
    startApp({
      platform, diagnostics: new Diagnostics(), errorEvents: new FakeWindow(), buildApp: () => testApp, origin: ORIGIN,
      monetisation: {
        testDeviceId: 'X',
        initialiseNetwork: () => new Promise<boolean>((resolve) => { networkStarted = resolve; }),
      },
      screenAnalytics: {},
      attachShell: () => { shown = true; },
    });
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Gives a start-up that failed to wait enough real time to run ahead; without the pause the
    // check below could pass too early to mean anything.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // `networkStarted` is assigned only when the network's start is called, so undefined proves
    // that the open form holds back the network as well as the shell.
    expect([shown, networkStarted]).toEqual([false, undefined]);
    answer(true);
    await vi.waitFor(() => expect(networkStarted).toBeDefined());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(shown).toBe(false);
    networkStarted(true);
    await vi.waitFor(() => expect(shown).toBe(true));
  });

  it('waits for the ad network at most its own time-out, then attaches the shell', async () => {
    // Set before `startApp`, so that the time-out is scheduled on the fake clock. Only these two
    // timer functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const platform = createFakePlatform();
      // An ad server that never answers the network's start.
      platform.adComponents.ads.initialize = () => new Promise(() => {});
      let shown = false;
      startApp({
        platform, diagnostics: new Diagnostics(), errorEvents: new FakeWindow(), buildApp: () => testApp, origin: ORIGIN,
        monetisation: { testDeviceId: 'X' }, screenAnalytics: {}, attachShell: () => { shown = true; },
      });
      // One millisecond short of the limit: at 2999 the shell must still be waiting, and the next
      // step brings the clock to 3000.
      await vi.advanceTimersByTimeAsync(2999);
      expect(shown).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(shown).toBe(true));
    } finally {
      // Restored even when an expectation fails, because later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('hands the crash reporter the release, the sample rate, the user and the four tags', async () => {
    const reporter = new RecordingCrashReporter();
    const platform = createFakePlatform({ crashReporter: reporter });
    const started = new Promise<void>((resolve) => startApp({
      platform, diagnostics: new Diagnostics(), errorEvents: new FakeWindow(), buildApp: () => testApp, origin: ORIGIN,
      monetisation: { testDeviceId: 'X' }, screenAnalytics: {}, attachShell: () => {}, onStarted: () => resolve(),
    }));
    await started;
    // The parts are the package name, the version 1.2.3, the version code 42 and, after the "@",
    // the builder version 2.44.9, the same values the tags carry separately.
    expect(releaseText(testApp)).toBe(`${testApp.packageName}+1.2.3+42@2.44.9`);
    expect(reporter.options).toEqual({ dsn: testApp.crashReports.dsn, release: releaseText(testApp), sampleRate: 0.1 });
    expect(reporter.user).toBe(testApp.crashReports.publisherId);
    // Compared as a list of pairs, so the order of the tags is checked along with their values.
    expect([...reporter.tags]).toEqual([
      ['builderVersion', '2.44.9'], ['appId', testApp.packageName], ['appVersion', '1.2.3'], ['versionCode', '42'],
    ]);
  });

  it('points the configuration\'s "{origin}" and "{host}" addresses at the origin it is given', async () => {
    const app: AppDescriptor = {
      ...testApp,
      telemetry: { ...testApp.telemetry, baseUrl: '{origin}/publisher' },
      crashReports: { ...testApp.crashReports, dsn: 'http://0123456789abcdef0123456789abcdef@{host}/1' },
    };
    const { services } = await traceStart({ app });
    expect(services.app.telemetry.baseUrl).toBe('http://127.0.0.1:4173/publisher');
    // "{host}" leaves out the scheme but keeps the port, which lets the address put its own scheme
    // and user part in front.
    expect(services.app.crashReports.dsn).toBe('http://0123456789abcdef0123456789abcdef@127.0.0.1:4173/1');
    // What the app was built from keeps its addresses as written.
    expect(app.telemetry.baseUrl).toBe('{origin}/publisher');
    // Parts without such an address are the very records the app was built from.
    expect(services.app.pages).toBe(testApp.pages);
  });

  it('silences debug printing and keeps the lines readable', async () => {
    const { services } = await traceStart();
    // Installed after the start-up has finished, so it sees only the line written next, when
    // printing must already be off.
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => {});
    services.diagnostics.debug('unexpected feed failure');
    expect(printed).not.toHaveBeenCalled();
    expect(services.diagnostics.entries('debug').map((e) => e.message)).toContain('unexpected feed failure');
  });

  it('asks for tracking on iOS before consent, and shows no form when consent was obtained', async () => {
    const { order } = await traceStart({ device: { platform: 'ios' }, consentStatus: 'OBTAINED' });
    // Positions 0 and 1 are the two crash reporter steps, so the slice takes the five entries from
    // 2 to 6. The consent form is missing between status and network because consent was already
    // obtained.
    expect(order.slice(2, 7)).toEqual(['telemetry ping', 'tracking', 'consent status', 'ads initialize', 'shell']);
  });

  // Both levels are under `MIN_ADS_API_LEVEL`, so `startMonetisation` returns right after starting
  // telemetry, before it loads the ad components.
  it.each([
    ['API level 19', { platform: 'android', androidApiLevel: 19 }],
    ['API level 16', { platform: 'android', androidApiLevel: 16 }],
  ] as const)('on Android %s: telemetry starts, nothing else of ads, and the app still starts', async (_name, device) => {
    const { order, services } = await traceStart({ device });
    expect(order).toContain('telemetry ping');
    expect(order).not.toContain('consent form');
    expect(order).not.toContain('ads initialize');
    expect(order).toContain('shell');
    expect(listenerKinds(services)).toEqual(['screen analytics']);
  });

  // The boundary case: 20 is not below the minimum of 20, so ads run. The status answer would have
  // made the form unnecessary on iOS, but here it is not even read.
  it('on Android API level 20 requests the form every time, whatever the status', async () => {
    const { order } = await traceStart({ device: { platform: 'android', androidApiLevel: 20 }, consentStatus: 'OBTAINED' });
    expect(order).toContain('consent form');
    expect(order).not.toContain('consent status');
  });

  it('with every ad list empty: no tracking, no consent, no ad network, no ad managers', async () => {
    // iOS is chosen because it is the platform where tracking would otherwise be asked for; with
    // no units the start-up returns before reaching that step.
    const { order, services } = await traceStart({
      device: { platform: 'ios' }, app: { otherAdUnits: [], bannerAdUnits: [], interstitialAdUnits: [] },
    });
    expect(order.filter((step) => ['tracking', 'consent status', 'consent form', 'ads initialize'].includes(step))).toEqual([]);
    expect(listenerKinds(services)).toEqual(['screen analytics']);
  });

  it('tries the next unit when the first network reports false, and still sets up the managers', async () => {
    const banner = testApp.bannerAdUnits[0]!.adUnitId;
    const interstitial = testApp.interstitialAdUnits[0]!.adUnitId;
    // Units are tried in the order other, banner, interstitial. The banner's network answers
    // false, so the loop goes on; the interstitial's answers true and ends it.
    const { order, services } = await traceStart({ initialiseNetwork: (id) => id !== banner });
    expect(order.filter((step) => step.startsWith('initialise network'))).toEqual([
      `initialise network for ${banner}`, `initialise network for ${interstitial}`,
    ]);
    expect(listenerKinds(services)).toEqual(['interstitials', 'banners', 'screen analytics']);
  });

  it('with no network reporting true, the managers are set up all the same', async () => {
    // The loop runs out of units without a success, and registration depends only on the ad lists
    // having entries, not on the loop's outcome.
    const { services } = await traceStart({ initialiseNetwork: () => false });
    expect(listenerKinds(services)).toEqual(['interstitials', 'banners', 'screen analytics']);
  });

  it('logs "v3-app-launch" with its three parameters after the five settings, only with both keys set', async () => {
    const { platform } = await traceStart();
    expect(platform.analytics.setup).toEqual([
      `initialise:${testApp.androidAPIKey}`, 'setReportLocation:false', 'setIncludeBackgroundSessionsInMetrics:false',
      'setDataSaleOptOut:true', `setUserId:${testApp.projectId}`, 'setVersionName:2.44.9',
    ]);
    expect(platform.analytics.named('v3-app-launch')).toEqual([{
      name: 'v3-app-launch', parameters: { builderVersion: '2.44.9', packageName: testApp.packageName, projectId: testApp.projectId },
    }]);
    // Each key is cleared by itself. The first run used the Android key, yet clearing the iOS one
    // also stops both the setup and the launch event.
    for (const key of ['androidAPIKey', 'iosAPIKey'] as const) {
      const without = await traceStart({ app: { [key]: '' } });
      expect(without.platform.analytics.named('v3-app-launch')).toEqual([]);
      expect(without.platform.analytics.setup).toEqual([]);
    }
  });

  it('builds event analytics with the iOS key on iOS', async () => {
    const { platform } = await traceStart({ device: { platform: 'ios' } });
    expect(platform.analytics.setup[0]).toBe(`initialise:${testApp.iosAPIKey}`);
  });

  it('reports a failed monetisation start-up and attaches the shell anyway', async () => {
    const failure = new Error('ad SDK missing');
    const { order, platform, monetisation } = await traceStart({ failMonetisation: failure });
    expect(order).toContain('shell');
    // The exact list shows that the failure was reported once, and as the same error object.
    expect(platform.crashReporter.captured).toEqual([failure]);
    expect(monetisation).toBeUndefined();
  });

  it('writes two developer-log lines when screen analytics cannot start, and runs on without its listener', async () => {
    const platform = createFakePlatform();
    platform.screenAnalytics.failInit = new Error('no default app');
    let services!: AppServices;
    await new Promise<void>((resolve) => startApp({
      platform, diagnostics: new Diagnostics(), errorEvents: new FakeWindow(), buildApp: () => testApp, origin: ORIGIN,
      monetisation: { testDeviceId: 'X' }, screenAnalytics: {}, attachShell: (s) => { services = s.services; }, onStarted: () => resolve(),
    }));
    // The start-up does not wait for screen analytics, so the lines may appear after `onStarted`.
    // The first is a fixed text and the second the error's own message.
    await vi.waitFor(() => expect(services.diagnostics.entries('developer').map((e) => e.message)).toEqual([
      'Firebase init(analytics) failed', 'no default app',
    ]));
    expect(listenerKinds(services)).toEqual(['interstitials', 'banners']);
  });
});

describe('the guarded zone', () => {
  it('hands every escaping error to the crash reporter: thrown, rejected, and from later events', async () => {
    const win = new FakeWindow();
    const crashReporter = new RecordingCrashReporter();
    const errors = crashReportingErrors(crashReporter);
    // The body throws synchronously; `runGuarded` catches that, reports it and still returns a
    // zone whose window handlers are active, which the events below rely on.
    const zone = runGuarded(win, errors, () => {
      throw new Error('thrown at start');
    });
    // Disposing at once removes only the window handlers. The rejection is still reported, because
    // its handler sits on the promise the body returned.
    runGuarded(new FakeWindow(), errors, async () => {
      throw new Error('rejected at start');
    }).dispose();
    // One turn of the microtask queue lets that rejection be reported before the events below,
    // which fixes its place in the expected list.
    await Promise.resolve();
    const later = new Error('from a handler');
    let prevented = false;
    win.fire('error', { error: later, preventDefault: () => { prevented = true; } });
    // The reason is a plain string and is passed on as it is, which is why the comparison below
    // accepts entries that are not errors. The event also has no `preventDefault`, and the zone
    // copes with that.
    win.fire('unhandledrejection', { reason: 'Could not launch mailto:x@y.z' });
    expect(crashReporter.captured.map((e) => (e instanceof Error ? e.message : e))).toEqual([
      'thrown at start', 'rejected at start', 'from a handler', 'Could not launch mailto:x@y.z',
    ]);
    expect(prevented).toBe(true);
    zone.dispose();
    win.fire('error', { error: new Error('after') });
    // Still the four from before: after disposal the fired event finds no handler.
    expect(crashReporter.captured).toHaveLength(4);
  });
});
