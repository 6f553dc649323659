/*
 * Supplies the deployment record behind the test app: a file with every setting, the list of
 * entries the pages need from it, and the checked result. `testDeployment` runs the file through
 * the validator together with the needs, then freezes what comes back, and the page, tile and app
 * builders read their addresses and keys from that result. Needs and file take their page ids and
 * link names from the same constants, so a new radio page, feed or link has to be added both there
 * and in the file's maps. Validation waits until `testDeployment()` is called.
 */
import { deepFreeze, lazy } from '../../app/config/lazy';
import type { Deployment, DeploymentNeeds } from '../../app/deployment/deployment';
import { validateDeployment } from '../../app/deployment/validate-deployment';
import {
  TEST_FEED_PAGE_IDS, TEST_HEADER_IMAGE_PAGE_IDS, TEST_LINK_NAMES, TEST_PAGE_IDS, TEST_RADIO_PAGE_IDS,
} from './page-ids';

/** What the test app's pages read from its deployment. */
export const TEST_DEPLOYMENT_NEEDS: DeploymentNeeds = Object.freeze({
  radioPages: TEST_RADIO_PAGE_IDS,
  headerImagePages: TEST_HEADER_IMAGE_PAGE_IDS,
  feedPages: TEST_FEED_PAGE_IDS,
  links: Object.values(TEST_LINK_NAMES),
});

/**
 * The `.test` top-level domain is reserved for testing, so these addresses name no public site. It
 * carries no trailing slash because the paths appended below start with one; telemetry takes the
 * bare origin as its base.
 */
const PUBLISHER = 'https://publisher.test';

/** The test app's deployment file as a publisher would write it: every field filled in, with absolute addresses. */
export const TEST_DEPLOYMENT_FILE = deepFreeze({
  packageName: 'com.example.testradio',
  storeWebHost: 'play.google.com',
  projectId: '7654321',
  publisherSiteName: 'Test News',
  developerName: 'Test Developer',
  websiteUrl: `${PUBLISHER}/site/index.html`,
  privacyPolicyUrl: `${PUBLISHER}/site/privacy.html`,
  contactUrl: 'mailto:hello@publisher.test',
  radioPlaylists: {
    [TEST_PAGE_IDS.morning]: `${PUBLISHER}/playlists/morning.m3u`,
    [TEST_PAGE_IDS.night]: `${PUBLISHER}/playlists/night.m3u`,
    [TEST_PAGE_IDS.nightTwin]: `${PUBLISHER}/playlists/night.m3u`,
  },
  radioHeaderImages: {
    [TEST_PAGE_IDS.morning]: `${PUBLISHER}/headers/morning.png`,
  },
  feeds: {
    [TEST_PAGE_IDS.news]: `${PUBLISHER}/feed/news.xml`,
  },
  links: {
    [TEST_LINK_NAMES.linkCard]: `${PUBLISHER}/site/go.html`,
    [TEST_LINK_NAMES.soundCloud]: `${PUBLISHER}/site/soundcloud.html`,
    [TEST_LINK_NAMES.facebook]: `${PUBLISHER}/site/facebook-1.html`,
    [TEST_LINK_NAMES.facebookGroup]: `${PUBLISHER}/site/facebook-2.html`,
    [TEST_LINK_NAMES.website]: `${PUBLISHER}/site/index.html`,
  },
  analytics: {
    androidAPIKey: 'TESTANDROID000000001',
    iosAPIKey: 'TESTIOS0000000000001',
  },
  crashReports: {
    dsn: 'https://00112233445566778899aabbccddeeff@crash.test/7',
    publisherId: '12345',
  },
  telemetry: {
    baseUrl: PUBLISHER,
    appKey: '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9',
    signingKey: '0a1b2c3d',
  },
  ads: {
    adPublisherId: 'pub-1111222233334444',
    bannerAdUnitId: 'ca-app-pub-1111222233334444/1000000001',
    interstitialAdUnitId: 'ca-app-pub-1111222233334444/2000000002',
    serverUrl: `${PUBLISHER}/ads`,
    testDeviceId: '0123456789ABCDEF0123456789ABCDEF',
    androidAppId: 'ca-app-pub-1111222233334444~1000000003',
    iosAppId: 'ca-app-pub-1111222233334444~1000000004',
    trackingUsageDescription: 'Your answer decides whether the test app\'s ads are chosen for you.',
  },
  screenAnalytics: {
    collectorUrl: `${PUBLISHER}/analytics/collect`,
  },
  fonts: {
    serviceUrl: `${PUBLISHER}/fonts/css`,
  },
});

/** The test app's deployment, checked like every app's. */
export const testDeployment = lazy((): Deployment => deepFreeze(validateDeployment(TEST_DEPLOYMENT_FILE, TEST_DEPLOYMENT_NEEDS)));
