export type AnalyticsParameters = Readonly<Record<string, string | number | boolean>>;

export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
}

/**
 * The event-analytics SDK (the builder's named "v3-…" events). Phones have the
 * vendor's SDK; the web has none.
 */
export interface EventAnalytics {
  /** Builds the service with the platform's application key. */
  initialise(apiKey: string): Promise<void>;
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(name: string): Promise<void>;
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> | void;
}
