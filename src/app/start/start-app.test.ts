import { describe, expect, it } from 'vitest';
import { diagnostics } from '../diagnostics';
import { createFakePlatform, RecordingCrashReporter } from '../../test/fake-platform';
import { crashReportingErrors } from './error-reporter';
import { runGuarded, type ErrorEventSource } from './guarded-zone';
import { releaseText, startApp } from './start-app';

class FakeWindow implements ErrorEventSource {
  readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  addEventListener(type: string, listener: (event: unknown) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: (event: unknown) => void) {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: 'error' | 'unhandledrejection', event: unknown) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}


describe('start-up', () => {
  it('configures the crash reporter, silences debug printing and attaches the shell after the services', async () => {
    const order: string[] = [];
    let finishServices!: () => void;
    const platform = createFakePlatform();
    const reporter = () => platform.crashReporter;
    const { app } = startApp({
      platform,
      errorEvents: new FakeWindow(),
      startMonetisation: () => new Promise<void>((resolve) => {
        order.push('services');
        finishServices = resolve;
      }),
      attachShell: () => order.push('shell'),
    }).services;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(releaseText(app)).toBe('com.tarvex.radios+4.06.15+1097@2.44.9');
    expect(reporter().options).toEqual({ dsn: app.crashReports.dsn, release: releaseText(app), sampleRate: 0.1 });
    expect(reporter().user).toBe(app.crashReports.publisherId);
    expect(Object.fromEntries(reporter().tags)).toEqual({
      builderVersion: '2.44.9', appId: 'com.tarvex.radios', appVersion: '4.06.15', versionCode: '1097',
    });
    expect(order).toEqual(['services']);
    finishServices();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['services', 'shell']);

    let printed = false;
    const restore = console.debug;
    console.debug = () => { printed = true; };
    diagnostics.debug('unexpected feed failure');
    console.debug = restore;
    expect(printed).toBe(false);
    expect(diagnostics.entries('debug').map((e) => e.message)).toEqual(['unexpected feed failure']);
  });

  it('hands every escaping error to the crash reporter: thrown, rejected, and from later events', async () => {
    const win = new FakeWindow();
    const crashReporter = new RecordingCrashReporter();
    const reporter = () => crashReporter;
    const errors = crashReportingErrors(crashReporter);
    const zone = runGuarded(win, errors, () => {
      throw new Error('thrown at start');
    });
    runGuarded(new FakeWindow(), errors, async () => {
      throw new Error('rejected at start');
    }).dispose();
    await Promise.resolve();
    const later = new Error('from a handler');
    let prevented = false;
    win.fire('error', { error: later, preventDefault: () => { prevented = true; } });
    win.fire('unhandledrejection', { reason: 'Could not launch mailto:x@y.z' });
    expect(reporter().captured.map((e) => (e instanceof Error ? e.message : e))).toEqual([
      'thrown at start', 'rejected at start', 'from a handler', 'Could not launch mailto:x@y.z',
    ]);
    expect(prevented).toBe(true);
    zone.dispose();
  });
});
