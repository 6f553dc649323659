import { registerPlugin } from '@capacitor/core';
import type { AnalyticsParameters, EventAnalytics } from './event-analytics';

/**
 * The contract of the app's event-analytics plugin ("EventAnalytics"): a thin
 * bridge to the vendor's Android and iOS SDKs, one call per SDK operation the
 * app uses. The README describes its native halves.
 */
export interface EventAnalyticsPlugin {
  build(options: { apiKey: string }): Promise<void>;
  setReportLocation(options: { enabled: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { enabled: boolean }): Promise<void>;
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  logEvent(options: { name: string; parameters: Record<string, string> }): Promise<{ status: string }>;
}

export class NativeEventAnalytics implements EventAnalytics {
  constructor(private readonly plugin: EventAnalyticsPlugin = registerPlugin<EventAnalyticsPlugin>('EventAnalytics')) {}

  initialise(apiKey: string): Promise<void> {
    return this.plugin.build({ apiKey });
  }
  setReportLocation(enabled: boolean): Promise<void> {
    return this.plugin.setReportLocation({ enabled });
  }
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void> {
    return this.plugin.setIncludeBackgroundSessionsInMetrics({ enabled });
  }
  setDataSaleOptOut(optOut: boolean): Promise<void> {
    return this.plugin.setDataSaleOptOut({ optOut });
  }
  setUserId(id: string): Promise<void> {
    return this.plugin.setUserId({ userId: id });
  }
  setVersionName(name: string): Promise<void> {
    return this.plugin.setVersionName({ versionName: name });
  }

  /** The SDK's answer (a record status) is not used. */
  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    const texts = Object.fromEntries(Object.entries(parameters).map(([key, value]) => [key, String(value)]));
    await this.plugin.logEvent({ name, parameters: texts });
  }
}
