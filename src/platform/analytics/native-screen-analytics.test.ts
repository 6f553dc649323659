/*
 * Starts screen analytics as a phone would, with a fake plugin and a registry that reports the
 * plugin as present or absent. The outcome is read from two lists: the calls that reached the
 * plugin and the lines written to the developer log.
 */
import { describe, expect, it, vi } from 'vitest';
import { crashReportingErrors } from '../../app/start/error-reporter';
import { AppState } from '../../app/state/app-state';
import { INIT_FAILED_LINE, startScreenAnalytics } from '../../services/analytics/screen-analytics-listener';
import { NavigationDispatcher } from '../../shell/navigation/navigation-dispatcher';
import { MemoryPreferenceStorage, RecordingCrashReporter } from '../../test/fake-platform';
import { createNativeScreenAnalytics, SCREEN_ANALYTICS_ABSENT_LINE } from './native-screen-analytics';

/**
 * The screen-analytics plugin's native half, where the project carries it: `FirebaseAnalyticsPlugin.java`
 * and `FirebaseAnalyticsPlugin.swift`. `isEnabled` is `call.unimplemented("Not implemented on Android.")`
 * (and "… on iOS."); `setEnabled` and `logEvent` reach the SDK.
 */
class FakeFirebaseAnalyticsPlugin {
  readonly calls: string[] = [];
  constructor(private readonly platform: 'android' | 'ios') {}

  /**
   * Rejects on both platforms, so the start has to reach `setEnabled` and `logEvent` without an
   * answer from here.
   */
  async isEnabled(): Promise<never> {
    throw Object.assign(new Error(`Not implemented on ${this.platform === 'ios' ? 'iOS' : 'Android'}.`), { code: 'UNIMPLEMENTED' });
  }

  async setEnabled({ enabled }: { enabled: boolean }): Promise<void> {
    this.calls.push(`enabled ${enabled}`);
  }

  async logEvent({ name }: { name: string }): Promise<void> {
    // Keeps the name alone, so event parameters play no part in the comparisons.
    this.calls.push(name);
  }
}

/** The phone build's screen analytics, started as the app starts it. */
async function startOnPhone(platform: 'android' | 'ios', carriesPlugin: boolean) {
  const plugin = new FakeFirebaseAnalyticsPlugin(platform);
  // Answers true for the exact plugin name only, so a lookup under another name counts as absent
  // even when the project carries it.
  const registry = { isPluginAvailable: (name: string) => carriesPlugin && name === 'FirebaseAnalytics' };
  const developer: string[] = [];
  const dispatcher = new NavigationDispatcher(() => {});
  const preferences = new AppState(new MemoryPreferenceStorage()).preferences;
  // The loader hands over the fake even when the registry denies it, so an empty call list shows
  // that the plugin was left alone and not merely out of reach.
  await startScreenAnalytics(async () => createNativeScreenAnalytics(registry, (line) => developer.push(line), async () => plugin),
    preferences, crashReportingErrors(new RecordingCrashReporter()), (line) => developer.push(line), (listener) => dispatcher.addListener(listener));
  return { plugin, developer };
}

describe.each(['android', 'ios'] as const)('screen analytics on %s', (platform) => {
  it('starts and logs "app_open" where the native project carries the plugin', async () => {
    const { plugin, developer } = await startOnPhone(platform, true);
    // Polled because the calls may arrive after the start has resolved; the exact list also fixes
    // their order and rules out extra events.
    await vi.waitFor(() => expect(plugin.calls).toEqual(['enabled true', 'app_open']));
    expect(developer).not.toContain(INIT_FAILED_LINE);
  });

  it('is absent, said once, where the native project was built without the vendor file and so without the plugin', async () => {
    const { plugin, developer } = await startOnPhone(platform, false);
    // Comparing the whole log shows that the line appears once and that no start failure was
    // logged beside it.
    expect(developer).toEqual([SCREEN_ANALYTICS_ABSENT_LINE]);
    expect(plugin.calls).toEqual([]);
  });
});
