/*
 * Assembles the app's root record from the page modules, theme, drawer, ad units and deployment
 * values. Each part sits behind a lazy initialiser that runs on its first call and hands back the
 * same record afterwards, so importing the module builds none of them. buildAppDescriptor forces
 * the parts in a fixed order, and appDescriptor then picks up the finished results.
 */
import { deployment } from './deployment';
import { appTheme } from './theme';
import { deepFreeze, lazy } from '../../../app/config/lazy';
import type {
  AdUnit, AppDescriptor, BannerAdUnit, InterstitialAdUnit, RatingSettings, TelemetrySettings,
} from '../../../app/config/records';
import {
  bannerAdUnitsOf, consentSettingsOf, crashReportSettingsOf, interstitialAdUnitsOf, storeUrlOf, telemetrySettingsOf,
} from '../../../app/deployment/deployment-records';
import { drawer } from './drawer';
import { pageModules } from './modules';
import { PAGE_IDS } from './page-ids';

export const APP_NAME = 'Tarvex radios';
export const APP_VERSION = '4.06.15';
/**
 * Not derived from APP_VERSION: changing one leaves the other as it is.
 */
export const VERSION_CODE = 1097;
export const BUILDER_VERSION = '2.44.9';
export const RATING_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

export const bannerAdUnits = lazy((): readonly BannerAdUnit[] => bannerAdUnitsOf(deployment()));

export const interstitialAdUnits = lazy((): readonly InterstitialAdUnit[] => interstitialAdUnitsOf(deployment()));

export const otherAdUnits = lazy((): readonly AdUnit[] => Object.freeze([]));

export const telemetrySettings = lazy((): TelemetrySettings => telemetrySettingsOf(deployment()));

/**
 * Not lazy: each call makes a new record. appDescriptor calls it once and keeps the result.
 */
export function buildRatingSettings(): RatingSettings {
  return deepFreeze({ enabled: true, minDays: 1, remindDays: 1, storeId: deployment().packageName, message: RATING_MESSAGE });
}

/** Builds the root record from the (already forced) initialisers. */
export const appDescriptor = lazy((): AppDescriptor => {
  const d = deployment();
  // The freeze is shallow; pages, theme, drawer and rating arrive frozen from their own builders.
  // The interstitial interval of 300_000 ms is five minutes.
  return Object.freeze({
    appName: APP_NAME,
    appVersion: APP_VERSION,
    versionCode: VERSION_CODE,
    packageName: d.packageName,
    builderVersion: BUILDER_VERSION,
    pages: pageModules(),
    theme: appTheme(),
    drawer: drawer(),
    interstitialAdUnits: interstitialAdUnits(),
    bannerAdUnits: bannerAdUnits(),
    otherAdUnits: otherAdUnits(),
    interstitialIntervalMs: 300_000,
    initialRoute: PAGE_IDS.dashboard,
    telemetry: telemetrySettings(),
    androidAPIKey: d.analytics.androidAPIKey,
    iosAPIKey: d.analytics.iosAPIKey,
    rating: buildRatingSettings(),
    crashReports: crashReportSettingsOf(d),
    projectId: d.projectId,
    consent: consentSettingsOf(d),
    storeUrl: storeUrlOf(d, d.packageName),
  });
});

/** Forces the initialisers in start-up order, then builds the descriptor. */
export function buildAppDescriptor(): AppDescriptor {
  // The results are dropped on purpose: the calls only fix the order of first builds. Pages come
  // before the drawer, which links to the same page objects.
  pageModules();
  appTheme();
  bannerAdUnits();
  interstitialAdUnits();
  drawer();
  otherAdUnits();
  telemetrySettings();
  return appDescriptor();
}
