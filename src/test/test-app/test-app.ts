import { deepFreeze, lazy } from '../../app/config/lazy';
import type { AppDescriptor, PageDescriptor, PageModule, TileDescriptor } from '../../app/config/records';
import {
  bannerAdUnitsOf, consentSettingsOf, crashReportSettingsOf, interstitialAdUnitsOf, storeUrlOf, telemetrySettingsOf,
} from '../../app/deployment/deployment-records';
import { testDeployment } from './deployment';
import { testDrawer } from './drawer';
import { TEST_DASHBOARD_ITEM_KEYS, TEST_PAGE_IDS } from './page-ids';
import * as pages from './pages';
import { testTheme } from './theme';
import { imageCard, linkCard, spacerHeading, stationsHeading, textTile } from './tiles';

export const TEST_APP_NAME = 'Test Radio';
export const TEST_APP_VERSION = '1.2.3';
export const TEST_VERSION_CODE = 42;
export const TEST_BUILDER_VERSION = '2.44.9';
export const TEST_RATING_MESSAGE = 'Do you like Test Radio? A rating helps other listeners find it.';

function module<P extends PageDescriptor>(page: P, tiles: [string, TileDescriptor][]): PageModule<P> {
  for (const [, tile] of tiles) deepFreeze(tile);
  return Object.freeze({ page, tiles: new Map(tiles) });
}

const onDashboard = (tile: TileDescriptor): [string, TileDescriptor][] => [[TEST_PAGE_IDS.dashboard, tile]];

const testPageModules = lazy((): readonly PageModule[] => Object.freeze([
  module(pages.morningPage(), onDashboard(imageCard(pages.morningPage()))),
  module(pages.nightPage(), onDashboard(imageCard(pages.nightPage()))),
  module(pages.nightTwinPage(), onDashboard(textTile(pages.nightTwinPage()))),
  module(pages.newsPage(), onDashboard(textTile(pages.newsPage()))),
  module(pages.guidePage(), onDashboard(textTile(pages.guidePage()))),
  module(pages.dashboardPage(), [
    [TEST_DASHBOARD_ITEM_KEYS.heading, stationsHeading()],
    [TEST_DASHBOARD_ITEM_KEYS.spacer, spacerHeading()],
    [TEST_DASHBOARD_ITEM_KEYS.linkCard, linkCard()],
  ]),
  module(pages.aboutPage(), []),
]));

/**
 * The app the runtime's tests run: three radio pages (one with a header
 * picture, two of the same title), a feed, a local web page, a dashboard with
 * a tile of every kind, a drawer and the About page, over a deployment of its
 * own. Built once with the records builders every app uses; the tests share it
 * the way an app's pages do.
 */
export const buildTestApp = lazy((): AppDescriptor => {
  const d = testDeployment();
  return Object.freeze({
    appName: TEST_APP_NAME,
    appVersion: TEST_APP_VERSION,
    versionCode: TEST_VERSION_CODE,
    packageName: d.packageName,
    builderVersion: TEST_BUILDER_VERSION,
    pages: testPageModules(),
    theme: testTheme(),
    drawer: testDrawer(),
    interstitialAdUnits: interstitialAdUnitsOf(d),
    bannerAdUnits: bannerAdUnitsOf(d),
    otherAdUnits: Object.freeze([]),
    interstitialIntervalMs: 300_000,
    initialRoute: TEST_PAGE_IDS.dashboard,
    telemetry: telemetrySettingsOf(d),
    androidAPIKey: d.analytics.androidAPIKey,
    iosAPIKey: d.analytics.iosAPIKey,
    rating: deepFreeze({ enabled: true, minDays: 1, remindDays: 1, storeId: d.packageName, message: TEST_RATING_MESSAGE }),
    crashReports: crashReportSettingsOf(d),
    projectId: d.projectId,
    consent: consentSettingsOf(d),
    storeUrl: storeUrlOf(d, d.packageName),
  });
});
