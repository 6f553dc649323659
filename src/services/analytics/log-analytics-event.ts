import type { AnalyticsParameters } from '../../platform/analytics/event-analytics';
import { platform } from '../../platform/platform';

/** Logs an analytics event through the platform's event-analytics service (best effort). */
export function logAnalyticsEvent(name: string, parameters: AnalyticsParameters): void {
  try {
    platform().analytics.logEvent(name, parameters);
  } catch {
    // analytics never stops navigation
  }
}
