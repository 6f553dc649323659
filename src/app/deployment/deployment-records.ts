import { deepFreeze } from '../config/lazy';
import type {
  BannerAdUnit, ConsentSettings, CrashReportSettings, InterstitialAdUnit, TelemetrySettings,
} from '../config/records';
import type { Deployment } from './deployment';

/**
 * The parts of an app's root record that come straight from its deployment,
 * the same for every app; each app's configuration calls these from its own
 * lazily evaluated initialisers.
 */

const unitsOf = <U>(adUnitId: string | undefined, unit: (id: string) => U): readonly U[] =>
  Object.freeze(adUnitId === undefined ? [] : [Object.freeze(unit(adUnitId))]);

export const bannerAdUnitsOf = (d: Deployment): readonly BannerAdUnit[] =>
  unitsOf(d.ads.bannerAdUnitId, (adUnitId) => ({ kind: 'banner', adUnitId }));

export const interstitialAdUnitsOf = (d: Deployment): readonly InterstitialAdUnit[] =>
  unitsOf(d.ads.interstitialAdUnitId, (adUnitId) => ({ kind: 'interstitial', adUnitId }));

export const telemetrySettingsOf = ({ telemetry: t }: Deployment): TelemetrySettings =>
  deepFreeze({ baseUrl: t.baseUrl, appKey: t.appKey, signingKey: t.signingKey, enabled: true });

export const crashReportSettingsOf = (d: Deployment): CrashReportSettings =>
  deepFreeze({ publisherId: d.crashReports.publisherId, dsn: d.crashReports.dsn ?? '' });

export const consentSettingsOf = (d: Deployment): ConsentSettings =>
  deepFreeze({ adPublisherId: d.ads.adPublisherId, privacyPolicyUrl: d.privacyPolicyUrl });

/** The store's web page of an app. */
export const storeUrlOf = (d: Deployment, packageName: string): string =>
  `https://${d.storeWebHost}/store/apps/details?id=${packageName}`;
