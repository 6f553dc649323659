import type { AnalyticsParameters, EventAnalytics } from './event-analytics';

export const EVENT_ANALYTICS_ABSENT_LINE =
  'Event analytics: this phone build has no native SDK for it, so its settings and "v3-" events go nowhere';

/**
 * Event analytics on phones. No maintained Capacitor plugin bridges the
 * vendor's Android and iOS SDKs, so the phone build has no event-analytics
 * service, as the web has none: every call does nothing and never fails (a
 * plugin without its native half would reject each call, and every
 * navigation would become a crash report).
 */
class AbsentEventAnalytics implements EventAnalytics {
  async initialise(_apiKey: string): Promise<void> {}
  async setReportLocation(_enabled: boolean): Promise<void> {}
  async setIncludeBackgroundSessionsInMetrics(_enabled: boolean): Promise<void> {}
  async setDataSaleOptOut(_optOut: boolean): Promise<void> {}
  async setUserId(_id: string): Promise<void> {}
  async setVersionName(_name: string): Promise<void> {}
  logEvent(_name: string, _parameters: AnalyticsParameters): void {}
}

/** Says once, in the developer log, that events are not sent. */
export function createNativeEventAnalytics(developerLog: (line: string) => void): EventAnalytics {
  developerLog(EVENT_ANALYTICS_ABSENT_LINE);
  return new AbsentEventAnalytics();
}
