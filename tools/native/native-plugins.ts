// Which Capacitor plugins each native project carries. Screen analytics' plugin starts the vendor's SDK as it
// loads, and on iOS that SDK stops the app at launch without the vendor's configuration file: a native
// project carries the plugin only when the publisher has put that file in it. Capacitor's config file reads
// this (as `includePlugins`), so it imports nothing but Node's own.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const SCREEN_ANALYTICS_PLUGIN = '@capacitor-firebase/analytics';

/** Where the vendor's configuration file goes in each project (the vendor's own instructions put it there). */
export const VENDOR_FILES = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
} as const;

export type NativePlatform = keyof typeof VENDOR_FILES;

/** The packages of the project's dependencies that are Capacitor plugins (they say so in their package.json). */
export function capacitorPlugins(root: string): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(manifest.dependencies ?? {}).filter((name) => {
    const path = join(root, 'node_modules', name, 'package.json');
    return existsSync(path) && (JSON.parse(readFileSync(path, 'utf8')) as { capacitor?: unknown }).capacitor !== undefined;
  }).sort();
}

export const hasVendorFile = (root: string, platform: NativePlatform): boolean => existsSync(join(root, VENDOR_FILES[platform]));

/** The plugins a platform's project carries. */
export function includedPlugins(root: string, platform: NativePlatform): string[] {
  return capacitorPlugins(root).filter((name) => name !== SCREEN_ANALYTICS_PLUGIN || hasVendorFile(root, platform));
}
