import type { AnalyticsParameters } from './event-analytics';
import type { ScreenAnalytics } from './screen-analytics';

/**
 * Screen analytics without a vendor: each event is posted as JSON to the
 * deployment's collector address. A failed post fails its call (nobody waits
 * for it; the crash reporter hears of it).
 */
export class CollectorScreenAnalytics implements ScreenAnalytics {
  private enabled = true;

  constructor(private readonly collectorUrl: string, private readonly sessionId: string = crypto.randomUUID()) {}

  async initialise(): Promise<void> {
    const url = new URL(this.collectorUrl, document.baseURI);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`Not a collector address: ${this.collectorUrl}`);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    if (!this.enabled) return;
    const response = await fetch(this.collectorUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, parameters, session: this.sessionId, at: Date.now() }),
      credentials: 'omit',
      keepalive: true,
    });
    if (!response.ok) throw new Error(`Analytics collector answered ${response.status} for ${name}`);
  }
}
