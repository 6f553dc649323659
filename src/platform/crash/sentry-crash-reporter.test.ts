import { beforeEach, describe, expect, it } from 'vitest';
import { testDiagnostics } from '../../test/test-diagnostics';
import type { CrashReporterOptions } from './crash-reporter';
import { SentryCrashReporter, type SentrySdk } from './sentry-crash-reporter';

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
  breadcrumbsIntegration(options: { dom: boolean; fetch: boolean }) {
    return { name: 'Breadcrumbs', options };
  }
}

const withDsn = (options: CrashReporterOptions) => { options.dsn = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:1/1'; };

describe('SentryCrashReporter', () => {
  let diagnostics = testDiagnostics();
  beforeEach(() => {
    diagnostics = testDiagnostics();
  });

  it('sets the SDK up with the options, without its own error catching or tap and request breadcrumbs, before running the app', async () => {
    const sdk = new FakeSdk();
    const reporter = new SentryCrashReporter(async () => sdk, diagnostics);
    const order: string[] = [];
    await reporter.init((options) => {
      options.dsn = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:1/1';
      options.release = 'com.tarvex.radios+4.06.15+1097@2.44.9';
      options.sampleRate = 0.1;
    }, () => { order.push(sdk.options ? 'app after init' : 'app before init'); });
    expect(order).toEqual(['app after init']);
    expect(sdk.options).toMatchObject({ dsn: expect.stringContaining('@127.0.0.1:1/1'), release: 'com.tarvex.radios+4.06.15+1097@2.44.9', sampleRate: 0.1 });
    const defaults = ['GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs', 'Dedupe'].map((name) => ({ name }));
    expect(sdk.options!.integrations!(defaults)).toEqual([
      { name: 'Dedupe' },
      { name: 'Breadcrumbs', options: { dom: false, fetch: false } },
    ]);
  });

  it('passes user, tags, errors and navigation notes to the SDK; a non-error keeps the given stack', async () => {
    const sdk = new FakeSdk();
    const reporter = new SentryCrashReporter(async () => sdk, diagnostics);
    await reporter.init(withDsn, () => {});
    reporter.configureScope((scope) => {
      scope.setUser('48213');
      scope.setTag('appId', 'com.tarvex.radios');
    });
    const error = new Error('boom');
    reporter.captureException(error);
    reporter.captureException('Could not launch tel:1', 'at somewhere');
    reporter.addNavigationBreadcrumb('/dashboard', '/about');
    expect(sdk.calls).toEqual([
      ['setUser', { id: '48213' }],
      ['setTag', 'appId', 'com.tarvex.radios'],
      ['captureException', error, undefined],
      ['captureException', 'Could not launch tel:1', { extra: { stack: 'at somewhere' } }],
      ['addBreadcrumb', { category: 'navigation', data: { from: '/dashboard', to: '/about' } }],
    ]);
    expect(diagnostics.entries('developer').map((e) => e.message)).toEqual(['Uncaught error: boom', 'Uncaught error: Could not launch tel:1\nat somewhere']);
  });

  it('sends what came before the SDK loaded once it has', async () => {
    const sdk = new FakeSdk();
    let release!: () => void;
    const reporter = new SentryCrashReporter(() => new Promise((resolve) => { release = () => resolve(sdk); }), diagnostics);
    const started = reporter.init(withDsn, () => {});
    reporter.captureException(new Error('early'));
    expect(sdk.calls).toEqual([]);
    release();
    await started;
    expect(sdk.calls.map((c) => c[0])).toEqual(['captureException']);
  });

  it('runs the app with reports in the developer log only when the SDK cannot load', async () => {
    const reporter = new SentryCrashReporter(() => Promise.reject(new Error('chunk offline')), diagnostics);
    let ran = false;
    await reporter.init(withDsn, () => { ran = true; });
    reporter.captureException(new Error('later'));
    expect(ran).toBe(true);
    expect(diagnostics.entries('developer').map((e) => e.message)).toEqual(['Crash reports are off: chunk offline', 'Uncaught error: later']);
  });

  it('loads no SDK when the deployment names no crash-report service', async () => {
    let loads = 0;
    const reporter = new SentryCrashReporter(async () => { loads++; return new FakeSdk(); }, diagnostics);
    let ran = false;
    await reporter.init((options) => { options.dsn = ''; }, () => { ran = true; });
    expect([loads, ran]).toEqual([0, true]);
  });
});
