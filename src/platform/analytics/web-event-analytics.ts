import type { AnalyticsEvent, AnalyticsParameters, EventAnalytics } from './event-analytics';

/**
 * The event-analytics SDK has no web build: on the web an event is not sent
 * anywhere. The last events stay readable for developer tools and tests.
 */
export class WebEventAnalytics implements EventAnalytics {
  readonly events: AnalyticsEvent[] = [];

  logEvent(name: string, parameters: AnalyticsParameters): void {
    this.events.push(Object.freeze({ name, parameters: Object.freeze({ ...parameters }) }));
    if (this.events.length > 500) this.events.shift();
  }
}
