import type { AnalyticsParameters } from './event-analytics';
import type { ScreenAnalytics } from './screen-analytics';

/**
 * Screen analytics through the vendor's Capacitor plugin: its native SDK on
 * phones (configured by the native project's own file), its web SDK in the
 * browser, where the default app is first initialised from the deployment's
 * web configuration.
 */
export class FirebaseScreenAnalytics implements ScreenAnalytics {
  constructor(private readonly webConfig?: Readonly<Record<string, string>>) {}

  async initialise(): Promise<void> {
    if (this.webConfig) {
      const { getApps, initializeApp } = await import('firebase/app');
      if (getApps().length === 0) initializeApp({ ...this.webConfig });
    }
    // Fails here, not on the first event, when the SDK cannot start.
    await (await plugin()).isEnabled();
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await (await plugin()).setEnabled({ enabled });
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    await (await plugin()).logEvent({ name, params: { ...parameters } });
  }
}

async function plugin() {
  return (await import('@capacitor-firebase/analytics')).FirebaseAnalytics;
}
