import type { AppDescriptor } from '../../app/config/records';
import type { EventAnalytics } from '../../platform/analytics/event-analytics';
import type { PlatformKind } from '../../platform/device/device-info';
import type { LogAnalyticsEvent } from './log-analytics-event';

/**
 * Starts the event analytics after the app's first view: only with both keys
 * set, built with the platform's key, its five settings applied in order, then
 * "v3-app-launch". Answers whether it started.
 */
export async function startEventAnalytics(
  app: AppDescriptor,
  platform: PlatformKind,
  analytics: EventAnalytics,
  logAnalyticsEvent: LogAnalyticsEvent,
): Promise<boolean> {
  if (app.androidAPIKey === '' || app.iosAPIKey === '') return false;
  await analytics.initialise(platform === 'ios' ? app.iosAPIKey : app.androidAPIKey);
  await analytics.setReportLocation(false);
  await analytics.setIncludeBackgroundSessionsInMetrics(false);
  await analytics.setDataSaleOptOut(true);
  await analytics.setUserId(app.projectId);
  await analytics.setVersionName(app.builderVersion);
  logAnalyticsEvent('v3-app-launch', { builderVersion: app.builderVersion, packageName: app.packageName, projectId: app.projectId });
  return true;
}
