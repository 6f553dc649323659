import type { AnalyticsEvent, AnalyticsParameters, EventAnalytics } from './event-analytics';

/**
 * The event-analytics SDK has no web build: on the web nothing is sent
 * anywhere. The last events stay readable on the device for developer tools
 * and tests.
 */
export class WebEventAnalytics implements EventAnalytics {
  readonly events: AnalyticsEvent[] = [];
  readonly settings: Array<readonly [string, unknown]> = [];

  async initialise(apiKey: string): Promise<void> {
    this.settings.push(['apiKey', apiKey]);
  }
  async setReportLocation(enabled: boolean): Promise<void> {
    this.settings.push(['reportLocation', enabled]);
  }
  async setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void> {
    this.settings.push(['includeBackgroundSessionsInMetrics', enabled]);
  }
  async setDataSaleOptOut(optOut: boolean): Promise<void> {
    this.settings.push(['dataSaleOptOut', optOut]);
  }
  async setUserId(id: string): Promise<void> {
    this.settings.push(['userId', id]);
  }
  async setVersionName(name: string): Promise<void> {
    this.settings.push(['versionName', name]);
  }

  logEvent(name: string, parameters: AnalyticsParameters): void {
    this.events.push(Object.freeze({ name, parameters: Object.freeze({ ...parameters }) }));
    if (this.events.length > 500) this.events.shift();
  }
}
