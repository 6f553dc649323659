export type AnalyticsParameters = Readonly<Record<string, string | number | boolean>>;

export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
}

/** The event-analytics SDK. */
export interface EventAnalytics {
  logEvent(name: string, parameters: AnalyticsParameters): void;
}
