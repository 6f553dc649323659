/*
 * Applies the apps' native settings to temporary copies of the committed Android and iOS projects
 * and reads the written files back. For each app, one copy is made and filled while the tests are
 * collected, and the tests then compare its manifest, resources, property list and project file
 * with the app's own JSON files. A further group checks that the committed projects match the
 * default app and that switching apps can be undone. The committed files are only read, by paths
 * relative to the repository's root, so the tests must run from there.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { afterAll, describe, expect, it } from 'vitest';
import type { Deployment } from '../../src/app/deployment/deployment.ts';
import { appIds, DEFAULT_APP } from '../run/chosen-app.mjs';
import { ADMOB_APP_ID_META, applyAndroidSettings, applyIosSettings, checkNativeFields, nativeSettingsOf } from './native-settings.ts';

/**
 * The same relative paths are used in the repository and in the copy. A setting that starts to
 * touch another file needs that file listed here, or the copy will lack it.
 */
const PROJECT_FILES = [
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res',
  'android/app/build.gradle',
  'ios/App/App/Info.plist',
  'ios/App/App.xcodeproj/project.pbxproj',
];

/**
 * Copies are also made outside any hook, in the body of a `describe`, so each is noted here for
 * removal at the end.
 */
const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/** A copy of the committed native projects' files that the settings touch. */
function projectCopy(): string {
  const root = mkdtempSync(join(tmpdir(), 'native-settings-'));
  roots.push(root);
  for (const path of PROJECT_FILES) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    cpSync(path, join(root, path), { recursive: true });
  }
  return root;
}

const deploymentOf = (app: string) => JSON.parse(readFileSync(`src/apps/${app}/deploy/local.json`, 'utf8')) as Deployment;
const webAppOf = (app: string) => JSON.parse(readFileSync(`src/apps/${app}/web-app.json`, 'utf8')) as { name: string; themeColor: string; backgroundColor: string };

/**
 * Joins what the Android and the iOS step return; the tests take an empty list to mean that
 * nothing had to be changed.
 */
function apply(root: string, app: string): string[] {
  const settings = nativeSettingsOf(`src/apps/${app}`, deploymentOf(app));
  return [...applyAndroidSettings(root, settings), ...applyIosSettings(root, settings)];
}

/**
 * The parser gives a lone element as an object and repeated ones as an array. `isArray` makes
 * these names arrays even when there is one, so `map` and `find` work on them. With the empty
 * prefix, attributes keep their plain names, such as `android:name`.
 */
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => ['uses-permission', 'meta-data', 'service', 'string', 'color'].includes(name) });

type Attrs = Record<string, string>;
interface Manifest {
  manifest: { 'uses-permission'?: Attrs[]; application?: { 'meta-data'?: Attrs[]; service?: Attrs[] } };
}
const manifestOf = (path: string) => xml.parse(readFileSync(path, 'utf8')) as Manifest;

/** Reads an Xcode property list's top-level dictionary (texts, truth values and arrays of texts). */
function plistOf(path: string): Record<string, unknown> {
  // In a property list a key and its value are neighbours, tied only by position. Without
  // `preserveOrder` the parser would group elements by tag and lose which value belongs to which
  // key.
  const nodes = new XMLParser({ preserveOrder: true }).parse(readFileSync(path, 'utf8')) as Array<Record<string, unknown[]>>;
  const dict = (nodes.find((node) => 'plist' in node)!.plist as Array<Record<string, unknown[]>>).find((node) => 'dict' in node)!.dict as Array<Record<string, unknown[]>>;
  // An empty element has no first child, so its text is read as ''.
  const text = (node: Record<string, unknown[]>, tag: string) => String((node[tag]![0] as { '#text'?: unknown } | undefined)?.['#text'] ?? '');
  const result: Record<string, unknown> = {};
  // Steps by two: the key stands at `i`, its value at `i + 1`.
  for (let i = 0; i < dict.length; i += 2) {
    const value = dict[i + 1]!;
    const [tag] = Object.keys(value);
    // `<key>UIBackgroundModes</key>` followed by an array holding `<string>audio</string>` becomes
    // `UIBackgroundModes: ['audio']`. A tag other than `string` and `array` is read as a truth
    // value, true only for `<true/>`.
    result[text(dict[i]!, 'key')] = tag === 'string' ? text(value, 'string')
      : tag === 'array' ? (value.array as Array<Record<string, unknown[]>>).map((item) => text(item, 'string'))
      : tag === 'true';
  }
  return result;
}

/** Android 14: a foreground service of type T needs the permission FOREGROUND_SERVICE_<T in upper snake case>. */
const foregroundTypePermission = (type: string) => `android.permission.FOREGROUND_SERVICE_${type.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`;

describe.each(appIds())('the native projects for %s', (app) => {
  const deployment = deploymentOf(app);
  const webApp = webAppOf(app);
  const root = projectCopy();
  // Runs before any test of this group, so they all find the settings in place; the last one
  // relies on that to show that a second run changes nothing.
  apply(root, app);

  it('carry the ad network\'s application id and the permissions the media service needs', () => {
    const manifest = manifestOf(join(root, 'android/app/src/main/AndroidManifest.xml')).manifest;
    // Filters instead of finding the first match, so a second entry with the same name would make
    // the comparison fail.
    const meta = manifest.application?.['meta-data']?.filter((entry) => entry['android:name'] === ADMOB_APP_ID_META);
    expect(meta?.map((entry) => entry['android:value'])).toEqual([deployment.ads.androidAppId]);

    const permissions = manifest['uses-permission']!.map((entry) => entry['android:name']);
    // What the plugins declare in their own manifests is merged in at build time; what they leave to the app must be here.
    const plugin = manifestOf('node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml').manifest;
    const merged = [...permissions, ...plugin['uses-permission']!.map((entry) => entry['android:name'])];
    const serviceTypes = plugin.application!.service!.map((service) => service['android:foregroundServiceType']!);
    expect(serviceTypes).toEqual(['mediaPlayback']);
    // The one service type, `mediaPlayback`, turns into `FOREGROUND_SERVICE_MEDIA_PLAYBACK`. Other
    // permissions may be present, as only these are required.
    expect(merged).toEqual(expect.arrayContaining([
      'android.permission.INTERNET',
      'android.permission.FOREGROUND_SERVICE',
      ...serviceTypes.map(foregroundTypePermission),
      'android.permission.POST_NOTIFICATIONS',
    ]));
    // A set drops repeats, so equal sizes mean that the app's manifest declares no permission
    // twice.
    expect(new Set(permissions).size).toBe(permissions.length);
  });

  it('name the app, its id and its colours and icons on Android', () => {
    const main = join(root, 'android/app/src/main');
    const strings = xml.parse(readFileSync(join(main, 'res/values/strings.xml'), 'utf8')) as { resources: { string: Array<{ name: string; '#text': string }> } };
    const value = (name: string) => strings.resources.string.find((entry) => entry.name === name)?.['#text'];
    expect([value('app_name'), value('title_activity_main'), value('package_name')]).toEqual([webApp.name, webApp.name, deployment.packageName]);
    // The dots of the package name are escaped, so that each matches a dot and not just any
    // character.
    expect(readFileSync(join(root, 'android/app/build.gradle'), 'utf8')).toMatch(new RegExp(`applicationId "${deployment.packageName.replace(/\./g, '\\.')}"`));
    const colors = (file: string) => Object.fromEntries((xml.parse(readFileSync(join(main, 'res/values', file), 'utf8')) as { resources: { color: Array<{ name: string; '#text': string }> } })
      .resources.color.map((entry) => [entry.name, entry['#text']]));
    // Whole objects are compared, so a colour left over or added in these files fails too.
    expect(colors('colors.xml')).toEqual({ colorPrimary: webApp.themeColor, colorPrimaryDark: webApp.themeColor, colorAccent: webApp.themeColor });
    expect(colors('ic_launcher_background.xml')).toEqual({ ic_launcher_background: webApp.backgroundColor });
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // Each density gets the same file, compared byte for byte with the app's 192-pixel icon; the
      // foreground uses the maskable one.
      expect(readFileSync(join(main, `res/mipmap-${density}/ic_launcher.png`)).equals(readFileSync(`src/apps/${app}/public/icons/icon-192.png`))).toBe(true);
      expect(readFileSync(join(main, `res/mipmap-${density}/ic_launcher_foreground.png`)).equals(readFileSync(`src/apps/${app}/public/icons/icon-maskable-512.png`))).toBe(true);
    }
  });

  it('carry the ad id, the tracking question, background audio, the name and the bundle id on iOS', () => {
    const plist = plistOf(join(root, 'ios/App/App/Info.plist'));
    // Checks only the entries named here, so the property list may hold others.
    expect(plist).toMatchObject({
      CFBundleDisplayName: webApp.name,
      GADApplicationIdentifier: deployment.ads.iosAppId,
      NSUserTrackingUsageDescription: deployment.ads.trackingUsageDescription,
      UIBackgroundModes: ['audio'],
      // Capacitor's own entries are kept.
      CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
      UILaunchStoryboardName: 'LaunchScreen',
    });
    const ids = [...readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    // The project file sets the id in two places, and both must follow the app; a setting missed
    // or added changes the list and fails.
    expect(ids).toEqual([deployment.packageName, deployment.packageName]);
  });

  it('are left as they are by a second run', () => {
    expect(apply(root, app)).toEqual([]);
  });
});

describe('the committed native projects', () => {
  it(`hold the settings of the default app (${DEFAULT_APP}), and come back to them after another app's`, () => {
    const root = projectCopy();
    // Nothing to change means that the committed files already hold the default app's settings.
    // Editing those settings without applying them to the native projects fails here.
    expect(apply(root, DEFAULT_APP)).toEqual([]);
    // Needs a second app to switch to; with the default app alone this would be undefined.
    const other = appIds().find((id) => id !== DEFAULT_APP)!;
    expect(apply(root, other).length).toBeGreaterThan(0);
    apply(root, DEFAULT_APP);
    for (const path of ['android/app/src/main/AndroidManifest.xml', 'android/app/src/main/res/values/strings.xml', 'ios/App/App/Info.plist', 'ios/App/App.xcodeproj/project.pbxproj']) {
      // Compares whole texts, so spacing or order disturbed by the switch there and back also
      // fails. The path is passed along to name the file in a failure.
      expect(readFileSync(join(root, path), 'utf8'), path).toBe(readFileSync(path, 'utf8'));
    }
  });

  // Each row holds the path of a field, the value to put there and the start of the complaint
  // expected. In the second row the id has a slash where the message asks for a tilde.
  it.each([
    [['ads', 'androidAppId'], undefined, 'ads.androidAppId: is missing'],
    [['ads', 'iosAppId'], 'ca-app-pub-3940256099942544/1458002511', 'ads.iosAppId: must be "ca-app-pub-" + 16 digits + "~" + 10 digits'],
    [['ads', 'trackingUsageDescription'], 'x</string>', 'ads.trackingUsageDescription: must be one line'],
  ] as const)('refuse a deployment whose %j is %j', (path, value, message) => {
    const deployment = structuredClone(deploymentOf(DEFAULT_APP)) as unknown as Record<string, Record<string, unknown>>;
    // Deletes the key rather than setting it to undefined, as a JSON file without the field would
    // give no key at all.
    if (value === undefined) delete deployment[path[0]]![path[1]];
    else deployment[path[0]]![path[1]] = value;
    expect(() => checkNativeFields(deployment as unknown as Deployment, 'local.json')).toThrow(message);
  });
});
