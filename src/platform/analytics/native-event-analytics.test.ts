import { describe, expect, it } from 'vitest';
import { createNativeEventAnalytics, EVENT_ANALYTICS_ABSENT_LINE } from './native-event-analytics';

// In Node, Capacitor's bridge answers as a phone does for a plugin that has no native half: it rejects each call.
describe('event analytics on phones', () => {
  it('takes every setting and event without failing, and says once that nothing is sent', async () => {
    const log: string[] = [];
    const analytics = createNativeEventAnalytics((line) => log.push(line));
    const calls = [
      analytics.initialise('TRXANDROID0000000001'),
      analytics.setReportLocation(false),
      analytics.setIncludeBackgroundSessionsInMetrics(false),
      analytics.setDataSaleOptOut(true),
      analytics.setUserId('4827193'),
      analytics.setVersionName('2.44.9'),
      analytics.logEvent('v3-navigation', { to: 'RadioPageDescriptor' }),
      analytics.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' }),
    ];
    await expect(Promise.all(calls)).resolves.toBeDefined();
    expect(log).toEqual([EVENT_ANALYTICS_ABSENT_LINE]);
  });
});
