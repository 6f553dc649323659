/*
 * Runs the deployment validator on real files and on damaged copies of a good one. Each app's
 * local file is checked against its own needs and then against the needs of the other apps. The
 * rejection table starts from the test app's deployment, changes or removes one value and looks
 * for the problem text that follows. That deployment is shared by the cases, so each change is
 * made on a clone and the cases can run in any order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appIds } from '../../../tools/run/chosen-app.mjs';
import { ALL_APPS } from '../../test/all-apps';
import { TEST_DEPLOYMENT_FILE, TEST_DEPLOYMENT_NEEDS } from '../../test/test-app/deployment';
import { TEST_PAGE_IDS } from '../../test/test-app/page-ids';
import type { DeploymentNeeds } from './deployment';
import { validateDeployment } from './validate-deployment';

/**
 * The path is relative to the working directory, so the tests must be run from the project's root.
 */
const localOf = (app: string) => JSON.parse(readFileSync(`src/apps/${app}/deploy/local.json`, 'utf8')) as Record<string, unknown>;
const local = TEST_DEPLOYMENT_FILE as Record<string, unknown>;
const validate = (raw: unknown) => validateDeployment(raw, TEST_DEPLOYMENT_NEEDS);

/**
 * A clone of the good deployment with one value replaced, or with its key removed when the value
 * is undefined. The objects on the way must already exist: for ads.iosAppId the walk stops at
 * "ads" and the last key is set or deleted there.
 */
function withValue(path: string[], value: unknown): unknown {
  const copy = structuredClone(local);
  let node = copy as Record<string, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
  if (value === undefined) delete node[path.at(-1)!];
  else node[path.at(-1)!] = value;
  return copy;
}

/**
 * An app id without an entry in ALL_APPS fails here with a TypeError, before anything is
 * validated.
 */
const needsOf = (app: string): DeploymentNeeds => ALL_APPS.find((definition) => definition.id === app)!.deploymentNeeds;

describe('deployment file', () => {
  it.each(appIds())('accepts the local deployment of %s, and no other app\'s', (app) => {
    const needs = needsOf(app);
    expect(validateDeployment(localOf(app), needs).packageName).toMatch(/\./);
    for (const other of appIds().filter((id) => id !== app)) {
      // One message out of three is enough, because the error joins its problems into one text: a
      // key of the other app gives "names no" or "does not use", and a key this app needs but does
      // not find gives "is missing".
      expect(() => validateDeployment(localOf(other), needs), `${other}'s deployment for ${app}`).toThrow(/names no|is missing|does not use/);
    }
  });

  // The messages are beginnings only, since toThrow with a string looks for a substring. Several
  // values miss their form narrowly: the iosAPIKey has 19 letters instead of 20, and the
  // androidAppId has "/" where "~" belongs. The second iosAppId row is well formed and fails only
  // on the comparison with adPublisherId.
  it.each([
    [['packageName'], 'Test Radio', 'packageName: must be a reverse-domain package name'],
    [['analytics', 'androidAPIKey'], 'abc123', 'analytics.androidAPIKey: must be 20 upper-case letters and digits'],
    [['analytics', 'iosAPIKey'], 'ABCDEFGHIJKLMNOPQRS', 'analytics.iosAPIKey: must be 20 upper-case letters and digits'],
    [['telemetry', 'appKey'], 'not-a-uuid', 'telemetry.appKey: must be a UUID'],
    [['telemetry', 'signingKey'], 'A1B2C3D4', 'telemetry.signingKey: must be 8 lower-case hexadecimal digits'],
    [['telemetry', 'baseUrl'], 'https://telemetry.example/v3', "telemetry.baseUrl: must be the service's origin alone"],
    [['telemetry', 'baseUrl'], 'https://telemetry.example:8443/?app=1', "telemetry.baseUrl: must be the service's origin alone"],
    [['telemetry', 'baseUrl'], '{origin}/publisher', "telemetry.baseUrl: must be the service's origin alone"],
    [['telemetry', 'baseUrl'], 'http://telemetry.example', "telemetry.baseUrl: must be the service's origin alone"],
    [['telemetry', 'baseUrl'], 'http://8.8.8.8', "telemetry.baseUrl: must be the service's origin alone"],
    [['telemetry', 'baseUrl'], 'https://user@telemetry.example', "telemetry.baseUrl: must be the service's origin alone"],
    [['crashReports', 'dsn'], 'http://key@host/1', 'crashReports.dsn: must be a DSN'],
    // Plain http stays on this machine or its local network.
    [['crashReports', 'dsn'], 'http://0123456789abcdef0123456789abcdef@8.8.8.8:4173/1', 'crashReports.dsn: must be a DSN'],
    [['crashReports', 'dsn'], 'http://0123456789abcdef0123456789abcdef@172.32.0.1/1', 'crashReports.dsn: must be a DSN'],
    [['crashReports', 'publisherId'], '1234', 'crashReports.publisherId: must be 5 decimal digits'],
    [['ads', 'bannerAdUnitId'], 'ca-app-pub-123/456', 'ads.bannerAdUnitId: must be "ca-app-pub-" + 16 digits'],
    [['ads', 'adPublisherId'], 'pub-12', 'ads.adPublisherId: must be "pub-" + 16 digits'],
    [['ads', 'androidAppId'], 'ca-app-pub-3940256099942544/3347511713', 'ads.androidAppId: must be "ca-app-pub-" + 16 digits + "~" + 10 digits'],
    [['ads', 'iosAppId'], undefined, 'ads.iosAppId: is missing'],
    [['ads', 'iosAppId'], 'ca-app-pub-5829104736150284~8260473915', 'ads.iosAppId: belongs to another publisher than ads.adPublisherId'],
    [['ads', 'trackingUsageDescription'], 'Ads</string><key>x', 'ads.trackingUsageDescription: must be one line of 10 to 300 characters'],
    [['projectId'], '123456', 'projectId: must be 7 decimal digits'],
    [['feeds', TEST_PAGE_IDS.news], 'ftp://example.org/feed.xml', `feeds.${TEST_PAGE_IDS.news}: must be an absolute http(s) URL`],
    [['links', 'soundCloud'], 'javascript:alert(1)', 'links.soundCloud: must be an absolute http(s) URL'],
    [['links', 'myspace'], 'https://example.org/', 'links.myspace: is an address the app does not use'],
    [['radioPlaylists', '/radioplayer_1000000000_0000000000'], 'https://example.org/x.m3u', 'radioPlaylists./radioplayer_1000000000_0000000000: names no radio page of the app'],
    [['fonts', 'serviceUrl'], 'fonts.example', 'fonts.serviceUrl: must be an absolute http(s) URL'],
    [['websiteUrl'], '/relative/path', 'websiteUrl: must be an absolute http(s) URL'],
    [['contactUrl'], 'https://example.org/contact', 'contactUrl: must be a "mailto:" address'],
    [['radioPlaylists', TEST_PAGE_IDS.morning], undefined, `radioPlaylists.${TEST_PAGE_IDS.morning}: is missing`],
  ])('rejects %j = %j naming the field and its form', (path, value, message) => {
    // Further problems in the same error do not matter. With adPublisherId set to "pub-12", both
    // application ids are also reported as belonging to another publisher, and the row still
    // passes.
    expect(() => validate(withValue(path, value))).toThrow(message);
  });

  it('takes a deployment without ad unit ids: it has no ads of that kind', () => {
    const adFree = withValue(['ads', 'bannerAdUnitId'], undefined) as Record<string, Record<string, unknown>>;
    // Both unit ids are optional fields, so the validator skips them when absent instead of
    // reporting them missing.
    delete adFree['ads']!['interstitialAdUnitId'];
    expect(validate(adFree).ads.bannerAdUnitId).toBeUndefined();
  });

  it('takes a deployment without crash reports, screen analytics or event-analytics keys', () => {
    const bare = structuredClone(local) as Record<string, Record<string, unknown>>;
    delete bare['crashReports']!['dsn'];
    delete bare['screenAnalytics'];
    // These two fields are not optional, so they have to stay in the object: deleting them would
    // be reported as "is missing", unlike the DSN and the screen analytics above.
    bare['analytics'] = { androidAPIKey: '', iosAPIKey: '' };
    const deployment = validate(bare);
    expect([deployment.crashReports.dsn, deployment.screenAnalytics, deployment.analytics.androidAPIKey]).toEqual([undefined, undefined, '']);
  });

  it.each(['https://telemetry.example', 'https://telemetry.example:8443/', 'http://127.0.0.1:4173', 'http://localhost:9000', 'http://192.168.1.20:4173', '{origin}'])(
    'takes the telemetry origin %s', (baseUrl) => {
      // The validator returns the object it was given, so the address comes back exactly as
      // written, with its trailing slash or its "{origin}" unresolved.
      expect(validate(withValue(['telemetry', 'baseUrl'], baseUrl)).telemetry.baseUrl).toBe(baseUrl);
    },
  );

  it('reports every problem at once', () => {
    const bad = withValue(['projectId'], 'x');
    (bad as Record<string, unknown>).packageName = 'x';
    // The order in the pattern is the order in which the fields are checked, packageName before
    // projectId. Problems are separated by line breaks, which "." would not match, hence [\s\S].
    expect(() => validate(bad)).toThrow(/packageName[\s\S]*projectId/);
  });

  it('rejects a file that is not an object', () => {
    // An array also has typeof "object", so it needs its own test, which throws before any field
    // is looked up.
    expect(() => validate([])).toThrow('the file must hold a JSON object');
  });
});
