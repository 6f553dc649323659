import type { EventAnalytics } from './analytics/event-analytics';
import type { AssetStore } from './assets/asset-store';
import type { CrashReporter } from './crash/crash-reporter';
import type { DeviceInfo } from './device/device-info';
import type { HttpClient } from './http/http-client';
import type { OrientationControl } from './orientation/orientation';

/**
 * The platform components the app runs on. The web build installs the browser
 * implementations at start; native builds install their adapters; unit tests
 * install fakes.
 */
export interface Platform {
  readonly device: DeviceInfo;
  readonly http: HttpClient;
  readonly crashReporter: CrashReporter;
  readonly orientation: OrientationControl;
  readonly analytics: EventAnalytics;
  readonly assets: AssetStore;
}

let installed: Platform | undefined;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: start-up installs one before anything runs.');
  return installed;
}
