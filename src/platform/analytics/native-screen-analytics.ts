import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { PluginRegistry } from '../review/native-in-app-review';
import type { AnalyticsParameters } from './event-analytics';
import type { ScreenAnalytics } from './screen-analytics';

export const SCREEN_ANALYTICS_ABSENT_LINE =
  'Screen analytics: this phone build carries no vendor configuration file, so the plugin is left out and screen views go nowhere';

/** The plugin's calls the app makes. */
export type ScreenAnalyticsPlugin = Pick<FirebaseAnalyticsPlugin, 'setEnabled' | 'logEvent'>;

/**
 * Screen analytics through the vendor's plugin on a phone. The native
 * project carries the plugin only with the vendor's configuration file
 * (tools/native/native-plugins.ts), and the plugin starts the SDK as it loads
 * (`FirebaseAnalytics.swift` configures the default app; on Android the
 * vendor's own start-up does), so there is nothing to start here. Its
 * `isEnabled`, which the web build asks to find out whether the SDK started,
 * is `call.unimplemented` on both platforms (`FirebaseAnalyticsPlugin.java`,
 * `FirebaseAnalyticsPlugin.swift`).
 */
class NativeFirebaseScreenAnalytics implements ScreenAnalytics {
  constructor(private readonly plugin: () => Promise<ScreenAnalyticsPlugin>) {}

  async initialise(): Promise<void> {
    await this.plugin();
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await (await this.plugin()).setEnabled({ enabled });
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    await (await this.plugin()).logEvent({ name, params: { ...parameters } });
  }
}

/** A build without the plugin: every call does nothing, as event analytics on phones. */
class AbsentScreenAnalytics implements ScreenAnalytics {
  async initialise(): Promise<void> {}
  async setCollectionEnabled(_enabled: boolean): Promise<void> {}
  async logEvent(_name: string, _parameters: AnalyticsParameters): Promise<void> {}
}

/** Screen analytics of a phone build: the plugin where the native project carries it, else none, said once in the developer log. */
export function createNativeScreenAnalytics(
  registry: PluginRegistry, developerLog: (line: string) => void, plugin: () => Promise<ScreenAnalyticsPlugin>,
): ScreenAnalytics {
  if (registry.isPluginAvailable('FirebaseAnalytics')) return new NativeFirebaseScreenAnalytics(plugin);
  developerLog(SCREEN_ANALYTICS_ABSENT_LINE);
  return new AbsentScreenAnalytics();
}
