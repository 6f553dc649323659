import type { AnalyticsParameters } from './event-analytics';

/** The screen-analytics SDK ("app_open", "screen_view"). */
export interface ScreenAnalytics {
  /** Initialises the default app; fails when the SDK cannot start. */
  initialise(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
}

/** Where the web's screen analytics report: the vendor's web SDK when configured, else our own collector. */
export interface ScreenAnalyticsConfig {
  /** Address events are posted to when no vendor configuration is given. */
  readonly collectorUrl?: string;
  /** The vendor's web app configuration (its public identifiers), when the deployment has one. */
  readonly firebaseWebConfig?: Readonly<Record<string, string>>;
}
