/*
 * Runs the native-project writers on temporary copies of the committed Android and iOS projects
 * and reads the written files back with XML, plist and image parsers. For each app, one copy gets
 * its settings once, before that block's tests, which then share it; the later blocks make a fresh
 * copy wherever they write. Expected values come from the app's own deployment, web-app and
 * version files. The writers answer the files they changed, so an empty answer proves that a
 * project already held the settings. Paths are relative to the working directory, which has to be
 * the repository root with its dependencies installed.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Deployment } from '../../src/app/deployment/deployment.ts';
import { appIds, DEFAULT_APP } from '../run/chosen-app.mjs';
import capacitorConfig from '../../capacitor.config.ts';
import { includedPlugins, SCREEN_ANALYTICS_PLUGIN, VENDOR_FILES } from './native-plugins.ts';
import {
  ADMOB_APP_ID_META, applyAndroidSettings, applyIosSettings, applyNativeSettings, checkNativeFields, nativeSettingsOf,
  SCREEN_ANALYTICS_POD, type NativeSettings, type StoreVersion,
} from './native-settings.ts';
import { readAndroidString, readPlist } from './native-text.ts';

/**
 * Files and whole folders, relative to the repository root. A file that a writer reads or edits
 * has to be listed here, or the copies will lack it. package.json is among them because the plugin
 * list is worked out from its dependencies.
 */
const PROJECT_FILES = [
  'package.json',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res',
  'android/app/build.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/App/Info.plist',
  'ios/App/App/AppDelegate.swift',
  'ios/App/App/Base.lproj/Main.storyboard',
  'ios/App/App/Assets.xcassets',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/Podfile',
];
/** The text files the settings write, compared whole between runs. */
const SETTINGS_FILES = [
  'android/app/src/main/AndroidManifest.xml', 'android/app/src/main/res/values/strings.xml', 'android/app/build.gradle',
  'android/app/src/main/res/xml/network_security_config.xml', 'ios/App/App/Info.plist', 'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/AppDelegate.swift', 'ios/App/App/Base.lproj/Main.storyboard', 'ios/App/Podfile',
];

/**
 * Filled by projectCopy and emptied from disk once, after all tests, so a copy outlives the test
 * that made it and can be shared by a whole block.
 */
const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/** A copy of the committed native projects' files that the settings touch. */
function projectCopy(): string {
  const root = mkdtempSync(join(tmpdir(), 'native-settings-'));
  roots.push(root);
  // The source path is taken from the working directory and the target from the new root. The
  // parent folder is made first so that single files have somewhere to go; the recursive copy is
  // for the entries that are folders.
  for (const path of PROJECT_FILES) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    cpSync(path, join(root, path), { recursive: true });
  }
  // The dependencies' package files: the plugins say there that they are Capacitor plugins.
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
  // Only each package.json is copied, which is all that capacitorPlugins looks at. It skips a
  // dependency whose package.json does not exist, so without this loop the copy would seem to have
  // no plugins at all.
  for (const name of Object.keys(dependencies)) {
    mkdirSync(join(root, 'node_modules', name), { recursive: true });
    cpSync(join('node_modules', name, 'package.json'), join(root, 'node_modules', name, 'package.json'));
  }
  return root;
}

/**
 * Parsed anew on each call, so no two callers hold the same object.
 */
const deploymentOf = (app: string) => JSON.parse(readFileSync(`src/apps/${app}/deploy/local.json`, 'utf8')) as Deployment;
const webAppOf = (app: string) => JSON.parse(readFileSync(`src/apps/${app}/web-app.json`, 'utf8')) as { name: string; themeColor: string; backgroundColor: string };
/**
 * The app is known only at run time, so its descriptor is imported dynamically, which makes this
 * and everything built on it asynchronous.
 */
async function versionOf(app: string): Promise<StoreVersion> {
  const { APP_VERSION, VERSION_CODE } = await import(`../../src/apps/${app}/config/app-descriptor.ts`) as { APP_VERSION: string; VERSION_CODE: number };
  return { appVersion: APP_VERSION, versionCode: VERSION_CODE };
}

/**
 * A test passes its own deployment to try altered addresses or texts; the app's folder and version
 * still come from the committed app.
 */
async function settingsOf(app: string, deployment = deploymentOf(app)): Promise<NativeSettings> {
  return nativeSettingsOf(`src/apps/${app}`, deployment, await versionOf(app));
}

async function apply(root: string, app: string): Promise<string[]> {
  return applyNativeSettings(root, await settingsOf(app));
}

/**
 * The parser gives a plain object for an element that occurs once and an array for one that
 * repeats. The names listed here always become arrays, so the tests can map over them even when a
 * file holds a single one. Attributes keep their own names, with no prefix, and their values stay
 * strings.
 */
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => ['uses-permission', 'meta-data', 'service', 'string', 'color', 'domain'].includes(name) });

type Attrs = Record<string, string>;
interface Manifest {
  manifest: { 'uses-permission'?: Attrs[]; application?: Attrs & { 'meta-data'?: Attrs[]; service?: Attrs[] } };
}
const manifestOf = (path: string) => xml.parse(readFileSync(path, 'utf8')) as Manifest;
const plistOf = (path: string) => readPlist(readFileSync(path, 'utf8'), path);

/** The strings of strings.xml as the Android resource compiler reads them. */
function androidStringsOf(path: string): Record<string, string> {
  // Trimming is off because leading and trailing white space is part of what the tests compare.
  // String() is needed since the parser can turn a text that looks like a number into one, and an
  // entry without text counts as empty.
  const raw = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => name === 'string', trimValues: false, processEntities: true })
    .parse(readFileSync(path, 'utf8')) as { resources: { string: Array<{ name: string; '#text'?: string }> } };
  return Object.fromEntries(raw.resources.string.map((entry) => [entry.name, readAndroidString(String(entry['#text'] ?? ''))]));
}

/** Android 14: a foreground service of type T needs the permission FOREGROUND_SERVICE_<T in upper snake case>. */
const foregroundTypePermission = (type: string) => `android.permission.FOREGROUND_SERVICE_${type.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`;

/** Launcher icons: 48 dp legacy icons, and the adaptive icon's layers at the 72 dp they are drawn inset to, at each density's scale. */
const DENSITIES = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const;

/**
 * Answers a pixel's first three channels as six lower-case hex digits without "#". Raw pixels lie
 * row by row with their channels side by side: in a picture 10 wide with 3 channels, x = 2 and y =
 * 1 start at byte (1 * 10 + 2) * 3 = 36. Multiplying by the picture's own channel count keeps the
 * offset right when there is an alpha channel.
 */
const pixel = async (path: string, x: number, y: number) => {
  const { data, info } = await sharp(path).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [...data.subarray(at, at + 3)].map((v) => v.toString(16).padStart(2, '0')).join('');
};
/** The mean difference of two pictures' channels (0 to 255), drawn at the same small size. */
async function difference(a: string, b: string): Promise<number> {
  // Alpha is dropped so that a picture with it and one without it line up byte for byte.
  const small = (path: string) => sharp(path).resize(64, 64).removeAlpha().raw().toBuffer();
  const [x, y] = await Promise.all([small(a), small(b)]);
  return x.reduce((sum, value, i) => sum + Math.abs(value - y[i]!), 0) / x.length;
}
/**
 * Compares channel by channel and allows a difference of up to 3 in each. The second colour starts
 * with "#", hence its offset of one: "ff0010" against "#fd0012" compares 255 with 253, 0 with 0
 * and 16 with 18, and passes.
 */
const near = (hex: string, wanted: string) => [0, 2, 4].every((i) => Math.abs(Number.parseInt(hex.slice(i, i + 2), 16) - Number.parseInt(wanted.slice(1 + i, 3 + i), 16)) <= 3);

describe.each(appIds())('the native projects for %s', (app) => {
  const deployment = deploymentOf(app);
  const webApp = webAppOf(app);
  // The copy is made while the tests are being collected, once per app. The tests below share it
  // and only read it, apart from the last, which applies the same settings again.
  const root = projectCopy();
  let version: StoreVersion;
  // The version has to be awaited, so it is set here and may be read only inside the tests. The
  // long time limit is for drawing the pictures, which starts an external tool.
  beforeAll(async () => {
    version = await versionOf(app);
    await apply(root, app);
  }, 60_000);

  it('carry the ad network\'s application id, the permissions the media service needs and the network rules', () => {
    const manifest = manifestOf(join(root, 'android/app/src/main/AndroidManifest.xml')).manifest;
    const meta = manifest.application?.['meta-data']?.filter((entry) => entry['android:name'] === ADMOB_APP_ID_META);
    // The whole list is compared, so a second entry with the same name fails as well as a wrong
    // value.
    expect(meta?.map((entry) => entry['android:value'])).toEqual([deployment.ads.androidAppId]);

    const permissions = manifest['uses-permission']!.map((entry) => entry['android:name']);
    // What the plugins declare in their own manifests is merged in at build time; what they leave to the app must be here.
    const plugin = manifestOf('node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml').manifest;
    const merged = [...permissions, ...plugin['uses-permission']!.map((entry) => entry['android:name'])];
    // The types are read from the installed plugin, so an update that adds a service type shows up
    // here. "mediaPlayback" becomes FOREGROUND_SERVICE_MEDIA_PLAYBACK, which must then be among
    // the merged permissions.
    const serviceTypes = plugin.application!.service!.map((service) => service['android:foregroundServiceType']!);
    expect(serviceTypes).toEqual(['mediaPlayback']);
    expect(merged).toEqual(expect.arrayContaining([
      'android.permission.INTERNET',
      'android.permission.FOREGROUND_SERVICE',
      ...serviceTypes.map(foregroundTypePermission),
      'android.permission.POST_NOTIFICATIONS',
    ]));
    // Checks the app's own list alone, before merging: the plugin may declare a permission again,
    // but the app must name each one once.
    expect(new Set(permissions).size).toBe(permissions.length);

    // Target SDK 35 refuses plain http unless the app's network rules allow it: radio streams are mostly plain http.
    expect(manifest.application!['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const rules = xml.parse(readFileSync(join(root, 'android/app/src/main/res/xml/network_security_config.xml'), 'utf8')) as {
      'network-security-config': { 'base-config': Attrs & { 'trust-anchors': { certificates: Attrs } } };
    };
    // A lone certificates element is parsed as an object and several as an array, so a further
    // trust anchor beside the system's would fail this match.
    expect(rules['network-security-config']['base-config']).toMatchObject({ cleartextTrafficPermitted: 'true', 'trust-anchors': { certificates: { src: 'system' } } });
  });

  it('name the app, its id, version, colours and icons on Android', async () => {
    const main = join(root, 'android/app/src/main');
    const strings = androidStringsOf(join(main, 'res/values/strings.xml'));
    expect([strings.app_name, strings.title_activity_main, strings.package_name]).toEqual([webApp.name, webApp.name, deployment.packageName]);
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId "${deployment.packageName}"`);
    // Both captures are text, so the numeric version code is turned into a string before
    // comparing.
    expect([/versionCode (\d+)/.exec(gradle)?.[1], /versionName "([^"]*)"/.exec(gradle)?.[1]]).toEqual([String(version.versionCode), version.appVersion]);
    const colors = (file: string) => Object.fromEntries((xml.parse(readFileSync(join(main, 'res/values', file), 'utf8')) as { resources: { color: Array<{ name: string; '#text': string }> } })
      .resources.color.map((entry) => [entry.name, entry['#text']]));
    // toEqual covers the whole file: a colour left over or added under another name fails too.
    expect(colors('colors.xml')).toEqual({ colorPrimary: webApp.themeColor, colorPrimaryDark: webApp.themeColor, colorAccent: webApp.themeColor });
    expect(colors('ic_launcher_background.xml')).toEqual({ ic_launcher_background: webApp.backgroundColor });

    for (const [density, scale] of DENSITIES) {
      // Sizes are in dp and multiplied by the density's scale: at xxhdpi the legacy icons are 48 *
      // 3 = 144 pixels a side and the adaptive layers 72 * 3 = 216. Layers of 144 there would mean
      // that the tool's own had not been replaced by writeAdaptiveLayers.
      for (const [file, size] of [['ic_launcher', 48], ['ic_launcher_round', 48], ['ic_launcher_foreground', 72], ['ic_launcher_background', 72]] as const) {
        const meta = await sharp(join(main, `res/mipmap-${density}/${file}.png`)).metadata();
        expect([meta.width, meta.height], `${density} ${file}`).toEqual([size * scale, size * scale]);
      }
      expect(near(await pixel(join(main, `res/mipmap-${density}/ic_launcher_background.png`), 0, 0), webApp.backgroundColor), `${density} background`).toBe(true);
    }
    // The adaptive icon draws both layers inset to the middle 66 % (the safe zone the launchers' masks keep).
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const icon = xml.parse(readFileSync(join(main, 'res/mipmap-anydpi-v26', file), 'utf8')) as { 'adaptive-icon': Record<'background' | 'foreground', { inset: Attrs }> };
      // An inset of 16.7 % on each side leaves 66.6 % of the 108 dp layer, about 72 dp, which is
      // the size the layers are drawn at. Changing one of these numbers means changing the other.
      expect(icon['adaptive-icon'].foreground.inset).toEqual({ 'android:drawable': '@mipmap/ic_launcher_foreground', 'android:inset': '16.7%' });
      expect(icon['adaptive-icon'].background.inset['android:drawable']).toBe('@mipmap/ic_launcher_background');
    }
  });

  it('carry the ad id, the tracking question, background audio, the network rules, the name, version and bundle id on iOS', () => {
    const plist = plistOf(join(root, 'ios/App/App/Info.plist'));
    expect(plist).toMatchObject({
      CFBundleDisplayName: webApp.name,
      GADApplicationIdentifier: deployment.ads.iosAppId,
      NSUserTrackingUsageDescription: deployment.ads.trackingUsageDescription,
      UIBackgroundModes: ['audio'],
      // The web view's audio element and its stream reads may be plain http, from any server.
      NSAppTransportSecurity: { NSAllowsArbitraryLoadsForMedia: true, NSAllowsArbitraryLoadsInWebContent: true },
      // Capacitor's own entries are kept.
      CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
      UILaunchStoryboardName: 'LaunchScreen',
    });
    // Needed apart from the match above, which lets extra keys inside the dictionary pass.
    expect(plist.NSAppTransportSecurity).not.toHaveProperty('NSAllowsArbitraryLoads');
    const project = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // Collects every assignment of a build setting in the project file. Each must occur exactly
    // twice with the same value, so updating only one of the two places fails. Info.plist refers
    // to these settings by name, which is how the id and version reach the app.
    const values = (name: string) => [...project.matchAll(new RegExp(`${name} = ([^;]+);`, 'g'))].map((m) => m[1]);
    expect(values('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([deployment.packageName, deployment.packageName]);
    expect(values('MARKETING_VERSION')).toEqual([version.appVersion, version.appVersion]);
    expect(values('CURRENT_PROJECT_VERSION')).toEqual([String(version.versionCode), String(version.versionCode)]);
  });

  it('set the playback audio session at launch on iOS', () => {
    const delegate = readFileSync(join(root, 'ios/App/App/AppDelegate.swift'), 'utf8');
    // Takes the method's body up to the first closing brace indented by exactly four spaces;
    // braces of nested blocks sit deeper and do not end it. If the method is not found the body is
    // empty and the next expectation fails. Looking only inside it proves that the category is set
    // at launch and not elsewhere in the file.
    const launch = /func application\(_ application: UIApplication, didFinishLaunchingWithOptions[^{]*\{([\s\S]*?)\n {4}\}/.exec(delegate)?.[1] ?? '';
    expect(launch).toMatch(/try AVAudioSession\.sharedInstance\(\)\.setCategory\(\.playback, mode: \.default\)/);
    expect(delegate).toMatch(/^import AVFoundation$/m);
  });

  it('start the bridge with the app\'s own plugin that takes back what the media-session plugin leaves on the lock screen', () => {
    const delegate = readFileSync(join(root, 'ios/App/App/AppDelegate.swift'), 'utf8');
    const storyboard = xml.parse(readFileSync(join(root, 'ios/App/App/Base.lproj/Main.storyboard'), 'utf8')) as {
      document: { scenes: { scene: { objects: { viewController: Attrs } } } };
    };
    // The storyboard names the class and its module as text, and the next check finds the class of
    // that name in the delegate. Renaming it in one place only would break the start of the
    // bridge.
    expect(storyboard.document.scenes.scene.objects.viewController).toMatchObject({ customClass: 'AppViewController', customModule: 'App', customModuleProvider: 'target' });
    expect(delegate).toMatch(/class AppViewController: CAPBridgeViewController \{\s+override open func capacitorDidLoad\(\) \{\s+bridge\?\.registerPluginInstance\(NowPlayingPlugin\(\)\)/);
    // The names src/platform/audio/native-ios-media-session.ts calls.
    expect(delegate).toContain('let jsName = "NowPlaying"');
    // The names come from the plugin's list of callable methods, in the order they are written
    // there. Each one also needs an exposed function of the same name, which the loop checks,
    // because a call from JavaScript is dispatched by that name.
    const methods = [...delegate.matchAll(/CAPPluginMethod\(name: "(\w+)", returnType: CAPPluginReturnPromise\)/g)].map((m) => m[1]);
    expect(methods).toEqual(['clear', 'enableCommands']);
    for (const method of methods) expect(delegate).toContain(`@objc func ${method}(_ call: CAPPluginCall)`);
    // Also fixes the order inside clear: the playing info is emptied before the commands are
    // disabled.
    expect(/func clear[\s\S]*?MPNowPlayingInfoCenter\.default\(\)\.nowPlayingInfo = nil[\s\S]*?isEnabled = false/.test(delegate)).toBe(true);
    expect(delegate).toMatch(/^import MediaPlayer$/m);
  });

  it('carry the app\'s own store icon and launch screens on iOS', async () => {
    const assets = join(root, 'ios/App/App/Assets.xcassets');
    const icons = JSON.parse(readFileSync(join(assets, 'AppIcon.appiconset/Contents.json'), 'utf8')) as { images: Array<{ filename: string; size: string }> };
    expect(icons.images.map((image) => image.size)).toEqual(['1024x1024']);
    const icon = join(assets, 'AppIcon.appiconset', icons.images[0]!.filename);
    // The store refuses an icon with an alpha channel.
    expect(await sharp(icon).metadata()).toMatchObject({ width: 1024, height: 1024, hasAlpha: false });
    // Both pictures are compared at 64 by 64, so their own sizes do not matter. A mean below 4 on
    // a scale of 0 to 255 leaves room for resampling but not for another motif.
    expect(await difference(icon, `src/apps/${app}/public/icons/icon-maskable-512.png`)).toBeLessThan(4);

    const splash = JSON.parse(readFileSync(join(assets, 'Splash.imageset/Contents.json'), 'utf8')) as { images: Array<{ filename: string }> };
    // Without this an empty catalogue would pass, as the loop would have nothing to check.
    expect(splash.images.length).toBeGreaterThan(0);
    for (const { filename } of splash.images) {
      const path = join(assets, 'Splash.imageset', filename);
      // The two samples tell a real launch screen from a plain one: the corner must be the
      // background colour and the centre must not. The icon is drawn at 22 % of the 2732 pixel
      // side, 601 pixels across, so the centre falls well within it. An app whose icon has the
      // background colour at its very centre would fail.
      const meta = await sharp(path).metadata();
      expect(near(await pixel(path, 0, 0), webApp.backgroundColor), `${filename} background`).toBe(true);
      // The app's icon in the middle, not the background.
      expect(near(await pixel(path, Math.round(meta.width! / 2), Math.round(meta.height! / 2)), webApp.backgroundColor), `${filename} middle`).toBe(false);
    }
    // Nothing of the template is left beside them.
    expect(existsSync(join(assets, 'Splash.imageset/splash-2732x2732.png'))).toBe(false);
  });

  it('are left as they are by a second run', async () => {
    // Covers the pictures too: they are drawn again and compared byte by byte with those in place,
    // so this also needs the drawing to give the same bytes each time.
    expect(await apply(root, app)).toEqual([]);
  }, 60_000);
});

describe('the committed native projects', () => {
  it(`hold the settings and pictures of the default app (${DEFAULT_APP}), and come back to them after another app's`, async () => {
    const root = projectCopy();
    // An empty answer from a fresh copy means that the committed files already are what the
    // writers make for the default app. After a change to its settings or pictures, the projects
    // have to be synced and committed again.
    expect(await apply(root, DEFAULT_APP)).toEqual([]);
    // Takes for granted that there is at least one app besides the default one.
    const other = appIds().find((id) => id !== DEFAULT_APP)!;
    const changed = await apply(root, other);
    expect(changed.length).toBeGreaterThan(0);
    await apply(root, DEFAULT_APP);
    // The writers answer full paths; cutting the root and its separator leaves the path within the
    // repository, where the committed file lies. A picture that the other app added or removed and
    // the way back did not undo makes one of the reads fail.
    for (const path of changed.map((file) => file.slice(root.length + 1))) {
      expect(readFileSync(join(root, path)).equals(readFileSync(path)), path).toBe(true);
    }
    // Compared whatever the run for the other app reported, so a settings file that was changed
    // without being answered is caught as well.
    for (const path of SETTINGS_FILES) expect(readFileSync(join(root, path), 'utf8'), path).toBe(readFileSync(path, 'utf8'));
  }, 60_000);

  it('let Android 15\'s edge-to-edge screen keep the web view clear of the system bars, and allow plain-http media in it', () => {
    expect(capacitorConfig.android).toMatchObject({ adjustMarginsForEdgeToEdge: 'auto', allowMixedContent: true });
  });

  it.each([
    [['ads', 'androidAppId'], undefined, 'ads.androidAppId: is missing'],
    [['ads', 'iosAppId'], 'ca-app-pub-3940256099942544/1458002511', 'ads.iosAppId: must be "ca-app-pub-" + 16 digits + "~" + 10 digits'],
    [['ads', 'trackingUsageDescription'], 'x</string>', 'ads.trackingUsageDescription: must be one line'],
  ] as const)('refuse a deployment whose %j is %j', (path, value, message) => {
    // The clone is cast to a loose record so that a field can be removed or given a wrong value.
    // An undefined value deletes the key, since a field missing from the JSON is the case meant.
    const deployment = structuredClone(deploymentOf(DEFAULT_APP)) as unknown as Record<string, Record<string, unknown>>;
    if (value === undefined) delete deployment[path[0]]![path[1]];
    else deployment[path[0]]![path[1]] = value;
    expect(() => checkNativeFields(deployment as unknown as Deployment, 'local.json')).toThrow(message);
  });

  // One fault per row: four parts, a part that is no number, and a code just outside each end of
  // its range, 0 and one above the 2,100,000,000 that Google Play accepts. The last two rows have
  // a valid appVersion, so the message has to come from the code.
  it.each([
    [{ appVersion: '4.06.15.2', versionCode: 1097 }, 'appVersion: must be one to three numbers'],
    [{ appVersion: '4.x', versionCode: 1097 }, 'appVersion: must be one to three numbers'],
    [{ appVersion: '4.06.15', versionCode: 0 }, 'versionCode: must be a whole number'],
    [{ appVersion: '4.06.15', versionCode: 2_100_000_001 }, 'versionCode: must be a whole number'],
  ])('refuse an app whose version is %j', (version, message) => {
    expect(() => checkNativeFields(deploymentOf(DEFAULT_APP), 'local.json', version)).toThrow(message);
  });
});

describe('screen analytics\' plugin in the native projects', () => {
  it('is left out of both projects while they have no vendor configuration file, as committed', () => {
    for (const platform of ['android', 'ios'] as const) {
      expect(existsSync(VENDOR_FILES[platform])).toBe(false);
      expect(includedPlugins('.', platform)).not.toContain(SCREEN_ANALYTICS_PLUGIN);
      // The number of Capacitor plugins among the dependencies without the analytics one. Adding
      // or removing a plugin means changing it here.
      expect(includedPlugins('.', platform)).toHaveLength(11);
    }
    expect(capacitorConfig.android?.includePlugins).toEqual(includedPlugins('.', 'android'));
    expect(capacitorConfig.ios?.includePlugins).toEqual(includedPlugins('.', 'ios'));
    // What `cap sync` wrote from that list.
    expect(readFileSync('ios/App/Podfile', 'utf8')).not.toContain('CapacitorFirebaseAnalytics');
    expect(readFileSync('android/app/capacitor.build.gradle', 'utf8')).not.toContain('capacitor-firebase-analytics');
  });

  it('comes in with the subspec that has the vendor\'s SDK once the vendor file is there', async () => {
    const root = projectCopy();
    // An empty dictionary will do, as only the file's existence is looked at. It is written for
    // iOS alone, which shows that each platform is decided by its own file.
    writeFileSync(join(root, VENDOR_FILES.ios), '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict/>\n</plist>\n');
    expect(includedPlugins(root, 'ios')).toContain(SCREEN_ANALYTICS_PLUGIN);
    expect(includedPlugins(root, 'android')).not.toContain(SCREEN_ANALYTICS_PLUGIN);
    // As `cap sync` writes the plugin's pod.
    const podfile = join(root, 'ios/App/Podfile');
    // The line is put before the first plugin's pod, in the form the settings writer has to
    // recognise. The writer must then change the pod's name to the subspec and keep its path.
    writeFileSync(podfile, readFileSync(podfile, 'utf8').replace("  pod 'CapacitorApp'", "  pod 'CapacitorFirebaseAnalytics', :path => '../../node_modules/@capacitor-firebase/analytics'\n  pod 'CapacitorApp'"));
    applyIosSettings(root, await settingsOf(DEFAULT_APP));
    expect(readFileSync(podfile, 'utf8')).toContain(`pod '${SCREEN_ANALYTICS_POD}', :path => '../../node_modules/@capacitor-firebase/analytics'`);
    // The plugin's README names this subspec; its default one brings no SDK for the imports of its Swift sources.
    expect(readFileSync('node_modules/@capacitor-firebase/analytics/README.md', 'utf8')).toContain(`pod '${SCREEN_ANALYTICS_POD}'`);
    expect(readFileSync('node_modules/@capacitor-firebase/analytics/CapacitorFirebaseAnalytics.podspec', 'utf8')).toMatch(/s\.default_subspec = 'Lite'/);
  });
});

describe('the network rules written from a deployment', () => {
  /** A deployment for a phone against the publisher on a developer's network, with a plain-http feed elsewhere. */
  const onNetwork = (deployment: Deployment, origin: string) => JSON.parse(JSON.stringify(deployment).replaceAll('{origin}', origin)) as Deployment;

  it('let a phone reach the publisher on an address of the developer\'s network and a named plain-http host', async () => {
    const deployment = onNetwork(deploymentOf(DEFAULT_APP), 'http://192.168.1.20:4173');
    // Every page gets the same feed, with capitals in its host, so the lists expected below also
    // show that a host is written once and in lower case.
    const withFeed = { ...deployment, feeds: Object.fromEntries(Object.keys(deployment.feeds).map((page) => [page, 'http://News.Example.org/feed.xml'])) };
    const root = projectCopy();
    const settings = await settingsOf(DEFAULT_APP, withFeed);
    applyAndroidSettings(root, settings);
    applyIosSettings(root, settings);
    // The exact dictionary: the developer's address is covered by the local-networking key and
    // gets no exception of its own, while the named host does. Android has no such key in these
    // rules, so there both hosts are listed.
    expect(plistOf(join(root, 'ios/App/App/Info.plist')).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoadsForMedia: true,
      NSAllowsArbitraryLoadsInWebContent: true,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: { 'news.example.org': { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
    const rules = xml.parse(readFileSync(join(root, 'android/app/src/main/res/xml/network_security_config.xml'), 'utf8')) as {
      'network-security-config': { 'domain-config': { domain: Array<{ '#text': string }> } };
    };
    expect(rules['network-security-config']['domain-config'].domain.map((d) => d['#text'])).toEqual(['192.168.1.20', 'news.example.org']);
  });

  it('allow no plain http to an app that plays no radio and names only https addresses', async () => {
    // Both conditions matter: the playlists are emptied because radio alone calls for plain http,
    // and the origin is https so that no address asks for it either.
    const deployment = { ...onNetwork(deploymentOf(DEFAULT_APP), 'https://publisher.example.org'), radioPlaylists: {} };
    const root = projectCopy();
    const settings = await settingsOf(DEFAULT_APP, deployment);
    applyAndroidSettings(root, settings);
    applyIosSettings(root, settings);
    expect(plistOf(join(root, 'ios/App/App/Info.plist'))).not.toHaveProperty('NSAppTransportSecurity');
    expect(readFileSync(join(root, 'android/app/src/main/res/xml/network_security_config.xml'), 'utf8')).toContain('<base-config cleartextTrafficPermitted="false">');
  });
});

describe('deployment texts in the native files', () => {
  // String.replace reads these in a replacement text as "after the match", "before the match", "the match".
  const HOSTILE = [
    ["It's $' and $` and $& here", 'replacement patterns and an apostrophe'],
    ['@string/app_name', 'a resource reference'],
    ['?android:attr/label', 'a theme attribute reference'],
    ['Tom & "Jerry" <Radio>', 'markup'],
    ['  spaced   out \\n ', 'white space and a backslash'],
  ] as const;

  it.each(HOSTILE)('write %j (%s) as the app\'s name on both phones and read it back unchanged', async (name) => {
    const root = projectCopy();
    // The name is put into the finished settings, past the deployment's own files, so that the
    // writers' escaping is tested by itself.
    const settings = { ...await settingsOf(DEFAULT_APP), appName: name };
    applyAndroidSettings(root, settings);
    applyIosSettings(root, settings);
    const strings = androidStringsOf(join(root, 'android/app/src/main/res/values/strings.xml'));
    expect([strings.app_name, strings.title_activity_main]).toEqual([name, name]);
    expect(plistOf(join(root, 'ios/App/App/Info.plist')).CFBundleDisplayName).toBe(name);
    // A second run finds its own writing and leaves it.
    expect([...applyAndroidSettings(root, settings), ...applyIosSettings(root, settings)]).toEqual([]);
  });

  it.each(["Choose $' ads", 'Choose $` ads', "Choose $$ ads and 'yours'"])('write the tracking question %j into a well-formed Info.plist', async (question) => {
    const deployment = structuredClone(deploymentOf(DEFAULT_APP));
    (deployment.ads as { trackingUsageDescription: string }).trackingUsageDescription = question;
    // Passing the check first shows that these texts are allowed in a deployment, so the writer
    // has to cope with them.
    checkNativeFields(deployment, 'local.json');
    const root = projectCopy();
    applyIosSettings(root, await settingsOf(DEFAULT_APP, deployment));
    const text = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8');
    // Used as a replacement pattern, "$`" would insert everything before the match, the XML
    // declaration included, and the file would then hold two. "$'" would repeat the rest of the
    // file and "$$" would shrink to a single "$"; the comparison below catches those by the
    // question's text.
    expect(text.match(/<\?xml/g)).toHaveLength(1);
    expect(plistOf(join(root, 'ios/App/App/Info.plist'))).toMatchObject({ NSUserTrackingUsageDescription: question, GADApplicationIdentifier: deployment.ads.iosAppId });
  });
});
