import { WebEventAnalytics } from './analytics/web-event-analytics';
import { WebAssetStore } from './assets/web-asset-store';
import { DeveloperLogCrashReporter } from './crash/web-crash-reporter';
import { WebHttpClient } from './http/web-http-client';
import { WebOrientationControl } from './orientation/web-orientation';
import type { Platform } from './platform';

/** The platform components of the web build. */
export function createWebPlatform(): Platform {
  return {
    device: { platform: 'web' },
    http: new WebHttpClient(),
    crashReporter: new DeveloperLogCrashReporter(),
    orientation: new WebOrientationControl(),
    analytics: new WebEventAnalytics(),
    assets: new WebAssetStore(),
  };
}
