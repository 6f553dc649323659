/*
 * Drives SentryCrashReporter through a fake SDK and checks what reaches that SDK and what reaches
 * the developer log. Tests pass in a loader that resolves at once, stays pending until released,
 * or rejects, which puts the reporter in its loaded, waiting or failed state. Because init settles
 * with the app runner and not with the SDK, tests that need the SDK wait for its options or calls
 * to appear. The flood tests also replace the clock, so budget and repeat window move only when a
 * test advances the time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testDiagnostics } from '../../test/test-diagnostics';
import type { CrashReporterOptions } from './crash-reporter';
import { SentryCrashReporter, type SentrySdk } from './sentry-crash-reporter';

/**
 * Records calls in one list, so tests can compare order across methods. The options given to init
 * are kept apart, which leaves them out of the call counts and lets them serve as the sign that
 * set-up has begun.
 */
class FakeSdk implements SentrySdk {
  readonly calls: unknown[][] = [];
  options?: Parameters<SentrySdk['init']>[0];
  init(options: Parameters<SentrySdk['init']>[0]) {
    this.options = options;
  }
  setUser(user: { id: string } | null) {
    this.calls.push(['setUser', user]);
  }
  setTag(key: string, value: string) {
    this.calls.push(['setTag', key, value]);
  }
  captureException(exception: unknown, hint?: unknown) {
    this.calls.push(['captureException', exception, hint]);
    return 'id';
  }
  addBreadcrumb(breadcrumb: unknown) {
    this.calls.push(['addBreadcrumb', breadcrumb]);
  }
  /**
   * Echoes the options in the returned object, so a test can see which ones the reporter asked
   * for.
   */
  breadcrumbsIntegration(options: { dom: boolean; fetch: boolean }) {
    return { name: 'Breadcrumbs', options };
  }
}

const withDsn = (options: CrashReporterOptions) => { options.dsn = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:1/1'; };

describe('SentryCrashReporter', () => {
  let diagnostics = testDiagnostics();
  // Tests compare the whole developer log, so each needs one without lines from the test before.
  beforeEach(() => {
    diagnostics = testDiagnostics();
  });

  it('sets the SDK up with the options, without its own error catching, sessions or tap and request breadcrumbs', async () => {
    const sdk = new FakeSdk();
    const reporter = new SentryCrashReporter(async () => sdk, diagnostics);
    await reporter.init((options) => {
      options.dsn = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:1/1';
      options.release = 'com.tarvex.radios+4.06.15+1097@2.44.9';
      options.sampleRate = 0.1;
    }, () => {});
    // init may settle while the loader's promise is still being awaited, so the options can arrive
    // a little later.
    await vi.waitFor(() => expect(sdk.options).toBeDefined());
    expect(sdk.options).toMatchObject({
      dsn: expect.stringContaining('@127.0.0.1:1/1'), release: 'com.tarvex.radios+4.06.15+1097@2.44.9', sampleRate: 0.1, enableAutoSessionTracking: false,
    });
    const defaults = ['GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs', 'BrowserSession', 'Dedupe'].map((name) => ({ name }));
    // The fake never calls the integrations function, so the test does. Four of the five default
    // names are filtered out; Breadcrumbs then returns at the end, with the reporter's own
    // options.
    expect(sdk.options!.integrations!(defaults)).toEqual([
      { name: 'Dedupe' },
      { name: 'Breadcrumbs', options: { dom: false, fetch: false } },
    ]);
  });

  it('runs the app without waiting for the SDK, then sends the scope and everything reported meanwhile, in order', async () => {
    const sdk = new FakeSdk();
    let release!: () => void;
    // The loader runs during init, so release is assigned by the time init has settled; the SDK
    // stays pending until the test calls it.
    const reporter = new SentryCrashReporter(() => new Promise((resolve) => { release = () => resolve(sdk); }), diagnostics);
    let ran = false;
    await reporter.init(withDsn, () => { ran = true; });
    expect([ran, sdk.options]).toEqual([true, undefined]);
    const first = new Error('first');
    reporter.captureException(first);
    reporter.addNavigationBreadcrumb('/dashboard', '/about');
    // Set after two reports on purpose: user and tag must still come first below, since set-up
    // applies the kept scope before it empties the queue.
    reporter.configureScope((scope) => {
      scope.setUser('48213');
      scope.setTag('appId', 'com.tarvex.radios');
    });
    reporter.captureException('second', 'at somewhere', 'onunhandledrejection');
    expect(sdk.calls).toEqual([]);
    release();
    // One user, one tag and the three queued reports make five.
    await vi.waitFor(() => expect(sdk.calls).toHaveLength(5));
    expect(sdk.calls.map((call) => [call[0], call[1]])).toEqual([
      ['setUser', { id: '48213' }],
      ['setTag', 'appId'],
      ['captureException', first],
      ['addBreadcrumb', { category: 'navigation', data: { from: '/dashboard', to: '/about' } }],
      ['captureException', 'second'],
    ]);
    // From then on, straight through.
    reporter.captureException(new Error('third'));
    // Needs no wait: once the SDK is in place, a report reaches it within the same call.
    expect(sdk.calls).toHaveLength(6);
  });

  it('keeps at most a hundred early reports', async () => {
    const sdk = new FakeSdk();
    let release!: () => void;
    const reporter = new SentryCrashReporter(() => new Promise((resolve) => { release = () => resolve(sdk); }), diagnostics);
    await reporter.init(withDsn, () => {});
    // Breadcrumbs do not pass the error rate, so only the queue's bound applies. Notes 0 to 99
    // fill it and the later 50 are dropped, which makes '/page-99' to '/page-100' the last one
    // sent.
    for (let i = 0; i < 150; i++) reporter.addNavigationBreadcrumb(`/page-${i}`, `/page-${i + 1}`);
    release();
    await vi.waitFor(() => expect(sdk.calls.length).toBeGreaterThan(0));
    expect(sdk.calls).toHaveLength(100);
    expect(sdk.calls[99]![1]).toEqual({ category: 'navigation', data: { from: '/page-99', to: '/page-100' } });
  });

  describe('holds back errors that come in a flood', () => {
    // Shared by the tests of this group and never set back. That does no harm, as each new
    // reporter starts its budget from the clock's current time.
    const clock = { time: 1_000_000, now() { return this.time; } };
    const loaded = async () => {
      const sdk = new FakeSdk();
      const reporter = new SentryCrashReporter(async () => sdk, diagnostics, clock);
      await reporter.init(withDsn, () => {});
      await vi.waitFor(() => expect(sdk.options).toBeDefined());
      // Filters the calls anew each time, so it can be asked again after further reports.
      const sent = () => sdk.calls.filter((call) => call[0] === 'captureException').map((call) => (call[1] as Error).message);
      return { reporter, sent };
    };

    it('hands the SDK 20 of 10,000 distinct errors thrown at once, then one more every 3 s', async () => {
      const { reporter, sent } = await loaded();
      for (let i = 0; i < 10_000; i++) reporter.captureException(new Error(`distinct ${i}`));
      expect(sent()).toEqual(Array.from({ length: 20 }, (_, i) => `distinct ${i}`));
      // 9,000 ms at one per 3,000 ms earns three reports on an empty budget, so seven of the next
      // ten are held back.
      clock.time += 9_000;
      for (let i = 0; i < 10; i++) reporter.captureException(new Error(`later ${i}`));
      expect(sent().slice(20)).toEqual(['later 0', 'later 1', 'later 2']);
    });

    it('still writes every error to the developer log, with one line where they start being held back', async () => {
      const { reporter } = await loaded();
      for (let i = 0; i < 25; i++) reporter.captureException(new Error(`distinct ${i}`));
      const developer = diagnostics.entries('developer').map((e) => e.message);
      expect(developer.filter((line) => line.startsWith('Uncaught error:'))).toHaveLength(25);
      // Each error is logged before the rate is asked, so the 21st error's own line (index 20)
      // precedes the notice (index 21). Errors 22 to 25 add no further notice: 25 + 1 = 26 lines.
      expect(developer.slice(20, 22)).toEqual(['Uncaught error: distinct 20', 'Crash reports are held back: errors repeat, or come faster than they are sent']);
      expect(developer).toHaveLength(26);
    });

    it('sends a repeated error once a minute, and other errors meanwhile', async () => {
      const { reporter, sent } = await loaded();
      // The first is sent and the other 49 are refused as repeats before the budget is touched,
      // which leaves room for 'another'.
      for (let i = 0; i < 50; i++) reporter.captureException(new Error('the same'));
      reporter.captureException(new Error('another'));
      clock.time += 59_000;
      reporter.captureException(new Error('the same'));
      clock.time += 1_000;
      // At 59,000 ms the repeat is still inside the window; now exactly 60,000 ms have passed
      // since the one sent, which is no longer less than the window, so it goes out.
      reporter.captureException(new Error('the same'));
      expect(sent()).toEqual(['the same', 'another', 'the same']);
    });
  });

  it('passes user, tags, errors and navigation notes to the SDK; a non-error keeps the given stack', async () => {
    const sdk = new FakeSdk();
    const reporter = new SentryCrashReporter(async () => sdk, diagnostics);
    await reporter.init(withDsn, () => {});
    await vi.waitFor(() => expect(sdk.options).toBeDefined());
    reporter.configureScope((scope) => {
      scope.setUser('48213');
      scope.setTag('appId', 'com.tarvex.radios');
    });
    const error = new Error('boom');
    reporter.captureException(error, undefined, 'onerror');
    // A string has no stack of its own, so the given one travels as extra data; the Error above
    // goes without it.
    reporter.captureException('Could not launch tel:1', 'at somewhere', 'onunhandledrejection');
    // No source is given, so the mechanism below falls back to 'generic'.
    reporter.captureException(new Error('from a view'));
    reporter.addNavigationBreadcrumb('/dashboard', '/about');
    expect(sdk.calls).toEqual([
      ['setUser', { id: '48213' }],
      ['setTag', 'appId', 'com.tarvex.radios'],
      ['captureException', error, { mechanism: { type: 'onerror', handled: false } }],
      ['captureException', 'Could not launch tel:1', { mechanism: { type: 'onunhandledrejection', handled: false }, captureContext: { extra: { stack: 'at somewhere' } } }],
      ['captureException', expect.objectContaining({ message: 'from a view' }), { mechanism: { type: 'generic', handled: false } }],
      ['addBreadcrumb', { category: 'navigation', data: { from: '/dashboard', to: '/about' } }],
    ]);
    expect(diagnostics.entries('developer').map((e) => e.message)).toEqual(['Uncaught error: boom', 'Uncaught error: Could not launch tel:1\nat somewhere', 'Uncaught error: from a view']);
  });

  it('runs the app with reports in the developer log only when the SDK cannot load', async () => {
    // Lets the test report an error first and make the load fail afterwards.
    let fail!: () => void;
    const reporter = new SentryCrashReporter(() => new Promise((_resolve, reject) => { fail = () => reject(new Error('chunk offline')); }), diagnostics);
    let ran = false;
    await reporter.init(withDsn, () => { ran = true; });
    reporter.captureException(new Error('early'));
    fail();
    // The two lines are the early error and the notice that reports are off. The queued report is
    // dropped at that point, while 'later' still gets its log line.
    await vi.waitFor(() => expect(diagnostics.entries('developer')).toHaveLength(2));
    reporter.captureException(new Error('later'));
    expect(ran).toBe(true);
    expect(diagnostics.entries('developer').map((e) => e.message)).toEqual([
      'Uncaught error: early', 'Crash reports are off: chunk offline', 'Uncaught error: later',
    ]);
  });

  it('loads no SDK when the deployment names no crash-report service', async () => {
    // Counts loader calls: 0 shows that init turned reports off without trying to load, and the
    // app runner still ran.
    let loads = 0;
    const reporter = new SentryCrashReporter(async () => { loads++; return new FakeSdk(); }, diagnostics);
    let ran = false;
    await reporter.init((options) => { options.dsn = ''; }, () => { ran = true; });
    expect([loads, ran]).toEqual([0, true]);
  });
});
