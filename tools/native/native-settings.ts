// The native projects' settings that belong to the app and its deployment, written into the projects that
// `npx cap add` generated: the ad network's application ids, the tracking question, background audio, the
// media service's permissions, the app's name, id, colours and icons. Each edit replaces the value it owns and
// leaves the rest of the file as Capacitor and Xcode wrote it, so applying the settings twice changes nothing.
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Deployment } from '../../src/app/deployment/deployment.ts';
import { DeploymentError, FORMS } from '../../src/app/deployment/validate-deployment.ts';

export interface NativeSettings {
  readonly appId: string;
  readonly appName: string;
  readonly themeColor: string;
  readonly backgroundColor: string;
  readonly androidAdMobAppId: string;
  readonly iosAdMobAppId: string;
  readonly trackingUsageDescription: string;
  /** The app's icons: a square picture, and one drawn for masking (its artwork inside the middle 80 %). */
  readonly icon: string;
  readonly maskableIcon: string;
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

interface WebApp {
  readonly name: string;
  readonly themeColor: string;
  readonly backgroundColor: string;
}

/** The deployment's values the native projects carry, checked against their forms (the build checks the rest). */
export function checkNativeFields(deployment: Deployment, file: string): void {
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
  });
  if (problems.length > 0) throw new DeploymentError(problems.map((problem) => `${file}: ${problem}`));
}

export function nativeSettingsOf(appFolder: string, deployment: Deployment): NativeSettings {
  const webApp = JSON.parse(readFileSync(join(appFolder, 'web-app.json'), 'utf8')) as WebApp;
  return {
    appId: deployment.packageName,
    appName: webApp.name,
    themeColor: webApp.themeColor,
    backgroundColor: webApp.backgroundColor,
    androidAdMobAppId: deployment.ads.androidAppId,
    iosAdMobAppId: deployment.ads.iosAppId,
    trackingUsageDescription: deployment.ads.trackingUsageDescription,
    icon: join(appFolder, 'public/icons/icon-192.png'),
    maskableIcon: join(appFolder, 'public/icons/icon-maskable-512.png'),
  };
}

const xmlText = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function edit(path: string, change: (text: string) => string, changed: string[]): void {
  if (!existsSync(path)) throw new Error(`${path}: not found (run "npx cap add" first)`);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after === before) return;
  writeFileSync(path, after);
  changed.push(path);
}

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what}: not found where Capacitor's template puts it`);
  return text.replace(pattern, replacement);
}

function copyIfDifferent(from: string, to: string, changed: string[]): void {
  if (existsSync(to) && readFileSync(to).equals(readFileSync(from))) return;
  copyFileSync(from, to);
  changed.push(to);
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** Writes the settings into `<root>/android`; answers the files it changed. */
export function applyAndroidSettings(root: string, settings: NativeSettings): string[] {
  const changed: string[] = [];
  const main = join(root, 'android/app/src/main');

  edit(join(main, 'AndroidManifest.xml'), (text) => {
    let out = text;
    for (const permission of ANDROID_PERMISSIONS) out = out.replace(new RegExp(`\\n[ \\t]*<uses-permission android:name="${permission.replace(/\./g, '\\.')}" />`, 'g'), '');
    out = replaceOnce(out, /(<!-- Permissions -->\n)/, `$1\n${ANDROID_PERMISSIONS.map((p) => `    <uses-permission android:name="${p}" />`).join('\n')}`, 'the manifest\'s permissions');
    out = out.replace(/\n\s*<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/g, '');
    return replaceOnce(out, /(\n\s*<\/application>)/,
      `\n\n        <meta-data\n            android:name="${ADMOB_APP_ID_META}"\n            android:value="${xmlText(settings.androidAdMobAppId)}" />$1`, 'the manifest\'s application');
  }, changed);

  edit(join(main, 'res/values/strings.xml'), (text) => {
    let out = text;
    for (const [name, value] of [['app_name', settings.appName], ['title_activity_main', settings.appName], ['package_name', settings.appId], ['custom_url_scheme', settings.appId]] as const) {
      out = replaceOnce(out, new RegExp(`<string name="${name}">[^<]*</string>`), `<string name="${name}">${xmlText(value)}</string>`, `strings.xml ${name}`);
    }
    return out;
  }, changed);

  // The Java package of MainActivity stays as generated; the id the device and the store know is applicationId.
  edit(join(root, 'android/app/build.gradle'), (text) => replaceOnce(text, /applicationId "[^"]*"/, `applicationId "${settings.appId}"`, 'build.gradle applicationId'), changed);

  const colors = join(main, 'res/values/colors.xml');
  if (!existsSync(colors)) writeFileSync(colors, '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n</resources>\n');
  edit(colors, () => [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- The app\'s colours (web-app.json), written by tools/native/sync-native-settings.ts. -->',
    '<resources>',
    `    <color name="colorPrimary">${settings.themeColor}</color>`,
    `    <color name="colorPrimaryDark">${settings.themeColor}</color>`,
    `    <color name="colorAccent">${settings.themeColor}</color>`,
    '</resources>',
    '',
  ].join('\n'), changed);
  edit(join(main, 'res/values/ic_launcher_background.xml'),
    (text) => replaceOnce(text, /<color name="ic_launcher_background">[^<]*<\/color>/, `<color name="ic_launcher_background">${settings.backgroundColor}</color>`, 'the icon background'), changed);

  for (const density of DENSITIES) {
    const folder = join(main, `res/mipmap-${density}`);
    copyIfDifferent(settings.icon, join(folder, 'ic_launcher.png'), changed);
    copyIfDifferent(settings.icon, join(folder, 'ic_launcher_round.png'), changed);
    copyIfDifferent(settings.maskableIcon, join(folder, 'ic_launcher_foreground.png'), changed);
  }
  return changed;
}

/** Sets a key of the top-level dictionary of a property list written by Xcode, keeping its layout. */
export function setPlistValue(text: string, key: string, valueXml: string): string {
  const entry = new RegExp(`\\n[ \\t]*<key>${key}</key>\\s*(<array>[\\s\\S]*?</array>|<string>[^<]*</string>|<true/>|<false/>)`);
  const line = `\n\t<key>${key}</key>\n\t${valueXml}`;
  if (entry.test(text)) return text.replace(entry, line);
  return replaceOnce(text, /\n<\/dict>\n<\/plist>/, `${line}\n</dict>\n</plist>`, 'the property list\'s dictionary');
}

/** Writes the settings into `<root>/ios`; answers the files it changed. */
export function applyIosSettings(root: string, settings: NativeSettings): string[] {
  const changed: string[] = [];
  edit(join(root, 'ios/App/App/Info.plist'), (text) => {
    let out = setPlistValue(text, 'CFBundleDisplayName', `<string>${xmlText(settings.appName)}</string>`);
    out = setPlistValue(out, 'GADApplicationIdentifier', `<string>${xmlText(settings.iosAdMobAppId)}</string>`);
    out = setPlistValue(out, 'NSUserTrackingUsageDescription', `<string>${xmlText(settings.trackingUsageDescription)}</string>`);
    // The web view's audio goes on with the screen locked.
    return setPlistValue(out, 'UIBackgroundModes', '<array>\n\t\t<string>audio</string>\n\t</array>');
  }, changed);
  edit(join(root, 'ios/App/App.xcodeproj/project.pbxproj'),
    (text) => replaceOnce(text, /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId};`, 'the bundle identifier'), changed);
  return changed;
}
