import type { ErrorReporter } from '../../app/lifecycle/error-reporter';
import type { AnalyticsParameters, EventAnalytics } from '../../platform/analytics/event-analytics';

/** Sends one named event to the event-analytics service; nobody waits for it. */
export type LogAnalyticsEvent = (name: string, parameters: AnalyticsParameters) => void;

/**
 * `logAnalyticsEvent` over the platform's event-analytics service: fire and
 * forget, the service's answer ignored, a failure handed to the crash reporter
 * like any other error nobody waits for.
 */
export function createLogAnalyticsEvent(analytics: EventAnalytics, errors: ErrorReporter): LogAnalyticsEvent {
  return (name, parameters) => {
    try {
      errors.runDetached(Promise.resolve(analytics.logEvent(name, parameters)));
    } catch (error) {
      errors.report(error);
    }
  };
}
