// The native projects' settings that belong to the app and its deployment, written into the projects that
// `npx cap add` generated: the ad network's application ids, the tracking question, background audio and the
// audio session, the media service's permissions, the network rules for plain-http radio, the app's name,
// id, version, colours, icons and launch screens. Each edit replaces the value it owns and leaves the rest of
// the file as Capacitor and Xcode wrote it, so applying the settings twice changes nothing. Deployment texts
// are written as text: escaped for the file's format, never read as part of a pattern.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Deployment } from '../../src/app/deployment/deployment.ts';
import { DeploymentError, FORMS } from '../../src/app/deployment/validate-deployment.ts';
import { applyAppPictures } from './native-assets.ts';
import { hasVendorFile } from './native-plugins.ts';
import { isLocalNetworkHost, networkAccessOf, type NetworkAccess } from './network-access.ts';
import { androidString, checkWellFormed, readPlist, writePlist, xmlText, type PlistDict } from './native-text.ts';

export interface NativeSettings {
  readonly appId: string;
  readonly appName: string;
  /** The version people see (`appVersion`) and the build number the stores compare (`versionCode`). */
  readonly versionName: string;
  readonly versionCode: number;
  readonly themeColor: string;
  readonly backgroundColor: string;
  readonly androidAdMobAppId: string;
  readonly iosAdMobAppId: string;
  readonly trackingUsageDescription: string;
  readonly network: NetworkAccess;
  /** The app's icon drawn for masking: its artwork inside the middle 80 %. */
  readonly maskableIcon: string;
}

/** The app descriptor's version fields. */
export interface StoreVersion {
  readonly appVersion: string;
  readonly versionCode: number;
}

/**
 * Android permissions the app adds to its manifest: the media-session plugin declares its `mediaPlayback`
 * foreground service and `FOREGROUND_SERVICE`, but Android 14 also needs the service type's own permission,
 * and Android 13 shows the media notification only with the notification permission.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
] as const;

export const ADMOB_APP_ID_META = 'com.google.android.gms.ads.APPLICATION_ID';
export const NETWORK_SECURITY_CONFIG = 'network_security_config';

interface WebApp {
  readonly name: string;
  readonly themeColor: string;
  readonly backgroundColor: string;
}

/** Both stores read "1.2.3" (at most three numbers); Google Play and the App Store take build numbers up to 2100000000. */
const VERSION_NAME = /^\d{1,9}(\.\d{1,9}){0,2}$/;
const MAX_VERSION_CODE = 2_100_000_000;

/** The deployment's values the native projects carry, checked against their forms (the build checks the rest). */
export function checkNativeFields(deployment: Deployment, file: string, version?: StoreVersion): void {
  const fields = [
    ['packageName', FORMS.packageName, deployment.packageName],
    ['ads.androidAppId', FORMS.adAppId, deployment.ads?.androidAppId],
    ['ads.iosAppId', FORMS.adAppId, deployment.ads?.iosAppId],
    ['ads.trackingUsageDescription', FORMS.usageText, deployment.ads?.trackingUsageDescription],
  ] as const;
  const problems = fields.flatMap(([name, check, value]) => {
    if (value === undefined) return [`${name}: is missing`];
    const problem = check(value);
    return problem ? [`${name}: ${problem} (found ${JSON.stringify(value)})`] : [];
  }).map((problem) => `${file}: ${problem}`);
  if (version && !VERSION_NAME.test(version.appVersion)) problems.push(`appVersion: must be one to three numbers joined by dots, as the stores read it (found ${JSON.stringify(version.appVersion)})`);
  if (version && !(Number.isInteger(version.versionCode) && version.versionCode >= 1 && version.versionCode <= MAX_VERSION_CODE)) {
    problems.push(`versionCode: must be a whole number from 1 to ${MAX_VERSION_CODE} (found ${JSON.stringify(version.versionCode)})`);
  }
  if (problems.length > 0) throw new DeploymentError(problems);
}

export function nativeSettingsOf(appFolder: string, deployment: Deployment, version: StoreVersion): NativeSettings {
  const webApp = JSON.parse(readFileSync(join(appFolder, 'web-app.json'), 'utf8')) as WebApp;
  return {
    appId: deployment.packageName,
    appName: webApp.name,
    versionName: version.appVersion,
    versionCode: version.versionCode,
    themeColor: webApp.themeColor,
    backgroundColor: webApp.backgroundColor,
    androidAdMobAppId: deployment.ads.androidAppId,
    iosAdMobAppId: deployment.ads.iosAppId,
    trackingUsageDescription: deployment.ads.trackingUsageDescription,
    network: networkAccessOf(deployment),
    maskableIcon: join(appFolder, 'public/icons/icon-maskable-512.png'),
  };
}

function edit(path: string, change: (text: string) => string, changed: string[]): void {
  if (!existsSync(path)) throw new Error(`${path}: not found (run "npx cap add" first)`);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (/\.(xml|plist|storyboard)$/.test(path)) checkWellFormed(after, path);
  if (after === before) return;
  writeFileSync(path, after);
  changed.push(path);
}

function write(path: string, text: string, changed: string[]): void {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  if (/\.xml$/.test(path)) checkWellFormed(text, path);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  changed.push(path);
}

/** Replaces the one match of `pattern` with what `replacement` makes of it; stops when the template has none. */
function replaceOnce(text: string, pattern: RegExp, replacement: (match: string, ...groups: string[]) => string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what}: not found where Capacitor's template puts it`);
  pattern.lastIndex = 0;
  return text.replace(pattern, replacement);
}

function networkSecurityConfig(network: NetworkAccess): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by tools/native/sync-native-settings.ts from the app\'s deployment. -->',
    '<network-security-config>',
  ];
  if (network.plainHttpMedia) lines.push('    <!-- Radio streams come from whatever servers the playlists name, and most of them are plain http. -->');
  lines.push(
    `    <base-config cleartextTrafficPermitted="${network.plainHttpMedia}">`,
    '        <trust-anchors>',
    '            <certificates src="system" />',
    '        </trust-anchors>',
    '    </base-config>',
  );
  if (network.plainHttpHosts.length > 0) {
    lines.push(
      '    <!-- The deployment\'s own plain-http addresses. -->',
      '    <domain-config cleartextTrafficPermitted="true">',
      ...network.plainHttpHosts.map((host) => `        <domain includeSubdomains="false">${xmlText(host)}</domain>`),
      '    </domain-config>',
    );
  }
  return [...lines, '</network-security-config>', ''].join('\n');
}

/** Writes the settings and pictures into `<root>/android`; answers the files it changed. */
export function applyAndroidSettings(root: string, settings: NativeSettings): string[] {
  const changed: string[] = [];
  const main = join(root, 'android/app/src/main');

  edit(join(main, 'AndroidManifest.xml'), (text) => {
    let out = text;
    for (const permission of ANDROID_PERMISSIONS) out = out.split(`\n    <uses-permission android:name="${permission}" />`).join('');
    out = replaceOnce(out, /<!-- Permissions -->\n/, (marker) => `${marker}\n${ANDROID_PERMISSIONS.map((p) => `    <uses-permission android:name="${p}" />`).join('\n')}`, 'the manifest\'s permissions');
    out = out.replace(/\n\s*<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/g, () => '');
    out = replaceOnce(out, /\n\s*<\/application>/, (end) => `\n\n        <meta-data\n            android:name="${ADMOB_APP_ID_META}"\n            android:value="${xmlText(settings.androidAdMobAppId)}" />${end}`, 'the manifest\'s application');
    out = out.replace(/\n\s*android:networkSecurityConfig="[^"]*"/g, () => '');
    return replaceOnce(out, /<application\n/, (open) => `${open}        android:networkSecurityConfig="@xml/${NETWORK_SECURITY_CONFIG}"\n`, 'the manifest\'s application');
  }, changed);
  write(join(main, `res/xml/${NETWORK_SECURITY_CONFIG}.xml`), networkSecurityConfig(settings.network), changed);

  edit(join(main, 'res/values/strings.xml'), (text) => {
    let out = text;
    for (const [name, value] of [['app_name', settings.appName], ['title_activity_main', settings.appName], ['package_name', settings.appId], ['custom_url_scheme', settings.appId]] as const) {
      out = replaceOnce(out, new RegExp(`<string name="${name}">[^<]*</string>`), () => `<string name="${name}">${androidString(value)}</string>`, `strings.xml ${name}`);
    }
    return out;
  }, changed);

  // The Java package of MainActivity stays as generated; the id the device and the store know is applicationId.
  edit(join(root, 'android/app/build.gradle'), (text) => {
    let out = replaceOnce(text, /applicationId "[^"]*"/, () => `applicationId "${settings.appId}"`, 'build.gradle applicationId');
    out = replaceOnce(out, /versionCode \d+/, () => `versionCode ${settings.versionCode}`, 'build.gradle versionCode');
    return replaceOnce(out, /versionName "[^"]*"/, () => `versionName "${settings.versionName}"`, 'build.gradle versionName');
  }, changed);

  const colors = join(main, 'res/values/colors.xml');
  write(colors, [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- The app\'s colours (web-app.json), written by tools/native/sync-native-settings.ts. -->',
    '<resources>',
    `    <color name="colorPrimary">${xmlText(settings.themeColor)}</color>`,
    `    <color name="colorPrimaryDark">${xmlText(settings.themeColor)}</color>`,
    `    <color name="colorAccent">${xmlText(settings.themeColor)}</color>`,
    '</resources>',
    '',
  ].join('\n'), changed);
  edit(join(main, 'res/values/ic_launcher_background.xml'),
    (text) => replaceOnce(text, /<color name="ic_launcher_background">[^<]*<\/color>/, () => `<color name="ic_launcher_background">${xmlText(settings.backgroundColor)}</color>`, 'the icon background'), changed);
  return changed;
}

/** The App Transport Security rules for a deployment, or nothing when it has no plain-http traffic. */
export function transportSecurity(network: NetworkAccess): PlistDict | undefined {
  const named = network.plainHttpHosts.filter((host) => !isLocalNetworkHost(host));
  const rules: Record<string, PlistDict[string]> = {};
  // The web view's audio element and its fetches of the streams: web content, whatever server.
  if (network.plainHttpMedia) Object.assign(rules, { NSAllowsArbitraryLoadsForMedia: true, NSAllowsArbitraryLoadsInWebContent: true });
  // A developer's publisher on an address of their network; the rules name no IP address.
  if (named.length < network.plainHttpHosts.length) rules.NSAllowsLocalNetworking = true;
  // Playlists and feeds are fetched natively, where only these hosts may be plain http.
  if (named.length > 0) rules.NSExceptionDomains = Object.fromEntries(named.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]));
  return Object.keys(rules).length > 0 ? rules : undefined;
}

/** Sets (or, given undefined, removes) keys of a property list's top-level dictionary, keeping the others' order. */
export function setPlistValues(text: string, file: string, values: Readonly<Record<string, PlistDict[string] | undefined>>): string {
  const entries: Record<string, PlistDict[string]> = { ...readPlist(text, file) };
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) delete entries[key];
    else entries[key] = value;
  }
  return writePlist(entries);
}

const AUDIO_SESSION_MARK = '// The web view plays the radio in the app\'s audio session';
const AUDIO_SESSION_SETUP = [
  `        ${AUDIO_SESSION_MARK}: its playback category keeps it going with the`,
  '        // screen locked or another app in front, and the ring/silent switch does not mute it.',
  '        do {',
  '            try AVAudioSession.sharedInstance().setCategory(.playback, mode: .default)',
  '        } catch {',
  '            NSLog("Audio session: the playback category could not be set: \\(error)")',
  '        }',
].join('\n');

const NOW_PLAYING_MARK = '// The app\'s own bridge view controller';
/**
 * The media-session plugin's Swift side only ever adds to Now Playing and to the remote commands' targets;
 * `NowPlayingPlugin` takes them back (src/platform/audio/native-ios-media-session.ts calls it). It lives in
 * AppDelegate.swift, which the Xcode project already builds, and the storyboard starts the bridge through
 * `AppViewController`, which registers it.
 */
const NOW_PLAYING_CODE = `
${NOW_PLAYING_MARK}: Capacitor's, with the app's own plugin registered.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(NowPlayingPlugin())
    }
}

/// Takes back what the media-session plugin put on the lock screen and in Control Center: that plugin
/// only ever adds to the Now Playing information and to the remote commands.
@objc(NowPlayingPlugin)
class NowPlayingPlugin: CAPPlugin, CAPBridgedPlugin {
    let identifier = "NowPlayingPlugin"
    let jsName = "NowPlaying"
    let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "clear", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "enableCommands", returnType: CAPPluginReturnPromise)
    ]

    private var commands: [MPRemoteCommand] {
        let center = MPRemoteCommandCenter.shared()
        return [center.playCommand, center.pauseCommand, center.stopCommand, center.nextTrackCommand, center.previousTrackCommand]
    }

    @objc func clear(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            MPNowPlayingInfoCenter.default().nowPlayingInfo = nil
            self.commands.forEach { $0.isEnabled = false }
            call.resolve()
        }
    }

    @objc func enableCommands(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.commands.forEach { $0.isEnabled = true }
            call.resolve()
        }
    }
}
`;
const BRIDGE_CONTROLLER = 'customClass="CAPBridgeViewController" customModule="Capacitor"';
const APP_CONTROLLER = 'customClass="AppViewController" customModule="App" customModuleProvider="target"';

/** The screen-analytics plugin with the subspec that brings the vendor's SDK (its default one has none). */
export const SCREEN_ANALYTICS_POD = 'CapacitorFirebaseAnalytics/Analytics';

/** Writes the settings and pictures into `<root>/ios`; answers the files it changed. */
export function applyIosSettings(root: string, settings: NativeSettings): string[] {
  const changed: string[] = [];
  const infoPlist = join(root, 'ios/App/App/Info.plist');
  edit(infoPlist, (text) => setPlistValues(text, infoPlist, {
    CFBundleDisplayName: settings.appName,
    GADApplicationIdentifier: settings.iosAdMobAppId,
    NSUserTrackingUsageDescription: settings.trackingUsageDescription,
    // The web view's audio goes on with the screen locked.
    UIBackgroundModes: ['audio'],
    NSAppTransportSecurity: transportSecurity(settings.network),
  }), changed);
  edit(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), (text) => {
    let out = replaceOnce(text, /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, () => `PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId};`, 'the bundle identifier');
    out = replaceOnce(out, /MARKETING_VERSION = [^;]+;/g, () => `MARKETING_VERSION = ${settings.versionName};`, 'the marketing version');
    return replaceOnce(out, /CURRENT_PROJECT_VERSION = [^;]+;/g, () => `CURRENT_PROJECT_VERSION = ${settings.versionCode};`, 'the build number');
  }, changed);
  edit(join(root, 'ios/App/App/AppDelegate.swift'), (text) => {
    let out = text;
    if (!out.includes(AUDIO_SESSION_MARK)) {
      out = replaceOnce(out, /import Capacitor\n/, (line) => `import AVFoundation\n${line}`, 'AppDelegate\'s imports');
      out = replaceOnce(out, /[ \t]*\/\/ Override point for customization after application launch\.\n/, () => `${AUDIO_SESSION_SETUP}\n`, 'AppDelegate\'s launch');
    }
    if (!out.includes(NOW_PLAYING_MARK)) {
      out = replaceOnce(out, /import Capacitor\n/, (line) => `${line}import MediaPlayer\n`, 'AppDelegate\'s imports');
      out = `${out.replace(/\n*$/, '\n')}${NOW_PLAYING_CODE}`;
    }
    return out;
  }, changed);
  edit(join(root, 'ios/App/App/Base.lproj/Main.storyboard'), (text) => (text.includes(APP_CONTROLLER) ? text
    : replaceOnce(text, new RegExp(BRIDGE_CONTROLLER), () => APP_CONTROLLER, 'the storyboard\'s bridge view controller')), changed);
  // `cap sync` writes the plugin's pod (when the project carries it) without the subspec that has the SDK.
  const podfile = join(root, 'ios/App/Podfile');
  if (hasVendorFile(root, 'ios')) {
    edit(podfile, (text) => text.replace(/pod 'CapacitorFirebaseAnalytics'(?=,)/, () => `pod '${SCREEN_ANALYTICS_POD}'`), changed);
  }
  return changed;
}

/** Every setting and picture of both projects; answers the files it changed. */
export async function applyNativeSettings(root: string, settings: NativeSettings): Promise<string[]> {
  return [
    ...applyAndroidSettings(root, settings),
    ...applyIosSettings(root, settings),
    ...await applyAppPictures(root, { maskableIcon: settings.maskableIcon, backgroundColor: settings.backgroundColor }),
  ];
}
