/*
 * Checks what the app reports about itself: pings, screen analytics and crash reports. Each test
 * launches its own app into `t`, sets up the browser or the publisher before the first page opens,
 * acts in the page, and then reads what arrived from the publisher's records. Because requests
 * arrive late, expected ones are polled for; a check that nothing was sent first waits for some
 * other event that shows the app got that far. Navigations come from the app's own event log
 * instead, so they can be seen even when nothing is sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/apps/tarvex/config/app-descriptor';
import { releaseText } from '../src/app/start/start-app';
import { launchApp, type AppUnderTest } from './support/app';

const app = buildAppDescriptor();
const RADIO = '/radioplayer_1628844838_528663a2cf';
type Hooks = { __developerHooks: { openPage(id: string): Promise<void>; routes(): string[] } };

let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Turns each ping received so far into a plain object of its query parameters, in order of
 * arrival, so a test can match just the ones it cares about.
 */
const pings = (u: AppUnderTest) => u.publisher.records.pings.all.map((p) => Object.fromEntries(p.query));
const collected = (u: AppUnderTest, name: string) => u.publisher.records.analytics.all.filter((e) => e.name === name);
/**
 * Reads what the app logged, whereas `collected` reads what reached the publisher. The test with
 * analytics switched off relies on that difference.
 */
const navigations = async (u: AppUnderTest) => (await u.analyticsEvents()).filter((e) => e.name === 'v3-navigation').map((e) => e.parameters['to']);

/** What a hidden and then shown page tells the app (headless Chromium never hides a page by itself). */
const setVisibility = (u: AppUnderTest, state: 'hidden' | 'visible') => u.page.evaluate((s) => {
  // An own property hides the getter on the prototype. It has to be configurable, because the
  // second call, from hidden to visible, defines it again.
  Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}, state);

describe('telemetry in the browser', () => {
  it('pings at start as the launch, and at once on every return from the background', async () => {
    t = await launchApp();
    await t.open('/');
    await expect.poll(() => pings(t!).length).toBe(1);
    expect(pings(t)[0]).toMatchObject({ _v: '3', a: '6f1c2e0a-8d4b-4c5e-9a7f-2b3c4d5e6f70', l: '1', f: '0' });
    // The port differs from run to run, so just the start of the line is compared.
    expect((await t.diagnostics('console')).some((line) => line.startsWith('Ping url -> http://127.0.0.1:'))).toBe(true);
    await setVisibility(t, 'hidden');
    await setVisibility(t, 'visible');
    await expect.poll(() => pings(t!).length).toBe(2);
    // Compared with the launch ping both flags have swapped: `l` goes from 1 to 0 and `f` from 0
    // to 1.
    expect(pings(t)[1]).toMatchObject({ l: '0', f: '1' });
  });

  it('starts and navigates when the telemetry service is down', async () => {
    t = await launchApp();
    // Set before opening, as the first ping leaves during the start.
    await t.setPublisher({ telemetryAnswer: 'down' });
    await t.open('/');
    await t.page.evaluate((id) => (window as unknown as Hooks).__developerHooks.openPage(id), RADIO);
    await expect.poll(() => t!.top().getAttribute('data-route')).toBe(RADIO);
    expect((await t.diagnostics('console')).some((line) => line.startsWith('Ping failed'))).toBe(true);
  });
});

describe('screen analytics in the browser', () => {
  it('counts the app open; About opened directly sends neither "screen_view" nor "v3-navigation", leaving it sends both', async () => {
    t = await launchApp();
    await t.open('/');
    await expect.poll(() => collected(t!, 'app_open').length).toBe(1);
    await t.top().getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => t!.top().getAttribute('data-route')).toBe('/about');
    expect(collected(t, 'screen_view')).toEqual([]);
    // With both lists empty on arrival, the single entries found after Back must come from leaving
    // the page.
    expect(await navigations(t)).toEqual([]);
    await t.top().getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => collected(t!, 'screen_view').length).toBe(1);
    expect(collected(t, 'screen_view')[0]!.parameters).toEqual({ screen_name: 'About', screen_class: 'Velmora' });
    expect(await navigations(t)).toEqual(['AboutPageDescriptor']);
  });

  it('sends nothing at all when the switch preference is stored as false', async () => {
    t = await launchApp();
    // localStorage belongs to an origin, so a document of the publisher's origin must be open
    // before the preference can be written. A text file provides one without starting the app,
    // which then finds the value on its first start.
    await t.page.goto(t.publisher.url + '/robots.txt');
    await t.page.evaluate(() => localStorage.setItem('CapacitorStorage.FIREBASE_ANALYTICS_ENABLED', 'false'));
    await t.open('/');
    await t.page.evaluate((id) => (window as unknown as Hooks).__developerHooks.openPage(id), RADIO);
    await expect.poll(() => t!.top().getAttribute('data-route')).toBe(RADIO);
    // Left again: the app has logged the navigation, and the start's ping has arrived.
    await t.top().getByRole('button', { name: 'Back', exact: true }).click();
    // Opening the page and leaving it: two navigations.
    await expect.poll(async () => (await navigations(t!)).length).toBe(2);
    await expect.poll(() => pings(t!).length).toBe(1);
    expect(t.publisher.records.analytics.all).toEqual([]);
  });
});

describe('crash reports in the browser', () => {
  it('sends an uncaught error with its release, user and tags to the crash-report service', async () => {
    t = await launchApp();
    // The app samples one error in ten; the test makes this one count.
    await t.context.addInitScript(() => { Math.random = () => 0; });
    await t.open('/');
    // Thrown from a timer, the error reaches the window's error handler. Thrown directly, it would
    // reject this evaluate call and never count as uncaught in the page.
    await t.page.evaluate(() => setTimeout(() => { throw new Error('Test crash from the page'); }, 0));
    await expect.poll(() => t!.publisher.records.crashReports.all.length, { timeout: 10_000 }).toBe(1);
    const [report] = t.publisher.records.crashReports.all;
    expect(report).toMatchObject({
      release: releaseText(app),
      environment: 'production',
      user: { id: app.crashReports.publisherId },
      tags: { builderVersion: '2.44.9', appId: app.packageName, appVersion: '4.06.15', versionCode: '1097' },
      exception: { type: 'Error', value: 'Test crash from the page', mechanism: { type: 'onerror', handled: false } },
    });
    // The number of stack frames depends on the build, so the test asks just for a stack that is
    // not empty.
    expect(report!.exception!.frames).toBeGreaterThan(0);
    // It reaches nobody on screen.
    expect(await t.page.locator('text=Test crash from the page').count()).toBe(0);
  });

  it('runs without waiting for the crash-report SDK, and sends what was thrown before it loaded once it has', async () => {
    t = await launchApp();
    await t.context.addInitScript(() => { Math.random = () => 0; });
    // The executor of a Promise runs at once, so `release` is assigned before anything can call
    // it; the `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    // The pattern leaves the part after `crash-sdk-` open, because it changes with the build. The
    // request hangs until `release` is called, and then goes on to the publisher.
    await t.context.route(/\/assets\/crash-sdk-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The app is up while its crash-report SDK is still on the way.
    await t.open('/');
    await t.page.evaluate(() => setTimeout(() => { throw new Error('Thrown before the SDK loaded'); }, 0));
    await t.page.evaluate((id) => (window as unknown as Hooks).__developerHooks.openPage(id), RADIO);
    await expect.poll(() => t!.top().getAttribute('data-route')).toBe(RADIO);
    // The page has navigated since the error was thrown, yet no report may have left while the SDK
    // is held back.
    expect(t.publisher.records.crashReports.all).toEqual([]);
    release();
    // Exactly one report: the early error is kept until the SDK is there, and is not sent twice.
    await expect.poll(() => t!.publisher.records.crashReports.all.length, { timeout: 10_000 }).toBe(1);
    expect(t.publisher.records.crashReports.all[0]).toMatchObject({
      release: releaseText(app),
      user: { id: app.crashReports.publisherId },
      tags: { appId: app.packageName, versionCode: '1097' },
      exception: { value: 'Thrown before the SDK loaded', mechanism: { type: 'onerror', handled: false } },
    });
  });

  it('reports a rejection nobody handled as unhandled too', async () => {
    t = await launchApp();
    await t.context.addInitScript(() => { Math.random = () => 0; });
    await t.open('/');
    // `void` and the braces make the callback return undefined. Returning the promise would hand
    // the rejection to evaluate, and the page would no longer see it as unhandled.
    await t.page.evaluate(() => { void Promise.reject(new Error('Rejected in the page')); });
    await expect.poll(() => t!.publisher.records.crashReports.all.length, { timeout: 10_000 }).toBe(1);
    expect(t.publisher.records.crashReports.all[0]!.exception).toMatchObject({ value: 'Rejected in the page', mechanism: { type: 'onunhandledrejection', handled: false } });
  });

  it('sends no release-health sessions: not at start, not when leaving, not after a crash', async () => {
    t = await launchApp();
    await t.context.addInitScript(() => { Math.random = () => 0; });
    await t.open('/');
    await t.page.evaluate((id) => (window as unknown as Hooks).__developerHooks.openPage(id), RADIO);
    await expect.poll(() => t!.top().getAttribute('data-route')).toBe(RADIO);
    await t.page.evaluate(() => setTimeout(() => { throw new Error('Crash before leaving'); }, 0));
    // The crash report has to arrive first, so the check below also covers a session that a crash
    // might have set off.
    await expect.poll(() => t!.publisher.records.crashReports.all.length, { timeout: 10_000 }).toBe(1);
    // The SDK sends a start's session once the page is idle or hidden: hide it, then leave.
    await setVisibility(t, 'hidden');
    await t.page.goto(t.publisher.url + '/robots.txt');
    // Nothing marks the moment when no session is coming, so a request sent while leaving gets
    // half a second to arrive.
    await t.page.waitForTimeout(500);
    expect(t.publisher.records.crashSessions.all).toEqual([]);
  });
});
