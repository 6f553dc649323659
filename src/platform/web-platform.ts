import { WebEventAnalytics } from './analytics/web-event-analytics';
import { WebAssetStore } from './assets/web-asset-store';
import { WebBackButton } from './back/web-back-button';
import { DeveloperLogCrashReporter } from './crash/web-crash-reporter';
import { WebFontLoader } from './fonts/web-font-loader';
import { WebHttpClient } from './http/web-http-client';
import { WebUrlLauncher } from './launcher/web-launcher';
import { WebOrientationControl } from './orientation/web-orientation';
import type { Platform } from './platform';
import { WebShareSheet } from './share/web-share';

/** The platform components of the web build. */
export function createWebPlatform(): Platform {
  return {
    device: { platform: 'web' },
    http: new WebHttpClient(),
    crashReporter: new DeveloperLogCrashReporter(),
    orientation: new WebOrientationControl(),
    analytics: new WebEventAnalytics(),
    assets: new WebAssetStore(),
    fonts: new WebFontLoader(),
    backButton: new WebBackButton(),
    launcher: new WebUrlLauncher(),
    share: new WebShareSheet(),
  };
}
